// Classwork lists at a large institute's size: a batch of 10,000 students against
// one of 100, in Chromium at 4x CPU. The attendance sheet: time from the
// dashboard card's tap to the first switch, DOM nodes, a switch's tap to paint,
// and the time of a submission (one commit for 100 students, 21 for 10,000).
// The marks entry: DOM nodes and a keystroke's time to paint.
// Run after `vite build` (npm run bench does both).

import type { WireWrite } from "../../common/wire.ts";
import { type BenchRow, count, versus, median, ms } from "../rows.ts";
import {
  type BackendProcess,
  type Browser,
  domNodes,
  keyToPaint,
  openPage,
  seed,
  tapToPaint,
  tapToSelector,
  browserBench,
} from "./driver.ts";

/**
 * Students per batch. They are entries inside the batch document, not documents of their own.
 */
const LARGE = 10_000;
const SMALL = 100;
/**
 * Serves as the number of switches tapped and of keystrokes sent; being odd, it gives the median a
 * middle sample.
 */
const RUNS = 5;

/**
 * A negative offset can make the day zero or less, which the Date constructor carries back: on 3
 * March 2025 an offset of -7 asks for day -4 and gives 24/2/2025.
 */
function dayText(offset: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

const stamp = { $ts: [Math.floor(Date.now() / 1000), 0] };

/**
 * The start a week ago and the end 60 days ahead make the batch a running one, which `measure`
 * relies on when it looks under "Live". The limit equals the number of students, so the batch is
 * exactly full at either size.
 */
function batch(code: string, name: string, students: number): WireWrite {
  return {
    op: "set",
    path: `batchData/${code}`,
    data: {
      batchName: name,
      batchCode: code,
      selectedCourseCode: [],
      selectedFacultyCode: [],
      selectedStudentCode: Array.from({ length: students }, (_, i) => ({
        id: `${code}-s${i}`,
        name: `Student ${String(i).padStart(5, "0")}`,
      })),
      batchTime: "09:00 AM",
      batchStartDate: dayText(-7),
      batchEndDate: dayText(60),
      endOfRegister: dayText(-7),
      courseType: "Regular",
      batchFee: 1000,
      batchLimit: students,
      timeStamp: stamp,
      createdBy: "bench",
      saved: false,
      cardId: code,
      hide: false,
    },
  } as WireWrite;
}

/**
 * The name contains the batch code, so the text `Quiz BCH0100` cannot match the other batch's
 * test.
 */
function test(code: string): WireWrite {
  return {
    op: "set",
    path: `tests/${code}-quiz`,
    data: { testName: `Quiz ${code}`, batchCode: code, totalMarking: 50, testDate: stamp, timestamp: stamp },
  } as WireWrite;
}

/**
 * `openMs`, `tapMs` and `keyMs` come from the page's own clock, the last two with a floor of 16
 * ms; `submitMs` is taken in Node and includes Playwright's polling.
 */
interface Figures {
  openMs: number;
  nodes: number;
  tapMs: number;
  submitMs: number;
  marksNodes: number;
  keyMs: number;
}

async function measure(browser: Browser, backend: BackendProcess, code: string, name: string): Promise<Figures> {
  const { page, close } = await openPage(browser, { throttle: { cpu: 4 }, signedInTo: backend });
  try {
    await page.goto(`${backend.url}/facultyAttendance`);
    const card = page.getByRole("button", { name: `${name} ${code}` });
    // The card must be there first, or the tap would wait for the dashboard to load.
    await card.waitFor({ timeout: 120_000 });
    const openMs = await tapToSelector(page, `[aria-label="${name} ${code}"]`, '[role="switch"]');
    // The sheet can show switches before they accept input, so this waits until none in the
    // document is disabled, by ARIA or natively. The `undefined` fills the page function's
    // argument, so that the timeout lands in the options.
    await page.waitForFunction(
      () => !document.querySelector('[role="switch"][aria-disabled="true"], [role="switch"]:disabled'),
      undefined,
      { timeout: 120_000 },
    );
    const nodes = await domNodes(page);
    const taps: number[] = [];
    // One tap on each of the first five switches, strictly in turn: `tapToPaint` empties the
    // page's shared event list before it taps, so overlapping calls would lose each other's
    // entries. The submission below then includes these five changes.
    for (let i = 0; i < RUNS; i++) taps.push(await tapToPaint(page, `[role="switch"] >> nth=${i}`));
    const submitStart = Date.now();
    await page.getByRole("button", { name: "Submit attendance" }).tap();
    // The longer limit allows for the large batch, whose submission takes many commits.
    await page.getByText("Attendance submitted and updated successfully!").waitFor({ timeout: 300_000 });
    const submitMs = Date.now() - submitStart;

    await page.goto(`${backend.url}/`);
    await page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "Test" }).tap();
    await page.getByRole("tab", { name: "Live" }).tap();
    await page.getByRole("tabpanel", { name: "Live" }).getByRole("button", { name }).tap();
    await page.getByText(`Quiz ${code}`).tap();
    // There is one such field per student, hence `first()`; the keystrokes below find the same
    // field by its label's prefix.
    const field = page.getByRole("textbox", { name: /^Marks of / }).first();
    await field.waitFor({ timeout: 120_000 });
    const marksNodes = await domNodes(page);
    const keys: number[] = [];
    // All keystrokes go to one field, so its text grows from run to run.
    for (let i = 0; i < RUNS; i++) keys.push(await keyToPaint(page, 'input[aria-label^="Marks of "]'));
    return { openMs, nodes, tapMs: median(taps), submitMs, marksNodes, keyMs: median(keys) };
  } finally {
    // Closing the context here also frees the page when a wait times out.
    await close();
  }
}

export function main(): Promise<BenchRow[]> {
  return browserBench(async ({ backend, browser, add }) => {
    // Four writes fit in one commit, although the large batch's document alone holds 10,000
    // students.
    await seed(backend, [
      batch("BCH0100", "Small Batch", SMALL),
      batch("BCH9999", "Large Batch", LARGE),
      test("BCH0100"),
      test("BCH9999"),
    ]);
    // Codes and names must match the seeded ones, since the card's label is built from both. The
    // runs follow one another so that two throttled pages do not compete for the processor.
    const small = await measure(browser, backend, "BCH0100", "Small Batch");
    const large = await measure(browser, backend, "BCH9999", "Large Batch");
    const vs = `${LARGE.toLocaleString("en")} vs ${SMALL} students, 4x CPU`;
    console.log(`classwork lists (${vs}):`);
    add(versus("attendance sheet: card tap to first switch", large.openMs, small.openMs, 2, ms, vs));
    add(versus("attendance sheet: DOM nodes", large.nodes, small.nodes, 1.5, count));
    add(versus("attendance sheet: switch tap to paint (median)", large.tapMs, small.tapMs, 1.5));
    // The work itself grows with the number of students, so null is passed where the other rows
    // give a number.
    add(
      versus(
        "attendance sheet: submission until its message",
        large.submitMs,
        small.submitMs,
        null,
        ms,
        "21 commits vs 1",
      ),
    );
    add(versus("marks entry: DOM nodes", large.marksNodes, small.marksNodes, 1.5, count));
    add(versus("marks entry: keystroke to paint (median)", large.keyMs, small.keyMs, 1.5));
  });
}

// Runs the bench only when this module is the script being started; an importer calls `main`
// itself and gets the rows.
if (import.meta.url === `file://${process.argv[1]}`) await main();
