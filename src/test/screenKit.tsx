// Test support for screens: a router over the real route table (without a
// browser history), a component drawn as if in a page of a router, what the
// stack holds, and the snack bars shown so far.

import { render } from "@testing-library/react";
import type userEvent from "@testing-library/user-event";
import { isValidElement, type ReactNode } from "react";
import { NavigationStack } from "../app/router/NavigationStack.ts";
import { buildRoutes, pathScreens } from "../app/router/appRouter.tsx";
import { EntryContext } from "../app/router/routeContext.ts";
import { RouterView } from "../app/router/RouterView.tsx";
import { type Snack, snackBarProvider } from "../app/shared/snackBar.tsx";

export function testRouter(first: string): NavigationStack {
  return new NavigationStack({ routes: buildRoutes(pathScreens), initialLocation: () => first, host: null });
}

/** Draws the router's stack; the router is returned for navigation and checks. */
export function renderRouter(router: NavigationStack) {
  const view = render(<RouterView router={router} />);
  return { router, ...view };
}

/** A router without routes or browser history: what is pushed onto it is held, not drawn. */
export function bareRouter(): NavigationStack {
  return new NavigationStack({ routes: [], initialLocation: () => "/", host: null });
}

/**
 * Draws `ui` as a component inside the top page of `router`, so that it reaches
 * the router as in the app; what it pushes lands on the router without being
 * drawn (read it from `router.top`).
 */
export function renderInPage(ui: ReactNode, router: NavigationStack = bareRouter()) {
  const entry = router.top;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <EntryContext.Provider value={{ router, entry }}>{children}</EntryContext.Provider>
  );
  return { router, ...render(ui, { wrapper }) };
}

const shownSnacks: Snack[] = [];
snackBarProvider.subscribe((state, before) => {
  if (state.current !== null && state.current !== before.current) shownSnacks.push(state.current);
});

/** The snack bars shown since the last `clearSnacks`, oldest first (each replaced the one before on screen). */
export function snacks(): Snack[] {
  return [...shownSnacks];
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
  shownSnacks.length = 0;
  snackBarProvider.setState({ current: null });
}

/** What the stack holds, bottom first: a location, or "element" for a screen pushed without one. */
export function stackOf(router: NavigationStack): string[] {
  return router.stack.map((e) => (e.kind === "path" ? e.location : "element"));
}

/**
 * Puts `text` into a field at once, as a paste does: the field's filters apply as
 * to typing, without a key event per character (which a busy machine makes slow).
 */
export async function enterText(user: ReturnType<typeof userEvent.setup>, field: HTMLElement, text: string) {
  await user.click(field);
  await user.paste(text);
}
