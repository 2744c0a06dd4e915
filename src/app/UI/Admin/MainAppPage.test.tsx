// @vitest-environment jsdom
import "../../../test/routedScreens.ts";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestPlatform, type TestPlatform } from "../../../test/platformHarness.ts";
import { openMainPage } from "../loginSingup/openMainPage.tsx";
import { bottomNavIndexProvider } from "./bottomNavIndexProvider.ts";
import { renderRouter, testRouter } from "../../../test/screenKit.tsx";

/**
 * Replaced before each test and closed after it, so no test sees accounts or settings left by
 * another.
 */
let t: TestPlatform;

beforeEach(async () => {
  t = await createTestPlatform();
  // The selected index lives in a module-level store that outlasts each test, so without this
  // reset a test would start on the item the last one chose. The state is a bare number, hence the
  // replace flag.
  bottomNavIndexProvider.setState(0, true);
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

// The components are unmounted before the platform closes, so nothing still on screen can call
// into a closed platform.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await t.close();
});

/**
 * Starts at the sign-in location and then opens the main page the way the app does. The act
 * wrapper flushes the resulting React updates, so callers can query the page straight away.
 */
function openMain() {
  const router = testRouter("/Signin");
  renderRouter(router);
  act(() => openMainPage(router));
  return router;
}

const tab = (name: string) => screen.getByRole("button", { name });
/** A page of the main page by its item, shown or not (a hidden page has no accessible name). */
function panel(name: string): HTMLElement {
  // Reads the attribute straight from the DOM, since getByRole skips elements hidden with display
  // none by default.
  const found = document.querySelector<HTMLElement>(`[role="tabpanel"][aria-label="${name}"]`);
  if (!found) throw new Error(`no ${name} page`);
  return found;
}

describe("the main page", () => {
  it("keeps all four pages built; only the selected one shows", async () => {
    openMain();
    // The find query retries until the greeting appears, so the test does not depend on the name
    // being there at the first render.
    expect(await screen.findByText("Hi, staff")).toBeVisible();
    // The element itself is kept for an identity check later: a rebuilt dashboard would look the
    // same but be a different node.
    const slider = within(panel("Home")).getByRole("region", { name: "Highlights" });
    fireEvent.click(tab("Search"));
    expect(panel("Home")).not.toBeVisible();
    expect(panel("Search")).toBeVisible();
    fireEvent.click(tab("Search")); // the selected item again: nothing changes
    expect(bottomNavIndexProvider.getState()).toBe(1);
    fireEvent.click(tab("Home"));
    // The same dashboard, not a new one.
    expect(within(panel("Home")).getByRole("region", { name: "Highlights" })).toBe(slider);
    expect(tab("Home")).toHaveAttribute("aria-current", "page");
  });

  it("shows two separate chat pages behind Messages and Settings", () => {
    openMain();
    fireEvent.click(tab("Messages"));
    // Bound to the panel element once and used again after two switches, which works only because
    // the page stays mounted while hidden.
    const messages = within(panel("Messages"));
    fireEvent.change(messages.getByRole("textbox", { name: "Message" }), { target: { value: "typed here" } });
    fireEvent.click(tab("Settings"));
    expect(within(panel("Settings")).getByRole("textbox", { name: "Message" })).toHaveValue("");
    fireEvent.click(tab("Messages"));
    expect(messages.getByRole("textbox", { name: "Message" })).toHaveValue("typed here");
  });

  it("keeps the selected item for the run, also for the next main page", () => {
    openMain();
    fireEvent.click(tab("Settings"));
    // Unmounts the first main page but leaves the index store alone, so the second one opens at
    // index 3, Settings.
    cleanup();
    openMain();
    expect(panel("Settings")).toBeVisible();
    expect(panel("Home")).not.toBeVisible();
  });
});

describe("the chat page", () => {
  it("shows the fixed conversation, the file message taking no space", () => {
    openMain();
    fireEvent.click(tab("Messages"));
    // Scoped to one panel because the Messages and Settings pages both exist at once, each with
    // its own conversation.
    const log = within(within(panel("Messages")).getByRole("log", { name: "Conversation" }));
    expect(log.getAllByText("Hello World")).toHaveLength(2);
    expect(log.getByText("Hello")).toBeInTheDocument();
    expect(log.getByRole("button", { name: "Open picture" })).toBeInTheDocument();
    // Packaged with the app, not fetched from another host.
    const picture = log.getByRole("button", { name: "Open picture" }).querySelector("img");
    expect(picture?.getAttribute("src")).toMatch(/^\/assets\//);
  });

  it("hands a trimmed text to the send handler and empties the field; blanks do nothing", () => {
    // The send handler's only visible effect here is a console.log call, so the spy serves both to
    // observe it and to keep the output quiet.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    openMain();
    fireEvent.click(tab("Messages"));
    const chat = within(panel("Messages"));
    const field = chat.getByRole("textbox", { name: "Message" });
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.click(chat.getByRole("button", { name: "Send" }));
    // A blank text is not sent and not cleared either: the three blanks stay in the field.
    expect(field).toHaveValue("   ");
    expect(log).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: "  see you  " } });
    fireEvent.click(chat.getByRole("button", { name: "Send" }));
    expect(field).toHaveValue("");
    expect(log).toHaveBeenCalledWith("see you");
    // Sending leaves the two fixed "Hello World" messages as they were.
    expect(chat.getAllByText("Hello World")).toHaveLength(2);
  });
});
