// The one rule for back: while an overlay of the app is open (a drawer, a
// sheet, a dialog, a picture viewer, a menu), the back action closes it and the
// page stays; with none open, back pops the page. Overlays register here while
// they are open (the wrappers of `overlays.tsx` do it for every dialog, drawer,
// menu and select); the router keeps one history entry for each.

import { useContext, useEffect, useReducer, useRef } from "react";
import { EntryContext, RootRouterContext } from "../router/routeContext.ts";

/**
 * While `open`, the back action calls `close` instead of popping the page.
 * `close` returns false when the overlay stays (a dialog that must be answered):
 * back then does nothing.
 */
export function useBackCloses(open: boolean, close: () => unknown): void {
  const entry = useContext(EntryContext);
  const root = useContext(RootRouterContext);
  const router = entry?.router ?? root;
  const entryKey = entry?.entry.key ?? null;
  const latest = useRef(close);
  latest.current = close;
  // Bumped by each back action, so an overlay that is still open afterwards registers again.
  const [backs, counted] = useReducer((n: number) => n + 1, 0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `backs` renews the registration after a back action the overlay outlived
  useEffect(() => {
    if (!open || router === null) return;
    return router.openOverlay(entryKey ?? router.top.key, () => {
      counted();
      return latest.current() !== false;
    });
  }, [open, router, entryKey, backs]);
}
