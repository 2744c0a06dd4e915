// The student lists' search: a student matches when its name or its student
// code ("STU12") holds the text, in any case; the text is not trimmed. A long
// list keeps each student's lower-cased name and code once (`SearchIndex`), so
// a keystroke compares texts and lower-cases nothing but the query.

import type { Student } from "./Student.ts";

export function matchesNameOrCode(student: Student, search: string): boolean {
  const q = search.toLowerCase();
  return (student.studentName ?? "").toLowerCase().includes(q) || (student.id ?? "").toLowerCase().includes(q);
}

export type SearchIndex<T> = readonly { item: T; name: string; code: string }[];

/** The items with their student's lower-cased name and code, in order. */
export function searchIndex<T>(items: readonly T[], student: (item: T) => Student): SearchIndex<T> {
  return items.map((item) => {
    const s = student(item);
    return { item, name: (s.studentName ?? "").toLowerCase(), code: (s.id ?? "").toLowerCase() };
  });
}

/** The items whose student's name or code holds the text, in order; all of them for no text. */
export function searchIn<T>(index: SearchIndex<T>, search: string): T[] {
  const q = search.toLowerCase();
  const hits = q === "" ? index : index.filter((e) => e.name.includes(q) || e.code.includes(q));
  return hits.map((e) => e.item);
}
