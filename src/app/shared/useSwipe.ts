// Sideways swipes over a tab page: a move of at least 60 pixels that is mostly
// sideways moves to the next or previous tab. Text fields and sliders keep their
// own moves; a swipe taken by an inner tab area is not seen by an outer one.

import { type TouchEvent, useRef } from "react";

const SWIPE_PX = 60;

export function useSwipe(onSwipe: (step: 1 | -1) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart(e: TouchEvent) {
      const t = e.touches[0];
      start.current = t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd(e: TouchEvent) {
      const from = start.current;
      const t = e.changedTouches[0];
      start.current = null;
      if (!from || !t) return;
      const dx = t.clientX - from.x;
      const dy = t.clientY - from.y;
      if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
      if ((e.target as Element).closest?.("input, textarea, [role=slider]")) return;
      e.stopPropagation();
      onSwipe(dx < 0 ? 1 : -1);
    },
  };
}
