// The client's check of what the server sends: reading a 10,000-document query answer
// with the wire contract's check, against JSON.parse alone.

import { check, docsResponse } from "../common/wire.ts";
import { type BenchRow, median, ms, printRow } from "./rows.ts";

const DOCS = 10_000;

export async function main(): Promise<BenchRow[]> {
  const docs = Array.from({ length: DOCS }, (_, i) => ({
    path: `StudentData/s${i}`,
    data: { name: `Student ${i}`, fee: i * 10.5, batches: ["BCH1234"], at: { $ts: [1_700_000_000 + i, 0] } },
    version: i + 1,
    updateTime: 1_700_000_000_000 + i,
  }));
  const text = JSON.stringify({ docs });
  // The median of 15 runs is the eighth smallest, so a few slow runs, such as early ones before
  // the JIT warms up, don't move it. `f` must be synchronous, since a promise would not be
  // awaited.
  const time = (f: () => void) =>
    median(
      Array.from({ length: 15 }, () => {
        const t = performance.now();
        f();
        return performance.now() - t;
      }),
    );
  const parsed = time(() => JSON.parse(text));
  // Parses again inside the timing, so the ratio is (parse + check) / parse: a goal of 2 lets the
  // check cost as much as the parse.
  const checked = time(() => {
    if (!check(docsResponse, JSON.parse(text)).ok) throw new Error("answer refused");
  });
  const row: BenchRow = {
    measure: `read a ${DOCS.toLocaleString("en")}-document answer, checked`,
    now: ms(checked),
    baseline: ms(parsed),
    ratio: checked / parsed,
    goal: 2,
    note: `${(text.length / 1024).toFixed(0)} KB, baseline JSON.parse alone`,
  };
  printRow(row);
  return [row];
}

// Runs only when started directly; run.ts imports the module and calls main itself.
if (import.meta.url === `file://${process.argv[1]}`) await main();
