/*
 * Drives the slider's timer and its page controller with fake time and plain objects in place of
 * DOM elements. Most checks go through AutoSliderNotifier: advancing the clock by 3000 ms makes
 * one tick, which moves the attached views and then the index. The last test calls the controller
 * directly and plays the animation frames by hand. The slider under test is kept in a shared
 * variable so that the cleanup can dispose it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AutoSliderNotifier, PageController } from "./AutoSliderNotifier.ts";

/** A page view as the controller sees it: its width and horizontal scroll. */
function view(width = 300): HTMLElement {
  // Has no checkVisibility or closest, so isSeen takes it as visible. The tests that read
  // scrollLeft right after a tick need an environment without requestAnimationFrame, where the
  // controller jumps to the target at once.
  return { clientWidth: width, scrollLeft: 0, style: {} } as unknown as HTMLElement;
}

let slider: AutoSliderNotifier | null = null;
// Must come before a slider is built, because its constructor starts the interval.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Disposed while the fake timers are still in place, so that clearInterval reaches the clock
  // that made the interval.
  slider?.dispose();
  slider = null;
  vi.useRealTimers();
});

describe("the dashboard slider", () => {
  it("runs 0, 1, 2, 0 on its 3-second timer, with no slider on screen at all", () => {
    slider = new AutoSliderNotifier(new PageController());
    const seen = [slider.state.getState()];
    // The third tick wraps: (2 + 1) % 3 is 0.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(3000);
      seen.push(slider.state.getState());
    }
    expect(seen).toEqual([0, 1, 2, 0]);
  });

  it("moves every attached slider to the card; one attached later starts on the current card", () => {
    const controller = new PageController();
    slider = new AutoSliderNotifier(controller);
    const first = view(300);
    const second = view(360);
    controller.attach(first);
    controller.attach(second);
    vi.advanceTimersByTime(3000);
    // Card 1 lies one view width along, so each view gets its own offset: 1 * 300 and 1 * 360.
    expect([first.scrollLeft, second.scrollLeft]).toEqual([300, 360]);
    const late = view(400);
    controller.attach(late);
    expect(late.scrollLeft).toBe(400);
  });

  it("follows its own index, not a swipe: the next tick goes to the card after the dots' one", () => {
    const controller = new PageController();
    slider = new AutoSliderNotifier(controller);
    const v = view(300);
    const detach = controller.attach(v);
    v.scrollLeft = 600; // swiped by hand to the third card
    expect(slider.state.getState()).toBe(0);
    vi.advanceTimersByTime(3000);
    expect(slider.state.getState()).toBe(1);
    // The tick goes from index 0 to 1, which takes the view back from 600 to 300.
    expect(v.scrollLeft).toBe(300);
    detach();
    vi.advanceTimersByTime(3000);
    expect(v.scrollLeft).toBe(300); // a detached slider is left alone
    expect(slider.state.getState()).toBe(2);
  });

  it("slides a slider in view over frames, and moves one that is hidden (its page covered) at once, also mid-way", () => {
    const frames: FrameRequestCallback[] = [];
    // push returns the new array length, which serves as the frame's id.
    vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    try {
      const controller = new PageController();
      let seen = true;
      const shown = Object.assign(view(300), { checkVisibility: () => seen });
      const hidden = Object.assign(view(300), { checkVisibility: () => false });
      // In a page that another one covers (drawn while that one animates in over it).
      const covered = Object.assign(view(300), { checkVisibility: () => true, closest: () => ({}) });
      controller.attach(shown);
      controller.attach(hidden);
      controller.attach(covered);
      controller.animateToPage(1);
      // The visible view is still at 0 because it waits for its first frame; it is the one view
      // that queued any.
      expect([shown.scrollLeft, hidden.scrollLeft, covered.scrollLeft]).toEqual([0, 300, 300]);
      // About 100 of 500 ms gives t = 0.2, eased to 2 * 0.2 * 0.2 = 0.08, so the view stands near
      // 24 of 300.
      frames.shift()?.(performance.now() + 100);
      expect(shown.scrollLeft).toBeGreaterThan(0);
      expect(shown.scrollLeft).toBeLessThan(300);
      // Covered mid-way: the next frame ends the slide.
      seen = false;
      frames.shift()?.(performance.now() + 150);
      expect(shown.scrollLeft).toBe(300);
      expect(frames).toHaveLength(0);
      controller.dispose();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
