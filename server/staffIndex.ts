// Which e-mail addresses belong to staff: the `email` fields of the `faculty`
// documents, kept in memory from a live query so every request checks it at once.

import type { Engine } from "./engine/types.ts";

export interface StaffIndex {
  /** Exact match, as typed (the sign-in check). */
  hasExact(email: string): boolean;
  /** Case-insensitive match (an account's e-mail is kept in lower case). */
  hasAccountEmail(email: string | null): boolean;
  close(): void;
}

/** `changed` is told after each change of the staff list (not at the first reading). */
export function watchStaff(engine: Engine, changed: () => void = () => {}): StaffIndex {
  let first = true;
  let exact = new Set<string>();
  let lower = new Set<string>();
  const stop = engine.listenQuery(
    { collection: "faculty", filters: [], orderBy: [], limit: null, limitToLast: false },
    (_changes, docs) => {
      const e = new Set<string>();
      const l = new Set<string>();
      for (const d of docs) {
        const email = d.data?.email;
        if (typeof email === "string" && email !== "") {
          e.add(email);
          l.add(email.toLowerCase());
        }
      }
      exact = e;
      lower = l;
      if (first) first = false;
      else changed();
    },
  );
  return {
    hasExact: (email) => exact.has(email),
    hasAccountEmail: (email) => email !== null && lower.has(email.toLowerCase()),
    close: stop,
  };
}
