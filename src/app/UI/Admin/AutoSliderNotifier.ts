// The dashboard slider's one page controller and its automatic timer. The
// timer only advances the card index; every slider on screen (none, one, or
// two when a second dashboard is pushed) follows the controller by itself, so
// a tick never fails for want of exactly one slider.

import { createStore, type StoreApi } from "zustand/vanilla";

export const SLIDER_CARDS = 3;
export const SLIDER_PERIOD_MS = 3000;
export const SLIDE_MS = 500;

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/**
 * Whether the slider is in view: not hidden, and not in an inert part of the app
 * (its page covered by another, also while that one animates in, or under a gate).
 */
function isSeen(view: HTMLElement): boolean {
  if (typeof view.closest === "function" && view.closest("[inert]") !== null) return false;
  return typeof view.checkVisibility !== "function" || view.checkVisibility({ visibilityProperty: true });
}

/** The page view's controller: the page it is on, and the page views that follow it. */
export class PageController {
  private current: number;
  private readonly views = new Set<HTMLElement>();
  private readonly running = new Map<HTMLElement, number>();

  constructor(readonly initialPage = 0) {
    this.current = initialPage;
  }

  get page(): number {
    return this.current;
  }

  /** Follows the controller from now on; the view jumps to the current page. Returns the detach. */
  attach(view: HTMLElement): () => void {
    this.views.add(view);
    view.scrollLeft = this.current * view.clientWidth;
    return () => {
      this.stop(view);
      this.views.delete(view);
    };
  }

  /** Puts a view back on the current page (after it was resized or shown again). */
  sync(view: HTMLElement): void {
    if (this.running.has(view)) return;
    view.scrollLeft = this.current * view.clientWidth;
  }

  /** Animates every attached view to the page. */
  animateToPage(page: number, durationMs = SLIDE_MS): void {
    this.current = page;
    for (const view of this.views) this.animate(view, page * view.clientWidth, durationMs);
  }

  dispose(): void {
    for (const view of [...this.views]) this.stop(view);
    this.views.clear();
  }

  private stop(view: HTMLElement): void {
    const frame = this.running.get(view);
    if (frame !== undefined) cancelAnimationFrame(frame);
    this.running.delete(view);
    view.style.scrollSnapType = "";
  }

  private animate(view: HTMLElement, target: number, durationMs: number): void {
    this.stop(view);
    const from = view.scrollLeft;
    // A slider no one sees (its page covered by another) moves at once: the frames of
    // its animation would take the main thread from the page on top.
    if (typeof requestAnimationFrame !== "function" || from === target || !isSeen(view)) {
      view.scrollLeft = target;
      return;
    }
    // Snapping would pull the view back to a card mid-way; it resumes at the end.
    view.style.scrollSnapType = "none";
    const start = performance.now();
    const step = (now: number) => {
      // Covered while it slid: the rest of the way at once.
      const t = isSeen(view) ? Math.min(1, (now - start) / durationMs) : 1;
      view.scrollLeft = from + (target - from) * easeInOut(t);
      if (t < 1) this.running.set(view, requestAnimationFrame(step));
      else this.stop(view);
    };
    this.running.set(view, requestAnimationFrame(step));
  }
}

/** The slider's card index, advanced every 3 seconds. */
export class AutoSliderNotifier {
  readonly state: StoreApi<number>;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(readonly controller: PageController) {
    this.state = createStore<number>()(() => 0);
    this.timer = setInterval(() => this.tick(), SLIDER_PERIOD_MS);
  }

  private tick(): void {
    const next = (this.state.getState() + 1) % SLIDER_CARDS;
    this.controller.animateToPage(next, SLIDE_MS);
    this.state.setState(next, true);
  }

  dispose(): void {
    clearInterval(this.timer);
    this.controller.dispose();
  }
}

let controller: PageController | null = null;
let slider: AutoSliderNotifier | null = null;

/** The one page controller of the slider, made at its first use. */
export function pageControllerProvider(): PageController {
  controller ??= new PageController(0);
  return controller;
}

/** The slider's holder, made at the dashboard's first build and kept for the run. */
export function autoSliderProvider(): AutoSliderNotifier {
  slider ??= new AutoSliderNotifier(pageControllerProvider());
  return slider;
}
