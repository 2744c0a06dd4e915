// First load, signed out: what the sign-in screen costs on the wire, and how
// soon it paints on a cold start with 4x CPU throttling on slow networks.
// Run after `vite build` (npm run bench does both).

import { existsSync, readFileSync, statSync } from "node:fs";
import { type BenchRow, median } from "../rows.ts";
import {
  type BackendProcess,
  type Browser,
  describeNetwork,
  FAST_3G,
  type Network,
  networkQuiet,
  openPage,
  SLOW_3G,
  timeSinceNavigation,
  type Transfer,
  vitals,
  browserBench,
} from "./driver.ts";

const RUNS = 3;
const JS_BUDGET_KB = 200;
const LCP_GOAL_MS = 2500;
const CLS_GOAL = 0.1;
const SIGNIN_PICTURE = 'img[src$="assets/signin.png"]';
/** The app's own e-mail field, not the inert one of the screen the server drew ahead. */
const LIVE_FORM = '#root > :not([inert]) input[name="username"]';
/** Chunks that belong after sign-in: the main page, the dashboard, the drawer. */
const MAIN_PAGE_CHUNK = /\/hashed\/(?:Home|MainAppPage|Drawer)-[^/]+\.js$/;

const kb = (n: number) => n / 1024;

function scriptBytes(transfers: Transfer[]) {
  const scripts = transfers.filter((t) => t.type === "Script");
  return {
    encoded: scripts.reduce((n, t) => n + t.encodedBytes, 0),
    decoded: scripts.reduce((n, t) => n + t.decodedBytes, 0),
    files: scripts.length,
    plain: scripts.filter((t) => t.contentEncoding === null).length,
  };
}

/** Files and bytes the service worker keeps for offline use (its precache list). */
function precacheSize(): { files: number; bytes: number } {
  const sw = readFileSync("dist/sw.js", "utf8");
  const urls = new Set([...sw.matchAll(/"url":\s*"([^"]+)"/g)].map((m) => m[1]));
  let bytes = 0;
  for (const u of urls) if (existsSync(`dist/${u}`)) bytes += statSync(`dist/${u}`).size;
  return { files: urls.size, bytes };
}

async function coldStarts(browser: Browser, backend: BackendProcess, network: Network) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const cold = await openPage(browser, { throttle: { cpu: 4, network } });
    await cold.page.goto(backend.url, { timeout: 120_000 });
    await cold.page.locator(SIGNIN_PICTURE).waitFor({ timeout: 120_000 });
    const live = await timeSinceNavigation(cold.page, LIVE_FORM);
    await networkQuiet(cold.page);
    runs.push({ ...(await vitals(cold.page)), live });
    await cold.close();
  }
  return runs;
}

/** A row against a budget: the figure over its goal, met at a ratio of 1 or less. */
function budgetRow(
  measure: string,
  value: number,
  budget: number,
  unit: string,
  digits: number,
  note?: string,
): BenchRow {
  const text = (x: number) => `${x.toFixed(digits)}${unit ? ` ${unit}` : ""}`;
  return { measure, now: text(value), baseline: `${text(budget)} budget`, ratio: value / budget, goal: 1, note };
}

export function main(): Promise<BenchRow[]> {
  return browserBench(async ({ backend, browser, add }) => {
    // The wire, unthrottled: throttling changes when bytes arrive, not how many.
    const wire = await openPage(browser);
    await wire.page.goto(backend.url);
    await wire.page.locator(SIGNIN_PICTURE).waitFor();
    await networkQuiet(wire.page);
    const js = scriptBytes(wire.transfers);
    const requests = wire.transfers.length;
    const early = wire.transfers.filter((t) => MAIN_PAGE_CHUNK.test(new URL(t.url).pathname)).length;
    await wire.close();
    const precache = precacheSize();

    console.log("first screen (sign-in), signed out:");
    add(
      budgetRow(
        "sign-in screen, JavaScript on the wire",
        kb(js.encoded),
        JS_BUDGET_KB,
        "KB",
        1,
        `${kb(js.decoded).toFixed(1)} KB uncompressed in ${js.files} files`,
      ),
    );
    add({
      measure: "sign-in screen, scripts sent uncompressed",
      now: `${js.plain} files`,
      baseline: `${js.files} files`,
      ratio: js.plain / js.files,
      goal: 0,
    });
    add({
      measure: "sign-in screen, requests for the main page, dashboard or drawer",
      now: `${early} requests`,
      baseline: `${requests} requests`,
      ratio: early / requests,
      goal: 0,
    });
    console.log(`  precache of the service worker: ${precache.files} files, ${kb(precache.bytes).toFixed(0)} KB`);

    for (const [name, network] of [
      ["slow 3G", SLOW_3G],
      ["fast 3G", FAST_3G],
    ] as const) {
      const runs = await coldStarts(browser, backend, network);
      const lcpElement = runs[0].lcpElement.replace(backend.url, "");
      const note = `${describeNetwork(network)}; median of ${RUNS}: ${runs.map((r) => r.lcp.toFixed(0)).join(", ")} ms; LCP on ${lcpElement}`;
      const lcp = median(runs.map((r) => r.lcp));
      add(budgetRow(`cold start, 4x CPU, ${name}: LCP`, lcp, LCP_GOAL_MS, "ms", 0, note));
      const live = median(runs.map((r) => r.live));
      add({
        measure: `cold start, 4x CPU, ${name}: sign-in form takes input`,
        now: `${live.toFixed(0)} ms`,
        baseline: `${lcp.toFixed(0)} ms LCP`,
        ratio: live / lcp,
        goal: null,
        note: `median of ${RUNS}: ${runs.map((r) => r.live.toFixed(0)).join(", ")} ms`,
      });
      add(budgetRow(`cold start, 4x CPU, ${name}: CLS`, median(runs.map((r) => r.cls)), CLS_GOAL, "", 3));
    }
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
