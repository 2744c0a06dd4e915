/*
 * Runs the installment planner over tables of inputs and compares the index, paid flag, due days,
 * amounts and balance verdict of the plans it returns. A row states just the results it cares
 * about, and the shared test body skips the checks a row leaves out. The daylight-saving suite
 * changes the process time zone around its tests, and the date-reading suite covers the parser
 * that both plan dates pass through.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { format } from "date-fns";
import { DEFAULT_END, DEFAULT_START, distributionOf, planInstallments, _parseDate } from "./installmentPlan.ts";
import type { Installment } from "./Installment.ts";

const days = (plan: Installment[]) => plan.map((i) => format(i.dueDate, "d/M/yyyy"));
const amounts = (plan: Installment[]) => plan.map((i) => i.amount);

describe("planInstallments", () => {
  it.each([
    {
      what: "9000 in 3 over 89 days",
      input: { count: 3, balance: 9000, start: "1/1/2025", end: "31/3/2025" },
      due: ["1/1/2025", "30/1/2025", "1/3/2025"],
      each: 3000,
      verdict: { correct: true, difference: "₹0.0" },
    },
    {
      what: "5000 in 7 (the sum is a hair above)",
      input: { count: 7, balance: 5000, start: "1/1/2025", end: "31/3/2025" },
      each: 714.2857142857143,
      verdict: { correct: false, difference: "-₹9.094947017729282e-13" },
    },
    {
      what: "1000 in 6 (a hair below)",
      input: { count: 6, balance: 1000, start: "1/1/2025", end: "31/3/2025" },
      verdict: { correct: false, difference: "+₹1.1368683772161603e-13" },
    },
    {
      what: "10000 in 3 (exact)",
      input: { count: 3, balance: 10000, start: "1/1/2025", end: "31/3/2025" },
      each: 3333.3333333333335,
      verdict: { correct: true, difference: "₹0.0" },
    },
    {
      what: "a count of 2.5 makes two of balance ÷ 2.5",
      input: { count: 2.5, balance: 9000, start: "1/1/2025", end: "31/3/2025" },
      each: 3600,
      verdict: { correct: false, difference: "+₹1800.0" },
    },
    {
      what: "start and end on one day",
      input: { count: 3, balance: 300, start: "5/6/2025", end: "5/6/2025" },
      due: ["5/6/2025", "5/6/2025", "5/6/2025"],
    },
    {
      what: "the default dates (1 May to 1 October, 153 days)",
      input: { count: 2, balance: 5000, start: DEFAULT_START, end: DEFAULT_END },
      due: ["1/5/2025", "16/7/2025"],
    },
  ])("$what", ({ input, due, each, verdict }) => {
    const plan = planInstallments(input);
    // Indexes count from 0 without gaps, and a new installment starts unpaid.
    expect(plan.map((i) => [i.installmentIndex, i.paid])).toEqual(plan.map((_, i) => [i, false]));
    // For 9000 in 3, 89 days ÷ 3 is 29.67, so the offsets 0, 29.67 and 59.33 are cut to 0, 29 and
    // 59 days: 1 January, 30 January and 1 March.
    if (due) expect(days(plan)).toEqual(due);
    // The set folds equal amounts into one, so a single member means no installment carries a
    // rounding remainder.
    if (each !== undefined) expect(new Set(amounts(plan))).toEqual(new Set([each]));
    // The count 2.5 yields two installments of 3600, which sum to 7200 and leave +₹1800.0 of 9000.
    if (verdict) expect(distributionOf(plan, input.balance)).toEqual(verdict);
  });

  it("cuts each offset toward zero after multiplying: index 11 of 22 over 30 days is day 14", () => {
    // The step 30 ÷ 22 times 11 lands just under 15 in floating point and is cut to 14. Cutting
    // the step first would give 11 days, and multiplying before dividing would give 15.
    const plan = planInstallments({ count: 22, balance: 2200, start: "1/6/2025", end: "1/7/2025" });
    expect(days(plan)[11]).toBe("15/6/2025");
  });

  it.each([
    { what: "no count", count: 0, balance: 9000 },
    { what: "no balance", count: 3, balance: 0 },
    { what: "a negative balance", count: 3, balance: -5 },
    { what: "a count below one", count: 0.5, balance: 9000 },
    { what: "an absurd count", count: 1e7, balance: 9000 },
    { what: "an endless count", count: Number.POSITIVE_INFINITY, balance: 9000 },
    { what: "start after end", count: 3, balance: 9000, start: "2/1/2025", end: "1/1/2025" },
    { what: "an unreadable date", count: 3, balance: 9000, start: "1/1" },
  ])("generates nothing for $what", ({ count, balance, start = "1/1/2025", end = "31/3/2025" }) => {
    expect(planInstallments({ count, balance, start, end })).toEqual([]);
  });
});

describe("planInstallments across a daylight-saving change", () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "Europe/Berlin";
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it.each([
    { input: { count: 3, balance: 900, start: "1/10/2025", end: "30/11/2025" }, last: "2025-11-10T00:00:00.000" },
    { input: { count: 30, balance: 900, start: "1/3/2025", end: "31/3/2025" }, last: "2025-03-30T00:00:00.000" },
  ])("keeps every due date at local midnight of its calendar day ($input.start)", ({ input, last }) => {
    // From 1 to 31 March Berlin loses an hour, so elapsed time is short of 30 full days. Counting
    // calendar days keeps the step at 1 and puts index 29 on 30 March.
    const plan = planInstallments(input);
    expect(plan.every((i) => i.toJson().dueDate.endsWith("T00:00:00.000"))).toBe(true);
    expect(plan.at(-1)?.toJson().dueDate).toBe(last);
  });
});

describe("_parseDate", () => {
  it.each([
    ["31/04/2025", "1/5/2025"],
    ["31/09/2025", "1/10/2025"],
    ["1/1/2025/x", "1/1/2025"],
    ["1/1/50", "1/1/0050"],
    ["1/1", null],
    ["a/1/2025", null],
    ["1/1/999999999", null],
  ])("%s reads as %s", (text, want) => {
    const date = _parseDate(text);
    // An unreadable date is mapped to null before formatting, because format throws on an invalid
    // one.
    expect(date === null ? null : format(date, "d/M/yyyy")).toBe(want);
  });
});
