// The arithmetic of the fee step: the balance split into equal installments
// between the batch's start and end dates, and whether the installments add up
// to the balance. Days are calendar days, so every due date is a local midnight
// also across a daylight-saving change.

import { addDays, differenceInCalendarDays } from "date-fns";
import { parseDate } from "../batches/batchListProvider.ts";
import { formatAmount } from "../students/formatAmount.ts";
import { Installment } from "./Installment.ts";

/** The longest plan generated: a count whose whole part is larger (or not finite) generates nothing. */
export const MAX_INSTALLMENTS = 366;

/** The start and end used when no batch was chosen ("31/04/2025" is 1 May 2025, "31/09/2025" 1 October). */
export const DEFAULT_START = "31/04/2025";
export const DEFAULT_END = "31/09/2025";

/** A "d/M/yyyy" text as local midnight, or null when it cannot be read. */
export function _parseDate(text: string): Date | null {
  try {
    const date = parseDate(text);
    return Number.isNaN(date.getTime()) ? null : date;
  } catch {
    return null;
  }
}

export interface PlanInput {
  /** The number of installments as typed (a fraction is kept). */
  count: number;
  /** The remaining balance to split. */
  balance: number;
  /** The batch's start and end, "d/M/yyyy". */
  start: string;
  end: string;
}

/**
 * The installments of a plan: `count` cut toward zero of them, each of balance ÷ count
 * (by the count as typed), due at start + ⌊days ÷ count × i⌋ calendar days. Empty when
 * the count or balance is not above 0, a date cannot be read or the start is after the end.
 */
export function planInstallments({ count, balance, start, end }: PlanInput): Installment[] {
  if (!(count > 0) || !(balance > 0) || !Number.isFinite(count) || !Number.isFinite(balance)) return [];
  const whole = Math.trunc(count);
  if (whole > MAX_INSTALLMENTS) return [];
  const from = _parseDate(start);
  const to = _parseDate(end);
  if (from === null || to === null || from > to) return [];
  const days = differenceInCalendarDays(to, from);
  const step = days / count;
  const amount = balance / count;
  const out: Installment[] = [];
  for (let i = 0; i < whole; i++) {
    out.push(new Installment(i, amount, addDays(from, Math.trunc(step * i))));
  }
  return out;
}

export interface Distribution {
  /** The installments add up to the balance exactly. */
  correct: boolean;
  /** The balance minus the sum: "+₹x", "-₹x" or "₹x". */
  difference: string;
}

/** Whether the installments add up to the balance (exact floating-point equality). */
export function distributionOf(installments: readonly Installment[], balance: number): Distribution {
  let sum = 0.0;
  for (const i of installments) sum += i.amount;
  const diff = balance - sum;
  const difference =
    diff > 0 ? `+₹${formatAmount(diff)}` : diff < 0 ? `-₹${formatAmount(Math.abs(diff))}` : `₹${formatAmount(diff)}`;
  return { correct: sum === balance, difference };
}
