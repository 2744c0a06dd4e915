// The student lists' search: a student matches when its name or its student
// code ("STU12") holds the text, in any case; the text is not trimmed.

import type { Student } from "./Student.ts";

export function matchesNameOrCode(student: Student, search: string): boolean {
  const q = search.toLowerCase();
  return (student.studentName ?? "").toLowerCase().includes(q) || (student.id ?? "").toLowerCase().includes(q);
}
