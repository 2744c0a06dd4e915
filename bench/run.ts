// Runs every benchmark and prints its figures (no pass or fail), then one table of
// every figure that has a baseline from the same run.
import { execFileSync } from "node:child_process";
import { messageOf } from "../common/messageOf.ts";
import { type BenchRow, printTable } from "./rows.ts";

const benches = [
  "./engine.bench.ts",
  "./server.bench.ts",
  "./seam.bench.ts",
  "./browser/firstLoad.bench.ts",
  "./browser/classwork.bench.ts",
  "./browser/students.bench.ts",
  "./browser/lists.bench.ts",
  "./browser/assignments.bench.ts",
];

execFileSync("node_modules/.bin/vite", ["build", "--logLevel", "warn"], { stdio: "inherit" });
const rows: BenchRow[] = [];
for (const b of benches) {
  console.log(`\n== ${b}`);
  try {
    const mod = (await import(b)) as { main?: () => Promise<unknown> };
    const out = mod.main ? await mod.main() : undefined;
    if (Array.isArray(out)) rows.push(...(out as BenchRow[]));
  } catch (e) {
    console.log(`(failed: ${messageOf(e)})`);
  }
}
printTable(rows);
