// The page a screen is drawn in: its stack entry and router, for screens that
// navigate relative to themselves or guard their page against the back action.

import { createContext, useContext, useEffect, useRef } from "react";
import type { AppRouter, PopGuard, StackEntry } from "./AppRouter.ts";

export const EntryContext = createContext<{ router: AppRouter; entry: StackEntry } | null>(null);

/** The stack entry the calling screen is drawn in, and its router. */
export function useRouteEntry(): { router: AppRouter; entry: StackEntry } {
  const ctx = useContext(EntryContext);
  if (ctx === null) throw new Error("useRouteEntry: not inside a page of the navigation stack");
  return ctx;
}

/** Asks `guard` before this screen's page is popped by the back action; false keeps it. */
export function usePopGuard(guard: PopGuard | null): void {
  const ctx = useContext(EntryContext);
  const latest = useRef(guard);
  latest.current = guard;
  const active = guard !== null;
  useEffect(() => {
    if (!ctx || !active) return;
    return ctx.router.setPopGuard(ctx.entry.key, () => latest.current?.() ?? true);
  }, [ctx, active]);
}
