// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installPlatform, type Platform } from "../../platform/index.ts";
import { createBrowserDevice } from "../../platform/local/device.ts";
import { connectivityNotifierProvider } from "./connectivityNotifierProvider.ts";
import { GlobalConnectivityWrapper } from "./GlobalConnectivityWrapper.tsx";

/**
 * Mounts the wrapper in jsdom on top of the browser device and checks when the banner shows.
 * `online` is the one switch: the `navigator.onLine` getter reads it, and `goOffline` sets it
 * before firing the matching window event. The connectivity holder lives outside any render, so it
 * is stopped both before and after each test.
 */
let online = true;

beforeEach(() => {
  online = true;
  // A getter lets a test flip `online` later without defining the property again; `configurable`
  // allows the next test's setup to redefine it.
  Object.defineProperty(window.navigator, "onLine", { configurable: true, get: () => online });
  installPlatform({ device: createBrowserDevice() } as unknown as Platform);
  connectivityNotifierProvider.stop();
});
afterEach(() => {
  cleanup();
  connectivityNotifierProvider.stop();
});

function goOffline(value: boolean) {
  // The flag changes before the event goes out, so a listener that reads `navigator.onLine`
  // meanwhile finds the new state.
  online = !value;
  act(() => void window.dispatchEvent(new Event(value ? "offline" : "online")));
}

describe("GlobalConnectivityWrapper", () => {
  it("lays the banner over the screen while offline and leaves the screen as it is", () => {
    render(<GlobalConnectivityWrapper child={<input aria-label="field" defaultValue="typed" />} />);
    expect(screen.queryByText("No internet connection")).toBeNull();
    const field = screen.getByLabelText("field");
    goOffline(true);
    expect(screen.getByText("No internet connection")).toHaveStyle({ pointerEvents: "none" });
    // Compared by identity: a remounted child would be a new element and would lose what was
    // typed.
    expect(screen.getByLabelText("field")).toBe(field);
    goOffline(false);
    expect(screen.queryByText("No internet connection")).toBeNull();
  });

  it("shows the banner at once when the app starts offline", () => {
    online = false;
    render(<GlobalConnectivityWrapper child={<p>screen</p>} />);
    expect(screen.getByText("No internet connection")).toBeInTheDocument();
  });

  it("draws no banner before the first answer or when the monitor fails", () => {
    // With no `device` here, the provider's first observation throws and goes to `fail`; the
    // wrapper counts only a "data" status as offline.
    installPlatform({} as unknown as Platform);
    render(<GlobalConnectivityWrapper child={<p>screen</p>} />);
    expect(connectivityNotifierProvider.getState().status).toBe("error");
    expect(screen.queryByText("No internet connection")).toBeNull();
  });
});
