// The rule of a student's marks field, given the test's maximum mark.

import { readWholeNumber } from "./wholeNumber.ts";

/** The error every student starts with, before their field is first edited. */
export const NOT_ENTERED = "Required";

/** The field's error, or null for a valid mark (0 up to `outOfMarks`, both included). */
export function marksError(text: string, outOfMarks: number): string | null {
  if (text === "") return "Marks required";
  const marks = readWholeNumber(text);
  if (marks === null || marks < 0) return "Invalid marks";
  if (marks > outOfMarks) return `Cannot be greater than ${outOfMarks}`;
  return null;
}
