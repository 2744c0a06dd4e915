// How components reach navigation: every screen is drawn in a page of the
// navigation stack, and the page gives it its router (`useRouter`) and its own
// stack entry (`useRouteEntry`, for screens that navigate relative to
// themselves or guard their page against the back action). Components never
// import the app's router instance; code that is no component and must
// navigate is handed the router by the component that starts it.

import { createContext, useContext, useEffect, useRef } from "react";
import type { NavigationStack, PopGuard, StackEntry } from "./NavigationStack.ts";

export const EntryContext = createContext<{ router: NavigationStack; entry: StackEntry } | null>(null);

/** The app's router for what is drawn outside the pages (the root's dialogs); the root provides it. */
export const RootRouterContext = createContext<NavigationStack | null>(null);

/** The stack entry the calling screen is drawn in, and its router. */
export function useRouteEntry(): { router: NavigationStack; entry: StackEntry } {
  const ctx = useContext(EntryContext);
  if (ctx === null) throw new Error("useRouteEntry: not inside a page of the navigation stack");
  return ctx;
}

/** The router of the page the calling component is drawn in. */
export function useRouter(): NavigationStack {
  return useRouteEntry().router;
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
