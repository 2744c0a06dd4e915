// A course's duration is typed as a number of weeks. One week tab and one page
// are built per week, so the number is bounded: a duration no course can have
// (no weeks at all, or years beyond any plan) is refused with a clear message.

/** The most weeks a course plan can have: two years. */
export const MAX_WEEKS = 104;

export const DURATION_PATTERN_MESSAGE = "Duration must be a valid number";
export const DURATION_RANGE_MESSAGE = `Duration must be from 1 to ${MAX_WEEKS} weeks`;

const DIGITS = /^[0-9]+$/;

/**
 * The number of weeks a duration text stands for: its value when it is a run of
 * decimal digits from 1 to MAX_WEEKS ("05" is 5), else null.
 */
export function weekCount(duration: string): number | null {
  if (!DIGITS.test(duration)) return null;
  const digits = duration.replace(/^0+(?=.)/, "");
  if (digits.length > String(MAX_WEEKS).length) return null;
  const n = Number(digits);
  return n >= 1 && n <= MAX_WEEKS ? n : null;
}

/** The form's rule for the duration: the empty text passes; otherwise a week count it must be. */
export function durationProblem(duration: string): string | null {
  if (duration === "") return null;
  if (!DIGITS.test(duration)) return DURATION_PATTERN_MESSAGE;
  return weekCount(duration) === null ? DURATION_RANGE_MESSAGE : null;
}
