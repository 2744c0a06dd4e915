// What the syllabus viewer works out from a course: its number of week tabs,
// each week's planned chapters, the unit that holds a chapter, and the counts.

import type { UnitModel } from "../../Syllablas/model/UnitModel.ts";
import { MAX_WEEKS } from "../courseDuration.ts";
import type { WeekModel } from "../WeekModel.ts";

/**
 * The status shown on the week cards by their position in a week: the first and
 * third chapters read "Completed", every other one "Ongoing". The course plan
 * records no progress; these stand in for it as the screen is specified.
 */
export const WEEK_CARD_STATUS_FLAGS: readonly boolean[] = [true, false, true, false];

/** The topic codes the chapter viewer shows as completed when opened from a week card, as specified. */
export const COMPLETED_TOPIC_CODES: readonly string[] = ["TOPIC5748"];

/** The status of the card at `position` (from 0) within its week. */
export function weekCardStatus(flags: readonly boolean[], position: number): boolean {
  return position < 4 ? (flags[position] ?? false) : false;
}

/**
 * The number of week tabs of a stored duration: its value when it is a run of
 * decimal digits, at most MAX_WEEKS; 0 when it is empty, signed or not a number.
 */
export function viewerWeekCount(duration: string): number {
  if (!/^[0-9]+$/.test(duration)) return 0;
  const digits = duration.replace(/^0+(?=.)/, "");
  return digits.length > String(MAX_WEEKS).length ? MAX_WEEKS : Math.min(Number(digits), MAX_WEEKS);
}

/** The plan's entries of week `index` (from 0), in the plan's order. */
export function weekEntries(weeks: readonly WeekModel[], index: number): WeekModel[] {
  return weeks.filter((w) => w.weekIndex === index);
}

/** The heading of the first unit whose chapter list holds the code, or undefined. */
export function getUnitNameByChapterId(units: readonly UnitModel[], chapterId: string): string | undefined {
  return units.find((u) => u.chapter.some((c) => c.id === chapterId))?.heading;
}

/** The number of chapter references over all the course's units (not over the plan). */
export function chapterCount(units: readonly UnitModel[]): number {
  return units.reduce((n, u) => n + u.chapter.length, 0);
}
