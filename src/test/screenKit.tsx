// Test support for screens: a router over the real route table (without a
// browser history), what its stack holds, and the snack bars shown so far.

import { render } from "@testing-library/react";
import { isValidElement, type ReactNode } from "react";
import { AppRouter } from "../app/router/AppRouter.ts";
import { buildRoutes, screens } from "../app/router/appRouter.tsx";
import { RouterView } from "../app/router/RouterView.tsx";
import { type Snack, snackBarProvider } from "../app/shared/snackBar.tsx";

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

/** The text of a snack bar message (a text, or an element around one). */
function textOf(message: ReactNode): string {
  if (typeof message === "string") return message;
  if (isValidElement<{ children?: ReactNode }>(message)) return textOf(message.props.children);
  return String(message);
}

export function snackTexts(): string[] {
  return snacks().map((s) => textOf(s.message));
}

/** The snack bars shown so far with their colour and time, oldest first. */
export function snackViews(): { text: string; color?: string; ms?: number | null }[] {
  return snacks().map((s) => ({ text: textOf(s.message), color: s.backgroundColor, ms: s.durationMs }));
}

export function clearSnacks(): void {
  snackBarProvider.setState({ queue: [] });
}

/** What the stack holds, bottom first: a location, or "element" for a screen pushed without one. */
export function stackOf(router: AppRouter): string[] {
  return router.stack.map((e) => (e.kind === "path" ? e.location : "element"));
}
