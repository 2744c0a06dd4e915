// Picked dates, one holder per key that a form chooses ("registerStudent", "0",
// "inQuery", "facultyRegisterDOB", "facultyRegisterDOJ", and "1", "2", "5",
// which the batch creation and update forms share). Each holder starts with no
// date and lives for the whole run; a form that wants an empty row sets null.

import { create } from "zustand";
import { family } from "../../state/family.ts";

export interface DobState {
  /** The picked date (local midnight of the day), or null. */
  date: Date | null;
  setDate(date: Date | null): void;
}

export const dobProvider = family((_key: string) =>
  create<DobState>()((set) => ({
    date: null,
    setDate: (date) => set({ date }),
  })),
);
