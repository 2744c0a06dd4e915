// The students of the batch whose list is open, app-wide: `studentIdSetProvider`
// holds their `StudentData` ids and `studentProvider` the students read for them,
// in groups of up to 30 ids (the most one "in" filter takes), a few queries in
// flight at once. Each value carries the id list it was read for, so a screen
// never takes another batch's students for its own, and a superseded read never
// lands.

import { create } from "zustand";
import { AsyncValue } from "../app/state/AsyncValue.ts";
import type { Student } from "../students/Student.ts";
import { readStudentsWithIds } from "../students/studentDocuments.ts";

/** The most values one "in" filter takes (Firestore's limit, kept by the local store too). */
export const IN_QUERY_LIMIT = 30;

/**
 * Queries in flight at once: the answers keep arriving one after another while
 * the browser keeps connections free for the rest of the app (a screen's code,
 * a picture).
 */
export const PARALLEL_QUERIES = 4;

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

/**
 * Reads the students of the ids: the students of the first group, then of the
 * second, and so on, each group in the store's order. The groups are asked a few
 * at a time; the first failure fails the whole read and asks no more.
 */
export async function readStudents(ids: readonly string[]): Promise<Student[]> {
  const groups = chunkList(ids);
  const read: Student[][] = [];
  let next = 0;
  let failed = false;
  const askInTurn = async () => {
    while (!failed && next < groups.length) {
      const at = next++;
      try {
        read[at] = await readStudentsWithIds(groups[at]);
      } catch (e) {
        failed = true;
        throw e;
      }
      console.debug(groups[at]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL_QUERIES, groups.length) }, askInTurn));
  return read.flat();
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
