// The app-wide snack bar: any screen or service shows a message at the bottom
// of the screen for its time (4 seconds unless the caller gives another).
// One shows at a time: a new message replaces the one showing. A message
// belongs to the page on top when it was shown; when that page leaves the
// stack the message goes with it, unless the step that left the page showed
// it (a success reported on the way out). It stands above floating buttons,
// bottom sheets and bottom bars, lets taps through to whatever lies under it
// (only its own action takes them), and its timer runs whatever the finger
// does. `SnackBarHost` draws it; the root places it once, with the router.

import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import { type ReactNode, useEffect, useState } from "react";
import { create } from "zustand";
import type { NavigationStack } from "../router/NavigationStack.ts";

export interface SnackOptions {
  backgroundColor?: string;
  /** How long it stays; null: until closed by `hideCurrentSnackBar` or replaced. */
  durationMs?: number | null;
  action?: ReactNode;
}

export interface Snack extends SnackOptions {
  id: number;
  message: ReactNode;
}

export const SNACK_DURATION_MS = 4000;

interface SnackState {
  current: Snack | null;
}

export const snackBarProvider = create<SnackState>()(() => ({ current: null }));

let nextId = 0;
/** The page on top, as the router attached by the host tells it. */
let pageOnTop: () => string | null = () => null;
/** Messages shown by the step that is still running: a navigation of that step keeps them. */
const fresh = new Set<number>();
/** The page each message belongs to: on top when it was shown, or the one a navigation of its step landed on. */
const owners = new Map<number, string>();

/** Shows a snack bar in place of the one showing. */
export function showSnackBar(message: ReactNode, options: SnackOptions = {}): void {
  nextId += 1;
  const id = nextId;
  const snack: Snack = { durationMs: SNACK_DURATION_MS, ...options, id, message };
  owners.clear();
  const owner = pageOnTop();
  if (owner !== null) owners.set(id, owner);
  fresh.add(id);
  setTimeout(() => fresh.delete(id), 0);
  snackBarProvider.setState({ current: snack });
}

/** Closes the snack bar on screen. */
export function hideCurrentSnackBar(): void {
  snackBarProvider.setState({ current: null });
}

function dismiss(id: number): void {
  snackBarProvider.setState((s) => (s.current?.id === id ? { current: null } : s));
}

/** What services are given to report to the user. */
export interface SnackContext {
  showSnackBar(message: ReactNode, options?: SnackOptions): void;
}

export const appSnackBar: SnackContext = { showSnackBar };

/** What a snack bar keeps clear of: floating buttons, bottom sheets and what is marked `data-snack-clearance`. */
const CLEARED = ".MuiFab-root, .MuiDrawer-anchorBottom > .MuiDrawer-paper, [data-snack-clearance]";
const GAP = 8;

function shown(el: Element): boolean {
  const check = (el as Element & { checkVisibility?: (o: object) => boolean }).checkVisibility;
  return check ? check.call(el, { visibilityProperty: true, opacityProperty: true }) : true;
}

/** Pixels from the bottom of the screen to the highest thing in its lower half that the bar keeps clear of. */
export function snackClearance(doc: Document = document): number {
  const height = doc.defaultView?.innerHeight ?? 0;
  let clear = 0;
  for (const el of doc.querySelectorAll(CLEARED)) {
    if (el.closest(".MuiSnackbar-root") || !shown(el)) continue;
    const rect = el.getBoundingClientRect();
    if (rect.height === 0 || rect.top < height / 2 || rect.top >= height) continue;
    clear = Math.max(clear, height - rect.top);
  }
  return clear;
}

/** How often the bar looks again at what it keeps clear of while it shows (sheets slide in, pages change). */
const REMEASURE_MS = 250;

export function SnackBarHost({ router }: { router?: NavigationStack }) {
  const current = snackBarProvider((s) => s.current);
  const [clearance, setClearance] = useState(0);

  // Messages know their page; a page that leaves takes its earlier messages along.
  useEffect(() => {
    if (!router) return;
    pageOnTop = () => router.top.key;
    const unsubscribe = router.subscribe(() => {
      const snack = snackBarProvider.getState().current;
      const owner = snack === null ? undefined : owners.get(snack.id);
      if (snack === null || owner === undefined || router.stack.some((e) => e.key === owner)) return;
      // Reported on the way out, it belongs to the page the user lands on; an earlier one goes.
      if (fresh.has(snack.id)) owners.set(snack.id, router.top.key);
      else dismiss(snack.id);
    });
    return () => {
      unsubscribe();
      pageOnTop = () => null;
    };
  }, [router]);

  // Its own timer: nothing under the finger holds it.
  useEffect(() => {
    if (current === null || current.durationMs == null) return;
    const timer = setTimeout(() => dismiss(current.id), current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);

  useEffect(() => {
    if (current === null) return;
    const measure = () => setClearance(snackClearance());
    measure();
    const timer = setInterval(measure, REMEASURE_MS);
    return () => clearInterval(timer);
  }, [current]);

  if (current === null) return null;
  return (
    <Snackbar
      key={current.id}
      open
      onClose={(_e, reason) => {
        if (reason === "escapeKeyDown") dismiss(current.id);
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      sx={{
        bottom: `${clearance + GAP}px !important`,
        pointerEvents: "none",
        "& .MuiSnackbarContent-action": { pointerEvents: "auto" },
      }}
    >
      <SnackbarContent
        message={current.message}
        action={current.action}
        sx={current.backgroundColor ? { bgcolor: current.backgroundColor, color: "#fff" } : undefined}
      />
    </Snackbar>
  );
}
