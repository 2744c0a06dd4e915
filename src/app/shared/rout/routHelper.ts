// The two route builders of the table: every path but "/" gets the same custom
// page, a shared-axis transition over an ease-in-out curve, 500 ms forward and
// 300 ms back, kept alive while covered.

import type { ReactNode } from "react";
import type { AppRoute, RouteState, TransitionKind } from "../../router/NavigationStack.ts";

/** The custom page's timing. */
export const customPage = { forwardMs: 500, reverseMs: 300, curve: "ease-in-out" } as const;
/** The toolkit's default page ("/" and screens pushed without a path). */
export const defaultPage = { forwardMs: 300, reverseMs: 300, curve: "ease-out" } as const;

/** A route whose screen is made once, when the table is built, and shown on every visit. */
export function buildAnimatedRoute(screen: ReactNode, path: string, kind: TransitionKind): AppRoute {
  return { path, page: "custom", transition: kind, build: () => screen };
}

/** A route whose screen is made on every visit from the route state (its extra value). */
export function buildAnimatedParameterRoute(builder: (state: RouteState) => ReactNode, path: string): AppRoute {
  return { path, page: "custom", transition: "scaled", build: builder };
}

/** A route on the toolkit's default page, its screen made on every visit. */
export function buildDefaultRoute(builder: (state: RouteState) => ReactNode, path: string): AppRoute {
  return { path, page: "default", transition: null, build: builder };
}
