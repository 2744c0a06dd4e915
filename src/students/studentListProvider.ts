// Every student document as the selection list reads it, app-wide: loading until
// the first read, then the students or the failure. Each opening of the list
// reads again; until the new list arrives the previous one stays.
// `filteredStudentProvider(mode)` holds the students of one mode, in list order
// (none while loading or failed).

import { create } from "zustand";
import { AsyncValue } from "../app/state/AsyncValue.ts";
import { family } from "../app/state/family.ts";
import { FieldReader, type JsonMap } from "../app/records/readFields.ts";
import { db } from "../platform/index.ts";
import { collection, getDocs } from "../platform/store.ts";
import { Student } from "./Student.ts";

const LIST_TEXTS = [
  "aadharNumber",
  "address",
  "category",
  "dob",
  "email",
  "enrollmentNumber",
  "fatherName",
  "feeStatus",
  "imageUrl",
  "mode",
  "motherName",
  "parentPhone",
  "schoolName",
  "studentName",
  "studentPhone",
] as const;

/** A student of the list: `id` is the document's own id; the keys read here, the rest at their defaults. */
export function readListedStudent(docId: string, data: JsonMap): Student {
  const r = new FieldReader("Student", data);
  const texts: Partial<Record<(typeof LIST_TEXTS)[number], string>> = {};
  for (const key of LIST_TEXTS) texts[key] = r.text(key) ?? "";
  return new Student({
    ...texts,
    id: docId,
    batchNo: r.whole("batchNo") ?? 0,
    timeStamp: r.timestamp("timeStamp"),
    unpaidAmount: r.number("unpaidAmount") ?? 0,
  });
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
    const value = await AsyncValue.guard(async () => {
      const snap = await getDocs(collection(db(), "StudentData"));
      return snap.docs.map((d) => readListedStudent(d.id, d.data()));
    });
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
