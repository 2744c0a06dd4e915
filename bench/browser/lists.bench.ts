// Lists that grow, in Chromium at 4x CPU: "Select Students " with 10,000
// students, the batch student list of a batch of 10,000, the batch list with
// 2,000 batches and the course list with 2,000 courses (documents of about 1 KB).
// For each: the time from the tap that opens it to its first rows, a tap on a
// row to its paint, and the DOM nodes of the whole list against the same screen
// narrowed by its search to about 100 rows. Run after `vite build`;
// `BENCH_LISTS=course,batch list` measures only the lists whose names hold one of the texts.

import type { WireWrite } from "../../common/wire.ts";
import type { Json } from "../../common/wireValues.ts";
import { type BenchRow, median } from "../rows.ts";
import {
  type BackendProcess,
  type Browser,
  domNodes,
  openPage,
  type Page,
  seed,
  tapToPaint,
  tapToSelector,
  browserBench,
} from "./driver.ts";

const RUNS = 3;
const CPU = 4;
const FIRST_ROWS_GOAL_MS = 1000;
const TAP_GOAL_MS = 200;
/** The whole list's DOM nodes over the narrowed list's: the same screenful either way. */
const NODES_GOAL = 1.05;

const STUDENTS = 10_000;
const BATCHES = 2_000;
const COURSES = 2_000;

// ---- the data set -------------------------------------------------------------------

const ts = (millis: number) => ({ $ts: [Math.floor(millis / 1000), (millis % 1000) * 1_000_000] });
const DAY = 86_400_000;
const dayText = (offset: number) => {
  const d = new Date(Date.now() + offset * DAY);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
};
const set = (path: string, data: { [field: string]: Json }): WireWrite => ({ op: "set", path, data, merge: false });

/** A full student document of about 1 KB, as an admission writes it. */
function student(i: number): WireWrite {
  const id = `s${String(i).padStart(5, "0")}`;
  return set(`StudentData/${id}`, {
    aadharNumber: `${400000000000 + i}`,
    address: `${i} Long Road, Ward ${i % 40}, Near the Old Water Tank, Riverside Colony, North District`,
    batchNo: i,
    category: "General",
    dob: `${(i % 28) + 1}/${(i % 12) + 1}/2008`,
    email: `student.${i}@example.org`,
    enrollmentNumber: `ENR${100000 + i}`,
    fatherName: `Father of Student ${i}`,
    feeStatus: i % 3 === 0 ? "Paid" : "UnPaid",
    id: `STU${i}`,
    imageUrl: `http://127.0.0.1/files/students/${id}/photo-${i}.jpg`,
    mode: "new",
    motherName: `Mother of Student ${i}`,
    parentPhone: `98${String(10000000 + i).padStart(8, "0")}`,
    schoolName: "Government Higher Secondary School, Riverside",
    studentName: `Student ${i}`,
    studentPhone: `97${String(10000000 + i).padStart(8, "0")}`,
    timeStamp: ts(Date.now() - i * 60_000),
    unpaidAmount: (i % 7) * 1250.5,
    documentId: id,
    enrollBatch: [`BCH${1000 + (i % 50)}`],
    totalAmountPaid: 5000,
    username: `student.${i}@example.org`,
    password: "c2VjcmV0LXRleHQtb2YtYS1zdHVkZW50LXBhc3N3b3Jk",
    authId: id,
    lastPayments: [
      {
        timeStamp: ts(Date.now() - DAY),
        amount: 5000,
        batchCode: "BCH1001",
        paymentMode: "Cash",
        paymentType: "Admission",
      },
    ],
    batches: [
      { batchCode: "BCH1001", batchFee: 15000, batchName: "Batch 1", batchDocId: "b0001", feeDocId: `FEE${i}` },
    ],
  });
}

const pair = (id: string, name: string) => ({ id, name });

/** A visible batch of about 1 KB starting tomorrow (so it lists under "Upcoming"), newest first by `i`. */
function batch(i: number, students = 20, id = `b${String(i).padStart(4, "0")}`, name = `Batch ${i}`): WireWrite {
  return set(`batchData/${id}`, {
    batchName: name,
    batchCode: `BCH${1000 + i}`,
    cardId: id,
    selectedCourseCode: [pair("CRS1001", "Physics"), pair("CRS1002", "Chemistry"), pair("CRS1003", "Mathematics")],
    selectedFacultyCode: [pair("FCY1001", "Asha Menon"), pair("FCY1002", "Ravi Kumar")],
    selectedStudentCode: Array.from({ length: students }, (_, k) =>
      pair(`s${String(k).padStart(5, "0")}`, `Student ${k}`),
    ),
    batchTime: "05:30 PM",
    batchStartDate: dayText(1),
    batchEndDate: dayText(90),
    endOfRegister: dayText(1),
    courseType: "Regular",
    batchFee: 15000,
    batchLimit: 40,
    timeStamp: ts(Date.now() - (BATCHES - i) * 60_000),
    createdBy: "staff",
    saved: true,
    hide: false,
  });
}

/** A course of about 1 KB with a unit and a three-week plan, in the shape course registration writes. */
function course(i: number): WireWrite {
  const chapter = (n: number) => ({
    id: `CHA${1000 + n}`,
    heading: `Chapter ${n}`,
    description: "Laws, worked problems",
    documentId: `ch${n}`,
  });
  const unit = (n: number) => ({
    heading: `Unit ${n}`,
    description: "Mechanics and its problems",
    course: [],
    chapter: [chapter(n), chapter(n + 1)],
    createdId: "staff",
    createdName: "Staff Member",
    timeStamp: ts(Date.now() - DAY),
    unitId: `UNIT${1000 + n}`,
    documentId: `u${n}`,
  });
  return set(`CourseData/c${String(i).padStart(4, "0")}`, {
    courseId: `CRS${1000 + i}`,
    name: `Course ${i}`,
    classes: `${9 + (i % 4)}`,
    courseType: i % 2 === 0 ? "Regular" : "Crash",
    duration: "12",
    brochure: `http://127.0.0.1/files/courses/c${i}/brochure.pdf`,
    units: [unit(1)],
    createdId: "staff",
    createdName: "Staff Member",
    timeStamp: ts(Date.now() - i * 60_000),
    hide: false,
    documentId: `c${i}`,
    weeks: [1, 2, 3].map((w) => ({ weekName: `Week ${w}`, weekIndex: w, weekChapter: chapter(w), description: "" })),
    description: "Lectures, worked problems and weekly tests over twelve weeks.",
  });
}

// ---- one list ---------------------------------------------------------------------------

interface ListCase {
  /** The row label of the table. */
  name: string;
  /** Where the page starts, and what shows when it is ready. */
  path: string;
  ready: string;
  /** Taps before the one that opens the list (unmeasured). */
  prepare?: (page: Page) => Promise<void>;
  /** The tap that opens the list. */
  open: string;
  row: string;
  /** Tapped in the first row for the tap figure. */
  rowTap: string;
  search: (page: Page) => ReturnType<Page["getByLabel"]>;
  /** A search text that leaves about 100 rows. */
  narrow: string;
}

interface Run {
  firstRowsMs: number;
  nodes: number;
  narrowedNodes: number;
  tapMs: number;
}

async function runOnce(browser: Browser, backend: BackendProcess, c: ListCase): Promise<Run> {
  const p = await openPage(browser, { signedInTo: backend, throttle: { cpu: CPU } });
  try {
    const { page } = p;
    await page.goto(`${backend.url}${c.path}`, { timeout: 120_000 });
    await page.locator(c.ready).first().waitFor({ timeout: 120_000 });
    await c.prepare?.(page);
    const firstRowsMs = await tapToSelector(page, c.open, c.row);
    // Let the rest of the answer and the page's animation settle before counting.
    await page.waitForTimeout(1500);
    const nodes = await domNodes(page);
    await c.search(page).fill(c.narrow);
    await page.waitForTimeout(1000);
    const narrowedNodes = await domNodes(page);
    await c.search(page).fill("");
    await page.waitForTimeout(1000);
    const tapMs = await tapToPaint(page, c.rowTap);
    return { firstRowsMs, nodes, narrowedNodes, tapMs };
  } finally {
    await p.close();
  }
}

async function measure(browser: Browser, backend: BackendProcess, c: ListCase, add: (r: BenchRow) => void) {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await runOnce(browser, backend, c));
  const each = (f: (r: Run) => number, digits = 0) => runs.map((r) => f(r).toFixed(digits)).join(", ");
  const first = median(runs.map((r) => r.firstRowsMs));
  const tap = median(runs.map((r) => r.tapMs));
  const nodes = median(runs.map((r) => r.nodes));
  const narrowed = median(runs.map((r) => r.narrowedNodes));
  add({
    measure: `${c.name}: first rows`,
    now: `${first.toFixed(0)} ms`,
    baseline: `${FIRST_ROWS_GOAL_MS} ms budget`,
    ratio: first / FIRST_ROWS_GOAL_MS,
    goal: 1,
    note: `from the opening tap, ${CPU}x CPU; median of ${RUNS}: ${each((r) => r.firstRowsMs)} ms`,
  });
  add({
    measure: `${c.name}: a tap on a row to its paint`,
    now: `${tap.toFixed(0)} ms`,
    baseline: `${TAP_GOAL_MS} ms budget`,
    ratio: tap / TAP_GOAL_MS,
    goal: 1,
    note: `${CPU}x CPU; median of ${RUNS}: ${each((r) => r.tapMs)} ms`,
  });
  add({
    measure: `${c.name}: DOM nodes`,
    now: `${nodes} nodes`,
    baseline: `${narrowed} nodes`,
    ratio: nodes / narrowed,
    goal: NODES_GOAL,
    note: `the whole list against the same screen searched down to about 100 rows ("${c.narrow}")`,
  });
}

const shown = '.app-page[data-phase="shown"]';

const CASES: ListCase[] = [
  {
    name: `"Select Students ", ${STUDENTS.toLocaleString("en")} students`,
    path: "/CreateBatchForm",
    ready: 'button:has-text("Add Student")',
    open: 'button:has-text("Add Student")',
    row: 'ul[aria-label="Students"] > li',
    rowTap: 'ul[aria-label="Students"] > li button',
    search: (page) => page.getByLabel("Search Students"),
    narrow: "Student 99",
  },
  {
    name: `batch list, ${BATCHES.toLocaleString("en")} batches`,
    path: "/Batch",
    // The main page lies below the menu after the start at its address: its tile of the same text is hidden.
    ready: `${shown} >> text="View batch"`,
    open: `${shown} >> text="View batch"`,
    row: 'ul[aria-label="Batches"] > li',
    rowTap: 'ul[aria-label="Batches"] > li button',
    search: (page) => page.locator(shown).getByLabel("Search batches..."),
    narrow: "Batch 19",
  },
  {
    name: `course list, ${COURSES.toLocaleString("en")} courses`,
    path: "/",
    ready: 'text="Course List"',
    open: 'text="Course List"',
    row: 'ul[aria-label="Courses"] > li',
    rowTap: 'ul[aria-label="Courses"] > li button',
    search: (page) => page.locator(shown).getByLabel("Search by Name or ID"),
    narrow: "Course 19",
  },
  {
    name: `batch student list, ${STUDENTS.toLocaleString("en")} students`,
    path: "/ViewBatchList",
    ready: 'ul[aria-label="Batches"] > li',
    // The batch of every student is the newest: its card comes first; a tap opens its details.
    prepare: async (page) => {
      await page.locator('ul[aria-label="Batches"] > li button').first().tap();
      await page.locator('button:has-text("View Students")').waitFor();
    },
    open: 'button:has-text("View Students")',
    row: 'ul[aria-label="Students"] > li',
    rowTap: 'ul[aria-label="Students"] > li button',
    search: (page) => page.locator(shown).getByLabel("Search by Name or ID"),
    narrow: "Student 99",
  },
];

export function main(): Promise<BenchRow[]> {
  return browserBench(async ({ backend, browser, add }) => {
    const seeding = Date.now();
    await seed(backend, [
      ...Array.from({ length: STUDENTS }, (_, i) => student(i)),
      ...Array.from({ length: BATCHES }, (_, i) => batch(i)),
      ...Array.from({ length: COURSES }, (_, i) => course(i)),
    ]);
    console.log(
      `lists at ${CPU}x CPU (${STUDENTS} students, ${BATCHES} batches, ${COURSES} courses, seeded in ${((Date.now() - seeding) / 1000).toFixed(0)} s):`,
    );
    const [students, batchList, courses, batchStudents] = CASES;
    const only = process.env.BENCH_LISTS?.split(",");
    const wanted = (c: ListCase) => only === undefined || only.some((w) => c.name.includes(w));
    for (const c of [students, batchList, courses]) if (wanted(c)) await measure(browser, backend, c, add);
    // The batch of every student, added last so the batch list above had ordinary batches only.
    await seed(backend, [batch(BATCHES, STUDENTS, "every-student", "Every student")]);
    if (wanted(batchStudents)) await measure(browser, backend, batchStudents, add);
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
