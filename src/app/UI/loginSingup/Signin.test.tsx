// @vitest-environment jsdom
import "../../../test/routedScreens.ts";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Color_Style } from "../../Theme/Color_Style.ts";
import {
  createTestPlatform,
  TEST_STAFF_EMAIL,
  TEST_STAFF_PASSWORD,
  type TestPlatform,
} from "../../../test/platformHarness.ts";
import { clearSnacks, renderRouter, snacks, snackTexts, stackOf, testRouter } from "../../../test/screenKit.tsx";
import { signInNotifierProvider } from "./SignInNotifier.ts";

/**
 * Replaced before each test and closed after it, so it may be read only from inside a test or a
 * hook, not while the describe blocks are being set up.
 */
let t: TestPlatform;

beforeEach(async () => {
  t = await createTestPlatform({ staff: false });
  clearSnacks();
  // The notifier is one store for the whole module and unmounting the screen does not reset it.
  // Without this line an "error" or "success" left by one test would be the starting state of the
  // next.
  signInNotifierProvider.setState({ state: "initial" });
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(async () => {
  // The screen is unmounted before the platform closes, so nothing mounted is left using a
  // platform that is gone.
  cleanup();
  vi.restoreAllMocks();
  await t.close();
});

function open() {
  return renderRouter(testRouter("/Signin"));
}

/**
 * Sets the field's whole text in one change event, so a second call replaces the first text
 * instead of adding to it.
 */
function type(label: string, text: string) {
  fireEvent.change(screen.getByLabelText(label, { selector: "input" }), { target: { value: text } });
}

const signInButton = () => screen.getByRole("button", { name: "Sign In" });

/**
 * Waits until the attempt has settled, so the caller can check its outcome straight away. If the
 * flag were off, the state would never become "loading" and the wait would pass at once.
 */
async function tapSignIn() {
  await act(async () => {
    fireEvent.click(signInButton());
  });
  await waitFor(() => expect(signInNotifierProvider.getState().state).not.toBe("loading"));
}

describe("signing in", () => {
  // The second and third rows show that the address reaches the account service exactly as typed,
  // neither lower-cased nor trimmed on the way. The last row types nothing, so the flag keeps its
  // starting value and the tap goes through with two empty strings.
  it.each([
    ["an address no faculty record holds", "nobody@example.org", TEST_STAFF_PASSWORD],
    ["the staff address in other letter case", TEST_STAFF_EMAIL.toUpperCase(), TEST_STAFF_PASSWORD],
    ["the staff address with a blank after it", `${TEST_STAFF_EMAIL} `, TEST_STAFF_PASSWORD],
    ["no address at all (the button starts enabled)", "", ""],
  ])("refuses %s as not staff, in red", async (_case, email, password) => {
    const { router } = open();
    if (email !== "") type("Username", email);
    if (password !== "") type("Password", password);
    await tapSignIn();
    // Comparing the whole list also proves that exactly one message was shown.
    expect(snacks()).toEqual([
      expect.objectContaining({ message: "User not found in faculty records", backgroundColor: Color_Style.redColor }),
    ]);
    expect(screen.getByText("Sign In Failed")).toBeInTheDocument();
    expect(stackOf(router)).toEqual(["/Signin"]);
    expect(t.accounts.currentAccount()).toBeNull();
  });

  it("shows the account service's own message for a wrong password, and the failure outlives the screen", async () => {
    const { router } = open();
    type("Username", TEST_STAFF_EMAIL);
    type("Password", "wrong-password");
    await tapSignIn();
    // Asks only for some text after the prefix, so the account service may word its message
    // freely; the next check rules out the not-staff branch.
    expect(snackTexts()).toEqual([expect.stringMatching(/^Error: \S/)]);
    expect(snackTexts()[0]).not.toContain("faculty records");
    expect(t.accounts.currentAccount()).toBeNull();

    // Leaving the screen and coming back still shows how the last attempt ended.
    act(() => router.go("/AddClassAndSubject"));
    await waitFor(() => expect(screen.queryByText("Sign In Failed")).toBeNull());
    act(() => router.go("/Signin"));
    expect(screen.getByText("Sign In Failed")).toBeInTheDocument();
    // The typed address was the screen's own state and went with it when it unmounted, while the
    // failure above is read from the store.
    expect(screen.getByLabelText("Username", { selector: "input" })).toHaveValue("");
  });

  it("reports a store that cannot answer as an unexpected error", async () => {
    const { router } = open();
    type("Username", TEST_STAFF_EMAIL);
    type("Password", TEST_STAFF_PASSWORD);
    // With the server closed the account call throws instead of returning a result, so the catch
    // branch of `signIn` runs and its message has no "Error: " prefix.
    t.server.close();
    await tapSignIn();
    expect(screen.getByText("Sign In Failed")).toBeInTheDocument();
    expect(stackOf(router)).toEqual(["/Signin"]);
    expect(snackTexts()).toEqual(["Unexpected error occurred."]);
  });

  it("leaves the main page alone on the stack at the address /", async () => {
    const { router } = open();
    type("Username", TEST_STAFF_EMAIL);
    type("Password", TEST_STAFF_PASSWORD);
    await tapSignIn();
    expect(signInNotifierProvider.getState().state).toBe("success");
    expect(snacks()).toEqual([]);
    // The main page is pushed as an element and not through a route path, so the stack lists it as
    // "element" while the location stays "/".
    expect(stackOf(router)).toEqual(["element"]);
    expect(router.location).toBe("/");
    // The main page's code is loaded on demand, so its text has to be awaited.
    expect(await screen.findByText("Hi, staff")).toBeInTheDocument();
    expect(screen.getByRole("navigation", { name: "Main" })).toBeInTheDocument();
    expect(router.canPop()).toBe(false);
  });
});

describe("the Sign In button's flag", () => {
  // The button carries `aria-disabled` and not the real `disabled` attribute, so the flag is read
  // from there and a click still reaches the form.
  const enabled = () => signInButton().getAttribute("aria-disabled") === "false";

  // The flag holds the result of the last change only, so the order of these steps matters: the
  // same 20-character password leaves it on after the password's change and turns it off after the
  // e-mail's.
  it("follows each field's own rule, as the fields change", async () => {
    open();
    expect(enabled()).toBe(true); // set when the screen opens, with both fields empty
    type("Password", "x".repeat(9));
    expect(enabled()).toBe(false); // e-mail shorter than 5
    type("Username", "a@b.c");
    expect(enabled()).toBe(true);
    type("Password", "x".repeat(20));
    expect(enabled()).toBe(true); // the password's change does not look at its length
    type("Username", "a@b.co");
    expect(enabled()).toBe(false); // the e-mail's change does: 20 is over 16
    type("Password", "x".repeat(16));
    expect(enabled()).toBe(true);
    type("Password", "");
    expect(enabled()).toBe(false);

    // While the flag is off a tap does nothing.
    fireEvent.click(signInButton());
    // This can be checked without waiting, because `signIn` would set "loading" before its first
    // await.
    expect(signInNotifierProvider.getState().state).toBe("initial");
    expect(snacks()).toEqual([]);
  });
});

describe("the e-mail field", () => {
  it("leaves the address as typed: no capitals, corrections or spell-check", () => {
    open();
    const input = screen.getByLabelText("Username", { selector: "input" });
    expect(input).toHaveAttribute("autocapitalize", "none");
    expect(input).toHaveAttribute("autocorrect", "off");
    expect(input).toHaveAttribute("spellcheck", "false");
    expect(input).toHaveAttribute("type", "text");
    expect(input).toHaveFocus();
  });

  // The lengths 44 and 45 lie on either side of the limit, so a shift by one in the field's rule
  // fails a row.
  it.each([
    ["", "Value Can't be Empty"],
    ["x".repeat(44), null],
    ["x".repeat(45), "Charachter must be under 40 words "],
  ])("checks %j as the user types", (text, message) => {
    open();
    // Gives the field some text first, because setting an empty field to "" would fire no change
    // and the empty row would test nothing.
    type("Username", "typed");
    type("Username", text);
    const input = screen.getByLabelText("Username", { selector: "input" });
    expect(input).toHaveAttribute("aria-invalid", message === null ? "false" : "true");
    // The query trims the page's text but not the string it is given, so the message's trailing
    // blank has to go before the two can match.
    if (message !== null) expect(screen.getByText(message.trim())).toBeInTheDocument();
  });
});
