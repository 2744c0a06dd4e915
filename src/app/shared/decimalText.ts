// Amounts typed by staff: an optional sign, digits with an optional point, an
// optional exponent, white space around ignored ("1500", " -2.5 ", "1e3", ".5").
// Anything else (the empty text, "12,000", "0x10", "Infinity") is no number.

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The number the text reads as, or null when it reads as none. A text beyond the range reads as ±Infinity. */
export function readDecimal(text: string): number | null {
  return DECIMAL.test(text) ? Number.parseFloat(text.trim()) : null;
}

/** The number the text reads as, 0 when it reads as none. */
export function readDecimalOrZero(text: string): number {
  return readDecimal(text) ?? 0;
}

/** What an amount field lets through as typed: a sign, digits and one point (every step of typing a number). */
export const TYPED_AMOUNT = /^[+-]?\d*\.?\d*$/;
