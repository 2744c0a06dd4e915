// The students of the batch whose list is open, app-wide: `studentIdSetProvider`
// holds their `StudentData` ids and `studentProvider` the students read for them,
// by their document paths, many to a request. A long list arrives in parts (a
// small first one, then `IDS_PER_PART` ids each), a few at a time, and is
// published as its leading parts land
// (in the order of the ids), so its first rows show after the first answer. Each
// value carries the id list it was read for, so a screen never takes another
// batch's students for its own, and a superseded read never lands.

import { create } from "zustand";
import { AsyncValue } from "../app/state/AsyncValue.ts";
import { inGroups } from "../platform/store.ts";
import type { Student } from "../students/Student.ts";
import { readStudentsWithIds } from "../students/studentDocuments.ts";

/** Ids read together: one request of the local store. */
export const IDS_PER_PART = 500;
/** The first part: small, read alone, so the first rows are drawn soon. */
const FIRST_PART = 100;
/** Groups of ids asked at once. */
const PARTS_AT_ONCE = 3;

/** One text for an id list: two lists read the same students exactly when their keys are equal. */
export function idsKey(ids: readonly string[]): string {
  return JSON.stringify(ids);
}

/**
 * Reads the students of the ids, in the order of the ids. `onLeading` is given
 * the students of the leading parts read so far each time they grow, before the
 * whole is in. The first part is read alone, so its rows are drawn before the
 * other answers arrive; the first failure fails the read and asks no more.
 */
export async function readStudents(
  ids: readonly string[],
  onLeading: (students: Student[]) => void = () => {},
): Promise<Student[]> {
  const first = await readStudentsWithIds(ids.slice(0, FIRST_PART));
  const rest = ids.slice(FIRST_PART);
  if (rest.length > 0) onLeading(first);
  const others = await inGroups(rest, IDS_PER_PART, PARTS_AT_ONCE, readStudentsWithIds, (lead) =>
    onLeading([...first, ...lead]),
  );
  const students = [...first, ...others];
  console.debug(`Read ${students.length} students of ${ids.length} ids`);
  return students;
}

export interface StudentIdSet {
  readonly ids: string[];
  setIds(ids: string[]): void;
}

export interface StudentsOfIds {
  /** The key of the id list these students were read for. */
  readonly key: string;
  /** Data before `complete` holds the students of the leading ids read so far. */
  readonly value: AsyncValue<Student[]>;
  /** false while more students of the ids are being read. */
  readonly complete: boolean;
}

export const studentProvider = create<StudentsOfIds>()(() => ({
  key: idsKey([]),
  value: AsyncValue.data<Student[]>([]),
  complete: true,
}));

let reads = 0;

function recompute(ids: string[]): void {
  const key = idsKey(ids);
  const mine = ++reads;
  if (ids.length === 0) {
    studentProvider.setState({ key, value: AsyncValue.data([]), complete: true });
    return;
  }
  studentProvider.setState({ key, value: AsyncValue.loading(), complete: false });
  const leading = (students: Student[]) => {
    if (mine === reads) studentProvider.setState({ key, value: AsyncValue.data(students), complete: false });
  };
  void AsyncValue.guard(() => readStudents(ids, leading)).then((value) => {
    if (mine === reads) studentProvider.setState({ key, value, complete: true });
  });
}

export const studentIdSetProvider = create<StudentIdSet>()((set) => ({
  ids: [],
  setIds(ids) {
    set({ ids });
    recompute(ids);
  },
}));
