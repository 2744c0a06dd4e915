// The day texts of attendance: "d-M-yyyy" (5-3-2025 for the fifth of March
// 2025), as the dashboard hands a day to the sheet and as submissions store it.

import { format, isValid, parse } from "date-fns";

export const ATTENDANCE_DAY_FORMAT = "d-M-yyyy";

export function attendanceDay(date: Date): string {
  return format(date, ATTENDANCE_DAY_FORMAT);
}

/** The day a text names, at local midnight; throws a RangeError for a text that names none. */
export function parseAttendanceDay(text: string): Date {
  const date = parse(text, ATTENDANCE_DAY_FORMAT, new Date(2000, 0, 1));
  if (!isValid(date)) throw new RangeError(`"${text}" is not a day in the form d-M-yyyy`);
  return date;
}

/** The text read and written again, so "05-03-2025" becomes "5-3-2025". */
export function normalAttendanceDay(text: string): string {
  return attendanceDay(parseAttendanceDay(text));
}
