// Student codes: "STU" followed by a number that starts at the count of student
// documents and moves up past any code a student document already holds.

import type { Store } from "../../platform/store.ts";
import { countStudents, studentCodeTaken } from "../studentDocuments.ts";

export function studentCode(n: number): string {
  return `STU${n}`;
}

/** `from`, or the next number above it whose code no student document holds. */
export async function freeStudentNumber(from: number, store?: Store): Promise<number> {
  let n = from;
  while (await studentCodeTaken(studentCode(n), store)) n++;
  return n;
}

/** The number of the next student: the count of student documents, moved past taken codes. */
export async function nextStudentNumber(store?: Store): Promise<number> {
  return freeStudentNumber(await countStudents(store), store);
}
