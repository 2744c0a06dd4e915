// The students of the batch whose list is open, app-wide: `studentIdSetProvider`
// holds their `StudentData` ids and `studentProvider` the students read for them,
// in groups of at most 10 ids, one "in" query after another. Each value carries
// the id list it was read for, so a screen never takes another batch's students
// for its own, and a superseded read never lands.

import { create } from "zustand";
import { AsyncValue } from "../app/state/AsyncValue.ts";
import type { Student } from "../students/Student.ts";
import { readStudentsWithIds } from "../students/studentDocuments.ts";

export const IN_QUERY_LIMIT = 10;

/** The ids in consecutive groups of at most `size`, in order; no ids give no groups. */
export function chunkList<T>(ids: readonly T[], size = IN_QUERY_LIMIT): T[][] {
  const groups: T[][] = [];
  for (let i = 0; i < ids.length; i += size) groups.push(ids.slice(i, i + size));
  return groups;
}

/** One text for an id list: two lists read the same students exactly when their keys are equal. */
export function idsKey(ids: readonly string[]): string {
  return JSON.stringify(ids);
}

/** Reads the students of the ids: group by group, each group in the store's order. */
export async function readStudents(ids: readonly string[]): Promise<Student[]> {
  const students: Student[] = [];
  for (const group of chunkList(ids)) {
    const read = await readStudentsWithIds(group);
    console.debug(group);
    students.push(...read);
  }
  return students;
}

export interface StudentIdSet {
  readonly ids: string[];
  setIds(ids: string[]): void;
}

export interface StudentsOfIds {
  /** The key of the id list these students were read for. */
  readonly key: string;
  readonly value: AsyncValue<Student[]>;
}

export const studentProvider = create<StudentsOfIds>()(() => ({
  key: idsKey([]),
  value: AsyncValue.data<Student[]>([]),
}));

let reads = 0;

function recompute(ids: string[]): void {
  const key = idsKey(ids);
  const mine = ++reads;
  if (ids.length === 0) {
    studentProvider.setState({ key, value: AsyncValue.data([]) });
    return;
  }
  studentProvider.setState({ key, value: AsyncValue.loading() });
  void AsyncValue.guard(() => readStudents(ids)).then((value) => {
    if (mine === reads) studentProvider.setState({ key, value });
  });
}

export const studentIdSetProvider = create<StudentIdSet>()((set) => ({
  ids: [],
  setIds(ids) {
    set({ ids });
    recompute(ids);
  },
}));
