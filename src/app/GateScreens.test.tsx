// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installPlatform, type Platform } from "../platform/index.ts";
import { _downloadAndOpenPDF, noNewerVersion, openUpgradeLink, reportFinishedUpdate } from "./GateScreens.tsx";
import { takeFinishedUpdate, updatePromptProvider } from "./serviceWorker.ts";
import { clearSnacks, snackTexts, snackViews } from "../test/screenKit.tsx";
import { Color_Style } from "./Theme/Color_Style.ts";
import { UpdatePrompt } from "./UpdatePrompt.tsx";

// Checks how an update is offered, run and reported: the link check, the messages of "Update &
// Install" before and after its reload, and the prompt for a waiting version. The tests share the
// snack list, session storage, the installed platform and the prompt's store. The clean-up after
// each test unmounts, restores spies and clears snacks; it leaves the platform and the prompt's
// store as they are, so a test that needs them sets them first.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  clearSnacks();
});

describe("update screen", () => {
  // The `javascript:` and `data:` rows are well-formed URLs, so a check that merely parses the
  // link would let them through. The flag becomes the expected number of `openLink` calls, 1 or 0.
  it.each([
    ["https://example.org/app", true],
    ["javascript:alert(1)", false],
    ["data:text/html,x", false],
    ["not a link", false],
  ])("opens the upgrade link %s only when it is a web link", (link, opened) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const openLink = vi.fn(async () => true);
    installPlatform({ device: { openLink } } as unknown as Platform);
    openUpgradeLink(link);
    expect(openLink).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it("says at once that the build is the newest or that the update failed, and nothing while it reloads", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // The rejection is caught inside the function, so this await does not throw and the next two
    // runs still happen.
    await _downloadAndOpenPDF(() => Promise.reject(new Error("offline")));
    await _downloadAndOpenPDF(async () => "current");
    await _downloadAndOpenPDF(async () => "reloading");
    // Three runs leave two snacks: "reloading" adds none, because the reloaded page reports the
    // result. The second colour is undefined because that message is shown without a background
    // colour.
    expect(snackViews().map((s) => [s.text, s.color])).toEqual([
      ["Failed to download file!", Color_Style.redColor],
      [noNewerVersion, undefined],
    ]);
  });

  it.each([
    { name: "a newer build", finished: { newer: true }, shown: ["File downloaded successfully!"] },
    { name: "the same build", finished: { newer: false }, shown: [noNewerVersion] },
    { name: "a start that no update reloaded", finished: null, shown: [] },
  ])("after the reload into $name, the app says how the update went", ({ finished, shown }) => {
    // An explicit null stays null, since a default parameter replaces only undefined; the stored
    // note is therefore not read here.
    reportFinishedUpdate(finished);
    expect(snackTexts()).toEqual(shown);
  });

  it.each([
    { name: "a new version took over", note: "installed", newer: true },
    { name: "a plain reload brought another build", note: "from 0.9.0+1", newer: true },
    { name: "a plain reload brought the same build", note: "from 1.0.0+1", newer: false },
  ])("after the update's reload, once, the app knows whether $name", ({ note, newer }) => {
    // A "from" note carries the build that ran before the reload: 0.9.0+1 counts as replaced,
    // while 1.0.0+1 equals the running build and gives `newer: false`.
    sessionStorage.setItem("institute-staff.update-note", note);
    expect(takeFinishedUpdate()).toEqual({ newer });
    // The first call uses up the note, so a later ordinary start does not repeat the message.
    expect(takeFinishedUpdate()).toBeNull();
  });
});

describe("update prompt", () => {
  it("shows the waiting version's notes, ignores taps outside and Escape, and can wait till later", () => {
    installPlatform({ device: { appVersion: () => ({ version: "1.0.0", buildNumber: "3" }) } } as unknown as Platform);
    updatePromptProvider.setState({
      needRefresh: true,
      postponed: false,
      release: { version: "1.1.0+4", notes: "Faster lists." },
    });
    render(<UpdatePrompt />);
    // The installed version is joined from its two parts, "1.0.0" and "3", into 1.0.0+3.
    expect(screen.getByText(/Version 1\.1\.0\+4 is now available - you have 1\.0\.0\+3/)).toBeInTheDocument();
    expect(screen.getByText("Faster lists.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /ignore/i })).toBeNull();
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    fireEvent.click(document.querySelector(".MuiBackdrop-root")!);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Later" }));
    expect(updatePromptProvider.getState().postponed).toBe(true);
  });
});
