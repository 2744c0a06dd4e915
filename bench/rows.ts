// One row of the benchmark table: a figure, the baseline it is measured against in the
// same run, and the goal as a ratio to that baseline. Printed, never asserted.

export interface BenchRow {
  measure: string;
  /** The figure, with its unit ("12.3 ms", "41 MB"). */
  now: string;
  /** What it is compared with, with its unit. */
  baseline: string;
  /** now / baseline. */
  ratio: number;
  /** The goal: ratio at most this (null: a figure kept for comparison, no goal). */
  goal: number | null;
  /** A note on what was measured (sizes, counts). */
  note?: string;
}

export const ms = (x: number) => `${x < 10 ? x.toFixed(3) : x.toFixed(1)} ms`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export const count = (x: number) => `${x}`;

/** A figure against its baseline from the same run, both shown in `unit`; the ratio is now / baseline. */
export function versus(
  measure: string,
  now: number,
  baseline: number,
  goal: number | null,
  unit: (x: number) => string = ms,
  note?: string,
): BenchRow {
  return { measure, now: unit(now), baseline: unit(baseline), ratio: now / baseline, goal, note };
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))];
}

const goalText = (r: BenchRow) => (r.goal === null ? "-" : `<= ${r.goal}`);
const metText = (r: BenchRow) => (r.goal === null ? "-" : r.ratio <= r.goal ? "yes" : "no");

export function printRow(r: BenchRow): void {
  console.log(
    `  ${r.measure.padEnd(62)} ${r.now.padStart(11)} vs ${r.baseline.padStart(11)}  ratio ${r.ratio.toFixed(2).padStart(6)}  goal ${goalText(r).padEnd(6)} met ${metText(r)}${r.note ? `  [${r.note}]` : ""}`,
  );
}

export function printTable(rows: BenchRow[]): void {
  console.log("\n| measure | now | baseline (same run) | ratio | goal | met |");
  console.log("|---|---|---|---|---|---|");
  for (const r of rows) {
    console.log(
      `| ${r.measure}${r.note ? ` (${r.note})` : ""} | ${r.now} | ${r.baseline} | ${r.ratio.toFixed(2)} | ${goalText(r)} | ${metText(r)} |`,
    );
  }
}
