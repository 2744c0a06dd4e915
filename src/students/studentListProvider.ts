// The students the selection list can show, app-wide: loading until the first
// read, then the students or the failure. Each opening of the list reads again;
// until the new list arrives the previous one stays. Only the students of the
// three listed modes are read, one query per mode, each with only the fields the
// rows show (a student of another mode is in no tab). At the first opening the
// first few students of each mode are read first, and shown (with `complete`
// false) until the whole list, asked for after them, is in, so the first rows
// come before a long list. The opening tap starts the read.
// `filteredStudentProvider(mode)` holds the students of one mode, in list order
// (none while loading or failed).

import { create } from "zustand";
import { AsyncValue } from "../app/state/AsyncValue.ts";
import { family } from "../app/state/family.ts";
import type { Student } from "./Student.ts";
import { readListedStudentsOfMode } from "./studentDocuments.ts";

/** The modes of the list's tabs, in their order. */
export const LISTED_MODES = ["new", "registered", "trial"] as const;

/** Students of each mode read ahead of the whole list at the first opening: a screenful and more. */
export const FIRST_ROWS = 30;

async function readListedStudents(first?: number): Promise<Student[]> {
  const byMode = await Promise.all(LISTED_MODES.map((mode) => readListedStudentsOfMode(mode, first)));
  return byMode.flat();
}

export interface StudentListNotifier {
  /** Data while not `complete`: the first few students of each mode. */
  readonly value: AsyncValue<Student[]>;
  /** false while only the first few students are in. */
  readonly complete: boolean;
  fetchStudents(): Promise<void>;
}

let reads = 0;
let running: Promise<void> | null = null;

export const studentListProvider = create<StudentListNotifier>()((set, get) => {
  const read = async () => {
    const mine = ++reads;
    if (get().value.status === "loading") {
      // Only before any list was shown: a later opening keeps the previous list until the new one is in.
      // The whole list is asked for once these are in, so its long answer never holds up the first rows
      // (on the server, on the wire or in the page).
      try {
        const students = await readListedStudents(FIRST_ROWS);
        if (mine === reads && get().value.status === "loading") set({ value: AsyncValue.data(students) });
      } catch {
        // the whole read reports the failure
      }
    }
    const value = await AsyncValue.guard(() => readListedStudents());
    if (mine === reads) set({ value, complete: true });
  };
  return {
    value: AsyncValue.loading<Student[]>(),
    complete: false,
    // A call while a read runs joins it: the opening tap starts the read, and the list asks again as it shows.
    fetchStudents() {
      running ??= read().finally(() => {
        running = null;
      });
      return running;
    },
  };
});

const byMode = (value: AsyncValue<Student[]>, mode: string) =>
  AsyncValue.valueOr(value, []).filter((s) => s.mode === mode);

export const filteredStudentProvider = family((mode: string) => {
  const holder = create<{ students: Student[] }>()(() => ({
    students: byMode(studentListProvider.getState().value, mode),
  }));
  studentListProvider.subscribe((s, before) => {
    if (s.value !== before.value) holder.setState({ students: byMode(s.value, mode) });
  });
  return holder;
});
