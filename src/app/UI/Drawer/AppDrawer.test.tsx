// @vitest-environment jsdom
import "../../../test/routedScreens.ts";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collection, getDocs, type Store } from "../../../platform/store.ts";
import { createTestPlatform, type TestPlatform } from "../../../test/platformHarness.ts";
import { clearSnacks, renderRouter, snackTexts, stackOf, testRouter } from "../../../test/screenKit.tsx";
import { emailRule, nameRule } from "./ContactUsPage.tsx";

/**
 * Drives the dashboard drawer and the pages it opens through the rendered app, against a fresh
 * test platform for each test. The helpers work on the page on top of the stack: one opens a
 * drawer entry, one fills a field, and one presses Send and waits for the end. Results are read
 * from the stored documents, the snack texts and the navigation stack. The platform is shared
 * through this variable, which the setup fills before a test and the teardown closes after it.
 */
let t: TestPlatform;

// The snack texts are cleared here because a message left by an earlier test would break the exact
// list comparisons below.
beforeEach(async () => {
  t = await createTestPlatform();
  clearSnacks();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

// The screens are unmounted before the platform closes, so no mounted page is still using it at
// that point.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await t.close();
});

/** The page on top of the stack (covered pages stay mounted but hidden). */
function top() {
  // A page that is still entering counts too, so a query can run before the page has settled. The
  // last match in document order is taken as the top.
  const pages = document.querySelectorAll<HTMLElement>(
    '.app-page[data-phase="shown"], .app-page[data-phase="entering"]',
  );
  return within(pages[pages.length - 1]);
}

/**
 * The menu button is expected at once, while the entry is awaited because it appears only after
 * the click has opened the drawer.
 */
async function openDrawerEntry(name: string) {
  fireEvent.click(top().getByRole("button", { name: "Open menu" }));
  fireEvent.click(await top().findByRole("button", { name }));
}

function fill(label: string, text: string) {
  fireEvent.change(top().getByLabelText(label), { target: { value: text } });
}

async function send() {
  // Found, not got: on a busy machine the page may still be coming in.
  const button = await top().findByRole("button", { name: "Send" });
  // The async act lets the state updates that follow the click run before the wait below begins.
  await act(async () => {
    fireEvent.click(button);
  });
  // The send has ended once the button is enabled again (its page may be covered by then).
  // A text query: a role query over every page's tree is slow on a busy machine.
  await waitFor(() => expect(screen.getAllByText("Send", { selector: "button" })[0]).toBeEnabled());
}

/**
 * The default is evaluated at each call, so it is the current test's platform. Another client can
 * be passed to read with instead.
 */
async function contactMessages(p: { store: Store } = t) {
  return (await getDocs(collection(p.store, "ContactUs"))).docs.map((d) => d.data());
}

describe("the contact form", () => {
  it("stores the message, then opens a new dashboard above the emptied form; Exit then leaves only sign-in", async () => {
    const { router } = renderRouter(testRouter("/"));
    await openDrawerEntry("Contact Us");
    await top().findByText("Contact Us", { selector: "h1" });
    fill('"Your Name"', "Asha");
    fill("Your Email", "asha@example.org");
    fill("Message", "Please call me");
    await send();
    expect(await contactMessages()).toEqual([{ Name: "Asha", Email: "asha@example.org", Message: "Please call me" }]);
    expect(snackTexts()).toEqual(["Message Sent Successfully!"]);
    // From the bottom: the first dashboard, the contact form (a page pushed as an element is
    // listed as "element") and the new dashboard.
    expect(stackOf(router)).toEqual(["/", "element", "/"]);

    // Back from the new dashboard: the contact form, emptied.
    act(() => router.pop());
    await waitFor(() => expect(top().getByLabelText('"Your Name"')).toHaveValue(""));
    expect(top().getByLabelText("Message")).toHaveValue("");
    // The emptied name would fail its rule, so this shows that the messages were reset along with
    // the texts.
    expect(top().queryByText("Enter your name")).toBeNull();
    act(() => void router.push("/"));

    // Exit from the dashboard on top: signed out, and nothing but sign-in on the stack.
    await openDrawerEntry("Exit");
    // Exit navigates only after the sign-out promise has settled, so the stack has to be awaited.
    await waitFor(() => expect(stackOf(router)).toEqual(["/Signin"]));
    expect(t.accounts.currentAccount()).toBeNull();
  });

  it("reports a failed write, keeps the fields and claims no success", async () => {
    const { router } = renderRouter(testRouter("/"));
    await openDrawerEntry("Contact Us");
    await t.accounts.signOut(); // the store now refuses this client's writes
    fill('"Your Name"', "Asha");
    fill("Your Email", "asha@example.org");
    fill("Message", "Hello");
    await send();
    // The \S demands some error text after the colon, not just the fixed prefix.
    expect(snackTexts()).toEqual([expect.stringMatching(/^Failed to send message: \S/)]);
    expect(top().getByLabelText('"Your Name"')).toHaveValue("Asha");
    expect(stackOf(router)).toEqual(["/", "element"]);
    // This client is signed out by now, so a new client does the reading.
    expect(await contactMessages(await t.newClient())).toEqual([]);
  });

  it("sends nothing while a rule fails", async () => {
    renderRouter(testRouter("/"));
    await openDrawerEntry("Contact Us");
    // Only the address is filled, without a dot after the @, so all three rules fail in one send.
    fill("Your Email", "asha@example");
    await send();
    expect(top().getByText("Enter your name")).toBeInTheDocument();
    expect(top().getByText("Enter a valid email")).toBeInTheDocument();
    expect(top().getByText("Enter a message")).toBeInTheDocument();
    expect(snackTexts()).toEqual([]);
    expect(await contactMessages()).toEqual([]);
  });

  it.each([
    ["", "Enter your email"],
    ["asha@example", "Enter a valid email"],
    ["a@@b.c", "Enter a valid email"],
    ["a@b.c", null],
    ["asha@example.org trailing", null],
  ])("checks the address %j", (text, message) => {
    expect(emailRule(text)).toBe(message);
  });

  it("lets a name of blanks pass (only the empty text fails)", () => {
    expect(nameRule("   ")).toBeNull();
    expect(nameRule("")).toBe("Enter your name");
  });
});

describe("the policy pages", () => {
  it("fill in the institute's name and contact address", async () => {
    // The platform from the setup is closed and replaced by one with a sender address; the
    // teardown then closes the replacement.
    await t.close();
    t = await createTestPlatform({ settings: { senderEmail: "office@tarnwick.example" } });
    renderRouter(testRouter("/"));
    await openDrawerEntry("Term and Contitions");
    const terms = await top().findByRole("article");
    expect(terms).toHaveTextContent("Welcome to Tarnwick Institute of Esterby. By using our services");
    expect(within(terms).getByRole("link", { name: "office@tarnwick.example" })).toHaveAttribute(
      "href",
      "mailto:office@tarnwick.example",
    );
    // Without a sender address the page would show a placeholder that begins with these
    // characters.
    expect(terms.textContent).not.toContain("[Your");
  });
});
