// Test support for the screens of this folder: a router over the real route
// table (without a browser history), drawn with the snack-bar host, and the
// snack bars shown so far.

import { render } from "@testing-library/react";
import { AppRouter } from "../../router/AppRouter.ts";
import { buildRoutes, screens } from "../../router/appRouter.tsx";
import { RouterView } from "../../router/RouterView.tsx";
import { type Snack, snackBarProvider } from "../../shared/snackBar.tsx";

export function testRouter(first: string): AppRouter {
  return new AppRouter({ routes: buildRoutes(screens), initialLocation: () => first, host: null });
}

/** Draws the router's stack; the router is returned for navigation and checks. */
export function renderRouter(router: AppRouter) {
  const view = render(<RouterView router={router} />);
  return { router, ...view };
}

/** The snack bars shown since the last `clearSnacks`, oldest first. */
export function snacks(): Snack[] {
  return snackBarProvider.getState().queue;
}

export function snackTexts(): string[] {
  return snacks().map((s) => String(s.message));
}

export function clearSnacks(): void {
  snackBarProvider.setState({ queue: [] });
}

/** What the stack holds, bottom first: a location, or "element" for a screen pushed without one. */
export function stackOf(router: AppRouter): string[] {
  return router.stack.map((e) => (e.kind === "path" ? e.location : "element"));
}
