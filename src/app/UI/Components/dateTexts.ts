// The date and time texts that pickers show and hand on: dates "d/M/yyyy" (day
// and month without leading zeros), times of day "hh:mm a" (12-hour clock with
// leading zeros and AM/PM).

import { format, isValid, parse } from "date-fns";

export const DATE_TEXT_FORMAT = "d/M/yyyy";
export const TIME_TEXT_FORMAT = "hh:mm a";

export function dateText(date: Date): string {
  return format(date, DATE_TEXT_FORMAT);
}

export function timeText(time: Date): string {
  return format(time, TIME_TEXT_FORMAT);
}

/** A "d/M/yyyy" text as local midnight of its day; null for the empty text or one that is no such date. */
export function parseDateText(text: string): Date | null {
  if (text === "") return null;
  const date = parse(text, DATE_TEXT_FORMAT, new Date(2000, 0, 1));
  return isValid(date) ? date : null;
}

/** An "hh:mm a" text as today at that time; null for the empty text or one that is no such time. */
export function parseTimeText(text: string, today: Date = new Date()): Date | null {
  if (text === "") return null;
  const time = parse(text, TIME_TEXT_FORMAT, today);
  return isValid(time) ? time : null;
}
