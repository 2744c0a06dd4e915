// Barriers for suites that drive the browser's history under a router. The
// browser delivers each history move later, as a popstate event; these wait
// for exactly that, never for a stretch of time.

import { act } from "@testing-library/react";
import { expect, vi } from "vitest";
import type { NavigationStack } from "../app/router/NavigationStack.ts";

/** The browser's back button: resolves once its popstate has been delivered and handled. */
export async function browserBack(): Promise<void> {
  const delivered = new Promise<void>((resolve) => {
    window.addEventListener("popstate", () => resolve(), { once: true });
  });
  await act(async () => {
    window.history.back();
    await delivered;
  });
}

/**
 * Waits until the browser's current history entry is the router's top page (or
 * the top overlay over it): the history moves the router started have all arrived.
 */
export async function historyCaughtUp(router: NavigationStack): Promise<void> {
  await vi.waitFor(() => {
    const marks = Object.values((window.history.state ?? {}) as Record<string, unknown>);
    expect(marks).toContainEqual(expect.objectContaining({ key: router.historyTop }));
    expect(`${window.location.pathname}${window.location.search}`).toBe(router.top.location);
  });
}
