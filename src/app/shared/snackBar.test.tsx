// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigationStack } from "../router/NavigationStack.ts";
import { SnackBarHost, showSnackBar, snackBarProvider, snackClearance } from "./snackBar.tsx";

const routers: NavigationStack[] = [];
afterEach(() => {
  cleanup();
  // The real clock returns only after the unmount, so the host's effects clear their timers on the
  // fake clock that made them.
  vi.useRealTimers();
  // The store belongs to the module and outlives the host, so a message left in it would show in
  // the next test.
  snackBarProvider.setState({ current: null });
  for (const r of routers.splice(0)) r.dispose();
});

function router() {
  const r = new NavigationStack({ routes: [], initialLocation: () => "/", host: null });
  routers.push(r);
  return r;
}

/** Lets the step that showed a message end (a message is its step's own until then). */
const nextStep = () => act(() => vi.advanceTimersByTime(1));

describe("the snack bar", () => {
  it("shows one message at a time: a new one replaces the one showing, and each keeps its own time", () => {
    vi.useFakeTimers();
    render(<SnackBarHost />);
    act(() => showSnackBar("first", { durationMs: 2000 }));
    act(() => vi.advanceTimersByTime(1500));
    act(() => showSnackBar("second"));
    expect(screen.queryByText("first")).toBeNull();
    expect(screen.getByText("second")).toBeInTheDocument();
    // "second" appears at 1500 ms with the default 4000, so it is due at 5500. This step reaches
    // 5400, well past the 2000 at which "first" would have ended, and the next one reaches 5600.
    act(() => vi.advanceTimersByTime(3900));
    expect(screen.getByText("second")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText("second")).toBeNull();
  });

  it("goes with its page when that page leaves the stack, unless the step that left showed it", () => {
    vi.useFakeTimers();
    const r = router();
    render(<SnackBarHost router={r} />);
    // The host is already mounted and has told the module which page is on top, so the message
    // shown next is owned by "/Signin".
    void r.push("/Signin");
    act(() => showSnackBar("Sign In Failed"));
    // Without this the message would still count as fresh, and `go` would hand it to "/" instead
    // of dismissing it.
    nextStep();
    // A page pushed above keeps it: its page is still on the stack.
    act(() => void r.push("/other"));
    expect(screen.getByText("Sign In Failed")).toBeInTheDocument();
    act(() => r.go("/"));
    expect(screen.queryByText("Sign In Failed")).toBeNull();

    // A success reported on the way out stays on the page the user lands on.
    void r.push("/form");
    // Both calls run before the fake clock moves, so the message is still fresh when its page
    // leaves, and its owner becomes the page at "/".
    act(() => {
      showSnackBar("Faculty updated successfully!");
      r.pop();
    });
    nextStep();
    // "/" stays on the stack beneath "/next", so the message keeps its owner even though it is no
    // longer fresh.
    act(() => void r.push("/next"));
    expect(screen.getByText("Faculty updated successfully!")).toBeInTheDocument();
  });

  it("keeps clear of what stands in the lower half of the screen, and of nothing above it", () => {
    const place = (top: number, height: number, cls: string, parent: HTMLElement = document.body) => {
      const el = document.createElement("div");
      el.className = cls;
      // jsdom does no layout and reports zero-sized boxes, which `snackClearance` skips, so each
      // element is given its own measurements.
      el.getBoundingClientRect = () => ({ top, height, bottom: top + height }) as DOMRect;
      parent.append(el);
      return el;
    };
    const height = window.innerHeight;
    const fab = place(height - 80, 56, "MuiFab-root");
    const high = place(10, 56, "MuiFab-root");
    // With a window 768 high, the lower button's top is 688 and 768 - 688 = 80; the other, at 10,
    // lies above the middle (384) and is passed over.
    expect(snackClearance()).toBe(80);
    const sheet = place(0, 0, "MuiDrawer-anchorBottom");
    // The selector matches the paper only as a direct child of the bottom anchor, hence the
    // parent. Its 200 beats the button's 80, as the largest clearance wins.
    place(height - 200, 200, "MuiDrawer-paper", sheet);
    expect(snackClearance()).toBe(200);
    // `cleanup` removes only rendered trees, so these hand-made elements are taken out here; the
    // paper goes with its sheet.
    for (const el of [fab, high, sheet]) el.remove();
    expect(snackClearance()).toBe(0);
  });
});
