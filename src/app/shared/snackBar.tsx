// The app-wide snack bar: any screen or service shows a message at the bottom
// of the screen; messages queue and each stays for its time (4 seconds unless
// the caller gives another). `SnackBarHost` draws them; the root places it once.

import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import type { ReactNode } from "react";
import { create } from "zustand";

export interface SnackOptions {
  backgroundColor?: string;
  /** How long it stays; null: until closed by `hideCurrentSnackBar`. */
  durationMs?: number | null;
  action?: ReactNode;
}

export interface Snack extends SnackOptions {
  id: number;
  message: ReactNode;
}

export const SNACK_DURATION_MS = 4000;

interface SnackState {
  queue: Snack[];
}

export const snackBarProvider = create<SnackState>()(() => ({ queue: [] }));

let nextId = 0;

/** Shows a snack bar after the ones already waiting. */
export function showSnackBar(message: ReactNode, options: SnackOptions = {}): void {
  nextId += 1;
  const snack: Snack = { durationMs: SNACK_DURATION_MS, ...options, id: nextId, message };
  snackBarProvider.setState((s) => ({ queue: [...s.queue, snack] }));
}

/** Closes the snack bar on screen; the next one waiting shows. */
export function hideCurrentSnackBar(): void {
  snackBarProvider.setState((s) => ({ queue: s.queue.slice(1) }));
}

/** What services are given to report to the user. */
export interface SnackContext {
  showSnackBar(message: ReactNode, options?: SnackOptions): void;
}

export const appSnackBar: SnackContext = { showSnackBar };

export function SnackBarHost() {
  const current = snackBarProvider((s) => s.queue[0] ?? null);
  if (current === null) return null;
  const close = () => {
    snackBarProvider.setState((s) => (s.queue[0]?.id === current.id ? { queue: s.queue.slice(1) } : s));
  };
  return (
    <Snackbar
      key={current.id}
      open
      autoHideDuration={current.durationMs ?? null}
      onClose={(_e, reason) => {
        if (reason !== "clickaway") close();
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
    >
      <SnackbarContent
        message={current.message}
        action={current.action}
        sx={current.backgroundColor ? { bgcolor: current.backgroundColor, color: "#fff" } : undefined}
      />
    </Snackbar>
  );
}
