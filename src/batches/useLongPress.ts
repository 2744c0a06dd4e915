// A long press (half a second without moving): runs `onLongPress` and swallows
// the click that follows the release, so a long press never also counts as a tap.

import { type PointerEvent, useEffect, useRef } from "react";

const HOLD_MS = 500;
const SLOP_PX = 10;

export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return {
    handlers: {
      onPointerDown(e: PointerEvent) {
        if (e.button !== 0) return;
        cancel();
        fired.current = false;
        start.current = { x: e.clientX, y: e.clientY };
        timer.current = setTimeout(() => {
          timer.current = null;
          fired.current = true;
          latest.current();
        }, HOLD_MS);
      },
      onPointerMove(e: PointerEvent) {
        const s = start.current;
        if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      // A phone's long press (or the context-menu key) asks for the context menu: that is the long press.
      onContextMenu(e: { preventDefault(): void }) {
        e.preventDefault();
        if (fired.current && start.current !== null) return;
        cancel();
        fired.current = true;
        latest.current();
      },
    },
    /** True once for the click that ends a long press. */
    consumeLongPressClick(): boolean {
      if (!fired.current) return false;
      fired.current = false;
      return true;
    },
  };
}
