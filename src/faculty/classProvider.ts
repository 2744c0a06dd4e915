// The classes a faculty member can be assigned: every `Classes` document, read
// once at the first use and kept for the run (the class ticks are matched by
// the very entries read). A failed read stays until the user asks again.

import { create } from "zustand";
import { AsyncValue } from "../app/state/AsyncValue.ts";
import { db } from "../platform/index.ts";
import type { AssignedClass } from "./AssignedClass.ts";
import { readAssignedClasses } from "./facultyDocuments.ts";

interface ClassProvider {
  value: AsyncValue<AssignedClass[]>;
  /** True once a read has started (until a retry). */
  read: boolean;
  /** Reads the classes unless a read has been made or is under way. */
  load(): void;
  /** After a failed read, reads again. */
  retry(): void;
}

export const classProvider = create<ClassProvider>()((set, get) => ({
  value: AsyncValue.loading(),
  read: false,
  load() {
    if (get().read) return;
    set({ read: true });
    readAssignedClasses(db()).then(
      (classes) => set({ value: AsyncValue.data(classes) }),
      (e: unknown) => set({ value: AsyncValue.error(e) }),
    );
  },
  retry() {
    if (get().value.status !== "error") return;
    set({ value: AsyncValue.loading(), read: false });
    get().load();
  },
}));
