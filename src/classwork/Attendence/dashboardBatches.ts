// Which batches the attendance dashboard shows: those of the chosen tab (split
// by the time of day now, whatever day is chosen) whose dates hold the chosen
// day.

import { parseDate } from "../../batches/batchListProvider.ts";
import type { Batch } from "../../batches/Batch.ts";
import { parseAttendanceDay } from "./attendanceDay.ts";
import { _parseBatchTime } from "./Service.ts";

export const TAB_NAMES = ["All", "Completed", "In Progress"] as const;
export type TabName = (typeof TAB_NAMES)[number];

/** The batch's time today, or null when it cannot be read. */
function timeToday(batch: Batch, now: Date): Date | null {
  try {
    return _parseBatchTime(batch.batchTime, now);
  } catch {
    return null;
  }
}

/**
 * "Completed": the batches whose time today lies before `now`; "In Progress":
 * after it; "All": every batch. A batch whose time cannot be read is only
 * under "All".
 */
export function filterBatches(batches: readonly Batch[], tab: string, now: Date = new Date()): readonly Batch[] {
  if (tab !== "Completed" && tab !== "In Progress") return batches;
  return batches.filter((b) => {
    const at = timeToday(b, now);
    if (at === null) return false;
    return tab === "Completed" ? at < now : at > now;
  });
}

/**
 * True when the day ("d-M-yyyy") lies from the batch's start date to its end
 * date, both included; false when any of the three cannot be read.
 */
export function batchRunsOn(batch: Batch, day: string): boolean {
  try {
    const start = parseDate(batch.batchStartDate);
    const end = parseDate(batch.batchEndDate);
    const current = parseAttendanceDay(day);
    console.debug(`Start Date: ${start}`);
    console.debug(`End Date: ${end}`);
    console.debug(`Current Date: ${current}`);
    const afterEnd = new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1);
    return current >= start && current < afterEnd;
  } catch {
    return false;
  }
}
