import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AutoSliderNotifier, PageController } from "./AutoSliderNotifier.ts";

/** A page view as the controller sees it: its width and horizontal scroll. */
function view(width = 300): HTMLElement {
  return { clientWidth: width, scrollLeft: 0, style: {} } as unknown as HTMLElement;
}

let slider: AutoSliderNotifier | null = null;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  slider?.dispose();
  slider = null;
  vi.useRealTimers();
});

describe("the dashboard slider", () => {
  it("runs 0, 1, 2, 0 on its 3-second timer, with no slider on screen at all", () => {
    slider = new AutoSliderNotifier(new PageController());
    const seen = [slider.state.getState()];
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
    expect(v.scrollLeft).toBe(300);
    detach();
    vi.advanceTimersByTime(3000);
    expect(v.scrollLeft).toBe(300); // a detached slider is left alone
    expect(slider.state.getState()).toBe(2);
  });
});
