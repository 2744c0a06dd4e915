// Runs every benchmark and prints its figures (no pass or fail).
import { execFileSync } from "node:child_process";

const benches = ["./engine.bench.ts", "./server.bench.ts", "./browser/firstLoad.bench.ts"];

execFileSync("node_modules/.bin/vite", ["build", "--logLevel", "warn"], { stdio: "inherit" });
for (const b of benches) {
  console.log(`\n== ${b}`);
  try {
    const mod = (await import(b)) as { main?: () => Promise<void> };
    if (mod.main) await mod.main();
  } catch (e) {
    console.log(`(failed: ${e instanceof Error ? e.message : String(e)})`);
  }
}
