// A batch's assignments and notes at a large institute's size: 10,000 of each
// for one batch against 100 for another, in Chromium at 4x CPU. The batch's
// assignment records: time from "View Records " to the first card, and DOM
// nodes. The batch's notes: time from the batch's tap to the first row, DOM
// nodes. Run after `vite build` (npm run bench does both).

import type { WireWrite } from "../../common/wire.ts";
import { type BenchRow, count, versus, ms } from "../rows.ts";
import { type BackendProcess, type Browser, domNodes, openPage, seed, browserBench } from "./driver.ts";

/**
 * This many assignments and this many notes, so the large batch seeds 20,001 documents with its
 * own. The five-digit numbering below covers sizes up to 100,000; beyond that, the extra notes
 * would have names that the pattern in `measure` does not match.
 */
const LARGE = 10_000;
const SMALL = 100;
/**
 * Seconds and nanoseconds, taken once when the module loads, so both batches and all their notes
 * carry the same time.
 */
const stamp = { $ts: [Math.floor(Date.now() / 1000), 0] };

/**
 * Day/month/year without padding, in local time. The Date constructor carries an overflowing day
 * into the next month: on 31 January an offset of 1 asks for day 32 and gives 1/2.
 */
function dayText(offset: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** A batch starting tomorrow (listed under "Upcoming") with `count` assignments and as many notes. */
function batchWithClasswork(code: string, name: string, count: number): WireWrite[] {
  // The batch document goes first because `seed` commits in array order: no classwork is stored in
  // a commit before its batch.
  const writes: WireWrite[] = [
    {
      op: "set",
      path: `batchData/${code}`,
      data: {
        batchName: name,
        batchCode: code,
        selectedCourseCode: [],
        selectedFacultyCode: [],
        selectedStudentCode: [],
        batchTime: "09:00 AM",
        batchStartDate: dayText(1),
        batchEndDate: dayText(60),
        endOfRegister: dayText(1),
        courseType: "Regular",
        batchFee: 1000,
        batchLimit: 30,
        timeStamp: stamp,
        createdBy: "bench",
        saved: false,
        cardId: code,
        hide: false,
      },
    } as WireWrite,
  ];
  for (let i = 0; i < count; i++) {
    const n = String(i).padStart(5, "0");
    const second = String(i % 60).padStart(2, "0");
    // The path is unique, but `assignmentId` is not: i = 9000 gives ASSIGN1000 again. For i = 61
    // the time is 2024-05-06T10:01:01.061Z. Day modulo 28 stays valid in any month, and the day,
    // minute and millisecond cycles together repeat only after 21,000, so no two assignments of a
    // batch share a time.
    writes.push({
      op: "set",
      path: `assignments/${code}-a${n}`,
      data: {
        assignmentId: `ASSIGN${1000 + (i % 9000)}`,
        assignmentData: [
          {
            question: `Question ${n}`,
            description: "Answer in one page.",
            docRef: ["/api/files/d/t/x_sheet.pdf"],
            timeStamp: "2024-05-01T15:45:30.123",
            hide: false,
            serialNo: 0,
          },
        ],
        topicId: null,
        documentId: `${code}-a${n}`,
        chapterID: null,
        unitId: null,
        createdBy: "bench",
        creatorId: "bench",
        batchId: code,
        timeStamp: `2024-05-${String(1 + (i % 28)).padStart(2, "0")}T10:${String(i % 60).padStart(2, "0")}:${second}.${String(i % 1000).padStart(3, "0")}Z`,
        hide: false,
      },
    } as WireWrite);
    writes.push({
      op: "set",
      path: `notes/${code}-n${n}`,
      data: { name: `Note ${n}`, batchCode: code, fileUrl: "/api/files/d/t/x_note.pdf", timestamp: stamp },
    } as WireWrite);
  }
  return writes;
}

interface Figures {
  recordsMs: number;
  recordsNodes: number;
  notesMs: number;
  notesNodes: number;
}

/**
 * `name` has to pick out one batch's button, as it is the only thing that tells the two batches
 * apart on screen.
 */
async function measure(browser: Browser, backend: BackendProcess, name: string): Promise<Figures> {
  const { page, close } = await openPage(browser, { throttle: { cpu: 4 }, signedInTo: backend });
  const pickBatch = async (tile: string) => {
    await page.goto(`${backend.url}/`);
    await page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: tile }).tap();
    await page.getByRole("tabpanel", { name: "Upcoming" }).getByRole("button", { name }).tap();
  };
  try {
    await pickBatch("Assignment");
    const view = page.getByRole("button", { name: "View Records" });
    // Waiting before the clock starts keeps the loading of this screen out of the figure.
    await view.waitFor({ timeout: 120_000 });
    // This is Node's clock, so the figure includes Playwright's own work in tapping and polling.
    let start = Date.now();
    await view.tap();
    await page.getByText(/^\(\*\) Assignment Id/).waitFor({ timeout: 120_000 });
    const recordsMs = Date.now() - start;
    const recordsNodes = await domNodes(page);

    // A full navigation drops the records screen, so its nodes are not counted with the notes. The
    // steps of `pickBatch` are written out here because the clock has to start between the card's
    // appearance and its tap.
    await page.goto(`${backend.url}/`);
    await page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "Notes" }).tap();
    const card = page.getByRole("tabpanel", { name: "Upcoming" }).getByRole("button", { name });
    await card.waitFor({ timeout: 120_000 });
    start = Date.now();
    await card.tap();
    // Many rows match, so only the first is awaited. The anchors accept "Note 00042" but not the
    // "Notes" tile or a heading.
    await page
      .getByText(/^Note \d{5}$/)
      .first()
      .waitFor({ timeout: 120_000 });
    const notesMs = Date.now() - start;
    const notesNodes = await domNodes(page);
    return { recordsMs, recordsNodes, notesMs, notesNodes };
  } finally {
    await close();
  }
}

export function main(): Promise<BenchRow[]> {
  return browserBench(async ({ backend, browser, add }) => {
    // Both batches are stored before either is measured, so the small one is timed against the
    // same full store as the large one.
    await seed(backend, [
      ...batchWithClasswork("BCH0100", "Small Batch", SMALL),
      ...batchWithClasswork("BCH9999", "Large Batch", LARGE),
    ]);
    const small = await measure(browser, backend, "Small Batch");
    const large = await measure(browser, backend, "Large Batch");
    const vs = `${LARGE.toLocaleString("en")} vs ${SMALL} of each, 4x CPU`;
    console.log(`assignments and notes (${vs}):`);
    add(
      versus(
        "assignment records: tap to first card",
        large.recordsMs,
        small.recordsMs,
        null,
        ms,
        `${vs}; reads every document of the batch, as the records list does`,
      ),
    );
    add(versus("assignment records: DOM nodes", large.recordsNodes, small.recordsNodes, 1.5, count));
    add(
      versus(
        "batch notes: batch tap to first row",
        large.notesMs,
        small.notesMs,
        null,
        ms,
        "a live query of every note of the batch",
      ),
    );
    add(versus("batch notes: DOM nodes", large.notesNodes, small.notesNodes, 1.5, count));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
