// Pull to refresh: a downward drag of at least 70 pixels that starts while the
// page is scrolled to its top runs `onRefresh`. `pulling` is true while such a
// drag is far enough to refresh when let go.

import { type TouchEvent, useRef, useState } from "react";

const PULL_PX = 70;

/** True when no scrolling ancestor of `el` (nor the page) is scrolled down. */
function atTop(el: Element | null): boolean {
  for (let e = el; e !== null; e = e.parentElement) if (e.scrollTop > 0) return false;
  return (globalThis.scrollY ?? 0) <= 0;
}

export function usePullToRefresh(onRefresh: () => void) {
  const start = useRef<number | null>(null);
  const [pulling, setPulling] = useState(false);
  return {
    pulling,
    handlers: {
      onTouchStart(e: TouchEvent) {
        const t = e.touches[0];
        start.current = t && atTop(e.currentTarget) ? t.clientY : null;
      },
      onTouchMove(e: TouchEvent) {
        const t = e.touches[0];
        if (start.current === null || !t) return;
        setPulling(t.clientY - start.current >= PULL_PX);
      },
      onTouchEnd(e: TouchEvent) {
        const from = start.current;
        const t = e.changedTouches[0];
        start.current = null;
        setPulling(false);
        if (from !== null && t && t.clientY - from >= PULL_PX) onRefresh();
      },
    },
  };
}
