// The date and time texts that pickers show and hand on: dates "d/M/yyyy" (day
// and month without leading zeros), times of day "hh:mm a" (12-hour clock with
// leading zeros and AM/PM).

import { format } from "date-fns";

export const DATE_TEXT_FORMAT = "d/M/yyyy";
export const TIME_TEXT_FORMAT = "hh:mm a";

export function dateText(date: Date): string {
  return format(date, DATE_TEXT_FORMAT);
}

export function timeText(time: Date): string {
  return format(time, TIME_TEXT_FORMAT);
}
