// Student lists at a large institute's size: 10,000 students and 10,000
// enquiries against 100 of each, in Chromium at 4x CPU. The global student
// list: time from the dashboard tile's tap to the first row, DOM nodes, and a
// search keystroke's time to paint. The enquiry list: time from its tile's tap
// to the first card, and DOM nodes.
// Run after `vite build` (npm run bench does both).

import type { WireWrite } from "../../common/wire.ts";
import { type BenchRow, count, versus, median, ms } from "../rows.ts";
import { type BackendProcess, type Browser, domNodes, keyToPaint, openPage, seed, browserBench } from "./driver.ts";

const LARGE = 10_000;
const SMALL = 100;
const RUNS = 5;
const stamp = { $ts: [Math.floor(Date.now() / 1000), 0] };

/** Students and enquiries numbered from `from` up to (not including) `to`. */
function documents(from: number, to: number): WireWrite[] {
  const writes: WireWrite[] = [];
  for (let i = from; i < to; i++) {
    const n = String(i).padStart(5, "0");
    writes.push({
      op: "set",
      path: `StudentData/s${n}`,
      data: {
        studentName: `Student ${n}`,
        id: `STU${i}`,
        documentId: `s${n}`,
        mode: i % 3 === 0 ? "trial" : "new",
        feeStatus: i % 3 === 0 ? "UnPaid" : "paid",
        unpaidAmount: 1500,
        timeStamp: stamp,
      },
    } as WireWrite);
    writes.push({
      op: "set",
      path: `InQueryStudent/e${n}`,
      data: { name: `Enquirer ${n}`, phone: "9876543210", workplace: "City School", course: "Physics" },
    } as WireWrite);
  }
  return writes;
}

interface Figures {
  openMs: number;
  nodes: number;
  keyMs: number;
  enquiryOpenMs: number;
  enquiryNodes: number;
}

async function measure(browser: Browser, backend: BackendProcess): Promise<Figures> {
  const { page, close } = await openPage(browser, { throttle: { cpu: 4 }, signedInTo: backend });
  const tile = (name: string) => page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name });
  try {
    await page.goto(`${backend.url}/`);
    await tile("Student List").waitFor({ timeout: 120_000 });
    let start = Date.now();
    await tile("Student List").tap();
    await page.getByRole("list", { name: "Students" }).getByRole("button").first().waitFor({ timeout: 120_000 });
    const openMs = Date.now() - start;
    const nodes = await domNodes(page);
    const keys: number[] = [];
    for (let i = 0; i < RUNS; i++) keys.push(await keyToPaint(page, 'input[type="text"]', String(i)));

    await page.goto(`${backend.url}/`);
    await tile("Inquiry").waitFor({ timeout: 120_000 });
    start = Date.now();
    await tile("Inquiry").tap();
    await page.getByRole("list", { name: "Enquiries" }).getByRole("listitem").first().waitFor({ timeout: 120_000 });
    const enquiryOpenMs = Date.now() - start;
    const enquiryNodes = await domNodes(page);
    return { openMs, nodes, keyMs: median(keys), enquiryOpenMs, enquiryNodes };
  } finally {
    await close();
  }
}

export function main(): Promise<BenchRow[]> {
  return browserBench(async ({ backend, browser, add }) => {
    await seed(backend, documents(0, SMALL));
    const small = await measure(browser, backend);
    await seed(backend, documents(SMALL, LARGE));
    const large = await measure(browser, backend);
    const vs = `${LARGE.toLocaleString("en")} vs ${SMALL} students and enquiries, 4x CPU`;
    console.log(`student lists (${vs}):`);
    const row = (...args: Parameters<typeof versus>) => add(versus(...args));
    row("global student list: tile tap to first row", large.openMs, small.openMs, 2, ms, vs);
    row("global student list: DOM nodes", large.nodes, small.nodes, 1.5, count);
    row("global student list: search keystroke to paint (median)", large.keyMs, small.keyMs, 1.5);
    row("enquiry list: tile tap to first card", large.enquiryOpenMs, small.enquiryOpenMs, 2);
    row("enquiry list: DOM nodes", large.enquiryNodes, small.enquiryNodes, 1.5, count);
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
