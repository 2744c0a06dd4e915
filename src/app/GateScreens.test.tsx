// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installPlatform, type Platform } from "../platform/index.ts";
import { _downloadAndOpenPDF, openUpgradeLink } from "./GateScreens.tsx";
import { updatePromptProvider } from "./serviceWorker.ts";
import { clearSnacks, snackViews } from "../test/screenKit.tsx";
import { Color_Style } from "./Theme/Color_Style.ts";
import { UpdatePrompt } from "./UpdatePrompt.tsx";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  clearSnacks();
});

describe("update screen", () => {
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

  it("reports a failed update in red and a good one in green", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    await _downloadAndOpenPDF(() => Promise.reject(new Error("offline")));
    await _downloadAndOpenPDF(async () => {});
    expect(snackViews().map((s) => [s.text, s.color])).toEqual([
      ["Failed to download file!", Color_Style.redColor],
      ["File downloaded successfully!", Color_Style.greenColor],
    ]);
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
