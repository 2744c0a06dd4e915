// Whole numbers typed by staff (a test's maximum mark, a student's mark): decimal
// digits with an optional sign, spaces around them ignored.

const WHOLE = /^\s*[+-]?\d+\s*$/;

/** The number the text writes, or null when it writes no whole number (or one too large to hold exactly). */
export function readWholeNumber(text: string): number | null {
  if (!WHOLE.test(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}
