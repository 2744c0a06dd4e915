// The students the selection list can show, app-wide: loading until the first
// read, then the students or the failure. Each opening of the list reads again;
// until the new list arrives the previous one stays. Only the students of the
// three listed modes are read, one query per mode, each with only the fields the
// rows show (a student of another mode is in no tab).
// `filteredStudentProvider(mode)` holds the students of one mode, in list order
// (none while loading or failed).

import { create } from "zustand";
import { AsyncValue } from "../app/state/AsyncValue.ts";
import { family } from "../app/state/family.ts";
import type { Student } from "./Student.ts";
import { readListedStudentsOfMode } from "./studentDocuments.ts";

/** The modes of the list's tabs, in their order. */
export const LISTED_MODES = ["new", "registered", "trial"] as const;

async function readListedStudents(): Promise<Student[]> {
  const byMode = await Promise.all(LISTED_MODES.map((mode) => readListedStudentsOfMode(mode)));
  return byMode.flat();
}

export interface StudentListNotifier {
  readonly value: AsyncValue<Student[]>;
  fetchStudents(): Promise<void>;
}

let reads = 0;

export const studentListProvider = create<StudentListNotifier>()((set) => ({
  value: AsyncValue.loading<Student[]>(),
  async fetchStudents() {
    const mine = ++reads;
    const value = await AsyncValue.guard(() => readListedStudents());
    if (mine === reads) set({ value });
  },
}));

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
