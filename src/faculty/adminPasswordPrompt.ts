// The "Re-authenticate Admin" question of the registration: `askAdminPassword`
// opens the dialog (drawn by `AdminPasswordDialog`) and resolves with the typed
// text when "Confirm" closes it, or null when it is cancelled or closed beside.
// The typed text is handed on once and kept nowhere.

import { create } from "zustand";

interface Prompt {
  /** The pending answer's resolver while the dialog is open. */
  resolve: ((answer: string | null) => void) | null;
}

export const adminPasswordPrompt = create<Prompt>()(() => ({ resolve: null }));

export function askAdminPassword(): Promise<string | null> {
  // A question still open (it cannot be, one registration runs at a time) ends unanswered.
  adminPasswordPrompt.getState().resolve?.(null);
  return new Promise((resolve) => adminPasswordPrompt.setState({ resolve }));
}

/** Closes the dialog with the answer. */
export function answerAdminPassword(answer: string | null): void {
  const { resolve } = adminPasswordPrompt.getState();
  adminPasswordPrompt.setState({ resolve: null });
  resolve?.(answer);
}
