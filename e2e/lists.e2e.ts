// Lists that grow, in Chromium at the phone size: thousands of records draw a
// screenful of rows that starts right under the screen's bars, scroll to their
// last record, and a tap acts on its own row.

import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { commit, docsOf, signInByApi, top } from "./helpers.ts";

/**
 * Whole seconds and a zero in a `$ts` pair, the same shape `batchWrite` stores; the milliseconds
 * are dropped, so 1,500 becomes [1, 0].
 */
const ts = (millis: number) => ({ $ts: [Math.floor(millis / 1000), 0] });

/** Deletes what other test files of the worker's backend stored in `collections`, then writes `writes`. */
async function replaceAll(page: Page, collections: string[], writes: unknown[]): Promise<void> {
  const earlier: unknown[] = [];
  for (const c of collections) for (const { path } of await docsOf(page, c)) earlier.push({ op: "delete", path });
  // Deletes come before writes, so a path that was already stored and is written again ends up
  // present.
  const all = [...earlier, ...writes];
  // Each commit is awaited before the next and carries at most 500 operations: 3,000 students on
  // an empty collection take six. The whole replacement is therefore not one commit, and a refusal
  // midway leaves the earlier slices stored.
  for (let i = 0; i < all.length; i += 500) await commit(page, all.slice(i, i + 500));
}

/** The rows of the list named `label` on the top page, and where the first starts below `above`. */
async function layoutOf(page: Page, label: string, above: string) {
  // The callback runs in the browser and cannot see this function's variables, so the label and
  // selector are passed in as its argument. It measures once, without retrying, so callers first
  // wait for a row to be visible.
  return top(page).evaluate(
    (pageBox, [name, bar]) => {
      const list = pageBox.querySelector(`ul[aria-label="${name}"]`);
      const barBox = pageBox.querySelector(bar);
      // With null, the callers' `first?.` reads give undefined, and their expectations fail there.
      if (list === null || barBox === null) return null;
      const rows = Array.from(list.children);
      // `drawn` counts the rows present in the document, while `aria-setsize` on the first row
      // tells the length of the full list. An empty list gives 0 drawn and NaN for the size, which
      // equals no expected count.
      return {
        drawn: rows.length,
        setSize: Number(rows[0]?.getAttribute("aria-setsize")),
        gapBelowBar: (rows[0]?.getBoundingClientRect().top ?? 0) - barBox.getBoundingClientRect().bottom,
      };
    },
    [label, above] as const,
  );
}

const toEnd = (page: Page) =>
  top(page).evaluate((pageBox) => {
    // The browser limits the value to the furthest scroll position, so the full height is enough
    // to reach the end.
    pageBox.scrollTop = pageBox.scrollHeight;
  });

test('"Select Students " with 3,000 students draws a screenful, reaches the last one and selects it', async ({
  page,
}) => {
  // `storeCall` fetches a relative path inside the page, so a page of the app must be open, and
  // the session signed in, before any records are written.
  await page.goto("/");
  await signInByApi(page);
  const students = Array.from({ length: 3000 }, (_, i) => ({
    op: "set",
    path: `StudentData/s${String(i).padStart(4, "0")}`,
    data: { studentName: `Student ${i}`, mode: "new", feeStatus: "UnPaid", unpaidAmount: i, timeStamp: ts(Date.now()) },
  }));
  await replaceAll(page, ["StudentData"], students);

  await page.goto("/CreateBatchForm");
  await top(page).getByRole("button", { name: "Add Student" }).click();
  await expect(top(page).getByRole("button", { name: /^Student 0\b/ })).toBeVisible();
  const first = await layoutOf(page, "Students", '[role="tablist"]');
  expect(first?.setSize).toBe(3000);
  expect(first?.drawn).toBeLessThan(40);
  // The list's top padding and nothing more lies between the tabs and the first row.
  expect(first?.gapBelowBar).toBeGreaterThanOrEqual(0);
  expect(first?.gapBelowBar).toBeLessThan(30);

  await toEnd(page);
  const last = top(page).getByRole("button", { name: /^Student 2999\b/ });
  await expect(last).toBeVisible();
  await last.click();
  await expect(last).toHaveAttribute("aria-pressed", "true");
  // Still under 40 after the jump to the end: rows scrolled past must leave the document instead
  // of piling up.
  expect((await layoutOf(page, "Students", '[role="tablist"]'))?.drawn).toBeLessThan(40);

  // A search typed at the end of the list shows its matches from the first.
  await top(page).getByLabel("Search Students").fill("Student 29");
  // The word boundary keeps Student 290 or Student 2900 from matching in place of Student 29.
  // Being in the viewport is asked for, because a row scrolled out of sight would still pass as
  // visible.
  await expect(top(page).getByRole("button", { name: /^Student 29\b/ })).toBeInViewport();
  await top(page).getByLabel("Search Students").fill("");

  await top(page).getByRole("button", { name: "Back" }).click();
  // The student picked before the search still counts after the search is cleared, and the count
  // of 1 shows that the tap selected no other row.
  await expect(top(page).getByText("Student Added : 1")).toBeVisible();
});

const day = (offset: number) => {
  // Shifts by 24-hour steps and reads the local date, without zero padding: the fifth of March
  // starts with 5/3/. Months count from 0, hence the 1 added.
  const d = new Date(Date.now() + offset * 86_400_000);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
};
const pair = (id: string, name: string) => ({ id, name });

/**
 * `start` and `end` are days from today, negative for the past, while `age` is in seconds before
 * now. Registration ends on the start day, and each student's id doubles as the name.
 */
function batchDoc(id: string, name: string, opts: { start: number; end: number; age: number; students?: string[] }) {
  return {
    op: "set",
    path: `batchData/${id}`,
    data: {
      batchName: name,
      batchCode: `BCH-${id}`,
      cardId: id,
      selectedCourseCode: [pair("CRS1001", "Physics")],
      selectedFacultyCode: [pair("FCY1001", "Asha")],
      selectedStudentCode: (opts.students ?? []).map((s) => pair(s, s)),
      batchTime: "05:30 PM",
      batchStartDate: day(opts.start),
      batchEndDate: day(opts.end),
      endOfRegister: day(opts.start),
      courseType: "Regular",
      batchFee: 1500,
      batchLimit: 40,
      timeStamp: ts(Date.now() - opts.age * 1000),
      createdBy: "staff",
      saved: true,
      hide: false,
    },
  };
}

test("the batch list draws only the page shown, each a screenful of its batches, and a batch of 1,200 lists them all", async ({
  page,
}) => {
  await page.goto("/");
  await signInByApi(page);
  const everyone = Array.from({ length: 1200 }, (_, i) => `m${String(i).padStart(4, "0")}`);
  const members = everyone.map((id, i) => ({
    op: "set",
    path: `StudentData/${id}`,
    data: { studentName: `Member ${i}`, id: `STU${i}`, documentId: id, mode: "new", timeStamp: ts(Date.now()) },
  }));
  // Ages run from 10 seconds for Upcoming 0 to 609 for Upcoming 599, and Everyone is 1 second old.
  // The checks below expect Everyone on the first screen and Upcoming 599 at the end, so they rely
  // on the newest batch coming first.
  const upcoming = Array.from({ length: 600 }, (_, i) =>
    batchDoc(`u${i}`, `Upcoming ${i}`, { start: 1, end: 90, age: i + 10 }),
  );
  const ended = Array.from({ length: 3 }, (_, i) =>
    batchDoc(`e${i}`, `Ended ${i}`, { start: -90, end: -1, age: i + 700 }),
  );
  const big = batchDoc("big", "Everyone", { start: 1, end: 90, age: 1, students: everyone });
  await replaceAll(page, ["batchData", "StudentData"], [...members, ...upcoming, ...ended, big]);

  await page.goto("/Batch");
  await top(page).getByRole("button", { name: "View batch" }).click();
  const upcomingPage = top(page).getByRole("tabpanel", { name: "Upcoming" });
  await expect(upcomingPage.getByText("Everyone")).toBeVisible();
  // The pages beside the one shown are not drawn at all.
  const panel = (name: string) => top(page).locator(`[role="tabpanel"][aria-label="${name}"]`);
  // The panels are found by CSS because a role lookup skips elements hidden from the accessibility
  // tree, and the empty check needs the element itself.
  await expect(panel("Live")).toBeEmpty();
  await expect(panel("Ended")).toBeEmpty();
  const first = await layoutOf(page, "Batches", 'input[aria-label="Search batches..."]');
  // The 600 upcoming batches and Everyone; the three ended ones must not be counted here.
  expect(first?.setSize).toBe(601);
  expect(first?.drawn).toBeLessThan(30);
  expect(first?.gapBelowBar).toBeGreaterThanOrEqual(0);
  expect(first?.gapBelowBar).toBeLessThan(30);

  // Each page scrolls by itself: its last batch is reached in its own scroller.
  await upcomingPage.evaluate((box) => {
    box.scrollTop = box.scrollHeight;
  });
  await expect(upcomingPage.getByText("Upcoming 599", { exact: true })).toBeVisible();
  await top(page).getByRole("tab", { name: "Ended" }).click();
  await expect(top(page).getByRole("tabpanel", { name: "Ended" }).getByText("Ended 2", { exact: true })).toBeVisible();
  await expect(panel("Upcoming")).toBeEmpty();

  await top(page).getByRole("tab", { name: "Upcoming" }).click();
  // The click needs this row in the document, so the reopened page must draw its beginning again
  // although it was left scrolled to its end.
  await upcomingPage.getByText("Everyone").click();
  await upcomingPage.getByRole("button", { name: "View Students ......" }).click();
  await expect(top(page).getByRole("button", { name: /^Member 0\b/ })).toBeVisible();
  // The list's size is read only once below, so loading has to be over first.
  await expect(top(page).getByRole("progressbar")).toHaveCount(0);
  expect((await layoutOf(page, "Students", "header"))?.setSize).toBe(1200);
  await toEnd(page);
  await expect(top(page).getByRole("button", { name: /^Member 1199\b/ })).toBeVisible();
});

test("the course list of 600 courses reaches its last course, which opens its syllabus", async ({ page }) => {
  await page.goto("/");
  await signInByApi(page);
  const courses = Array.from({ length: 600 }, (_, i) => ({
    op: "set",
    path: `CourseData/c${String(i).padStart(3, "0")}`,
    data: { name: `Course ${i}`, courseId: `CRS${1000 + i}`, classes: "11", courseType: "Regular", duration: "4" },
  }));
  // The pickers test stores a course in this same collection, and files can share a backend; a
  // leftover would make the count of 600 wrong.
  await replaceAll(page, ["CourseData"], courses);

  await page.goto("/GlobalCourseList");
  await expect(top(page).getByText("Course 0", { exact: true })).toBeVisible();
  const first = await layoutOf(page, "Courses", "header");
  expect(first?.setSize).toBe(600);
  expect(first?.drawn).toBeLessThan(30);
  await toEnd(page);
  const last = top(page).getByText("Course 599", { exact: true });
  await expect(last).toBeVisible();
  await last.click();
  await expect(top(page).getByText("Course Syllabus")).toBeVisible();
});
