// A test created for a batch from the dashboard's "Test" tile, and its marks
// entered and saved for the batch's students; the banner's test dashboard.

import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { batchWrite, commit, docsOf, signInByApi, top } from "./helpers.ts";

/**
 * Names the folder for screenshots. When it is unset, `shot` does nothing and the tests run
 * without writing pictures.
 */
const SHOTS = process.env.TEST_MARKS_SHOTS;
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Stores one batch with two students, whose ids and names come back in the saved results.
 */
async function seed(page: Page) {
  await commit(page, [
    batchWrite("chemistry", {
      name: "Chemistry Morning",
      code: "BCH7788",
      startsIn: -3,
      students: [
        { id: "asha", name: "Asha Rao" },
        { id: "ravi", name: "Ravi Kumar" },
      ],
    }),
  ]);
}

test("a test is created for a batch from the dashboard and its marks are saved", async ({ page }) => {
  await page.goto("/");
  await signInByApi(page);
  await seed(page);
  // Loads the dashboard afresh, now that the session and the batch both exist.
  await page.goto("/");

  await top(page).getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "Test" }).click();
  await top(page).getByRole("tab", { name: "Live" }).click();
  await top(page).getByRole("tabpanel", { name: "Live" }).getByRole("button", { name: "Chemistry Morning" }).click();
  await expect(top(page).getByRole("heading", { name: "Tests for Batch BCH7788" })).toBeVisible();
  // The batch starts with no tests, so the entry seen later is the one created here.
  await expect(top(page).getByText("No tests found")).toBeVisible();

  await top(page).getByRole("button", { name: "Create test" }).click();
  const form = top(page);
  await expect(form.getByRole("heading", { name: "Create Test" })).toBeVisible();
  await form.getByRole("textbox", { name: "Test Name" }).fill("Organic Chemistry 1");
  await form.getByRole("textbox", { name: "Test Out Of" }).fill("40");
  await form.getByRole("button", { name: "Choose Test Date" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("gridcell", { name: "15" }).click();
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toBeHidden();
  const now = new Date();
  // getMonth() counts from 0, so March gives 2, then "3" and after padding "03". The picker is
  // expected to open on the current month, which is why today's year and month fit the chosen day.
  const month = String(now.getMonth() + 1).padStart(2, "0");
  await expect(form.getByRole("textbox", { name: "Test Date" })).toHaveValue(`${now.getFullYear()}-${month}-15`);
  await shot(page, "create-test");
  await form.getByRole("button", { name: "Create Test" }).tap();

  const list = top(page);
  await expect(list.getByRole("heading", { name: "Tests for Batch BCH7788" })).toBeVisible();
  // The same date is written day first here: "2031-03-15" in the form becomes "15-03-2031" in the
  // list.
  await expect(list.getByText(`Held on : 15-${month}-${now.getFullYear()}`)).toBeVisible();
  await shot(page, "test-list");
  await list.getByText("Organic Chemistry 1").click();

  const marks = top(page);
  await expect(marks.getByRole("heading", { name: "Organic Chemistry 1 - Marks Entry" })).toBeVisible();
  const save = marks.getByRole("button", { name: "Save Marks" });
  // Nothing has been entered yet, so saving must not be possible.
  await expect(save).toBeDisabled();
  // One above the 40 the test is out of, to bring up the limit message; the 36 below replaces it.
  await marks.getByRole("textbox", { name: "Marks of Asha Rao" }).fill("41");
  await expect(marks.getByText("Cannot be greater than 40")).toBeVisible();
  await marks.getByRole("textbox", { name: "Marks of Asha Rao" }).fill("36");
  // Exactly the maximum, which must be accepted: the limit is inclusive.
  await marks.getByRole("textbox", { name: "Marks of Ravi Kumar" }).fill("40");
  await shot(page, "marks");
  await save.tap();
  await expect(page.getByText("Marks saved successfully")).toBeVisible();

  // Takes the first stored test, so this relies on the store holding no other one.
  const [stored] = await docsOf(page, "tests");
  const testId = stored.path.split("/")[1];
  // The form was given the text "40", while the record must hold the number 40.
  expect(stored.data).toMatchObject({ testName: "Organic Chemistry 1", batchCode: "BCH7788", totalMarking: 40 });
  const results = (await docsOf(page, "test_results")).map((r) => r.data);
  expect(results).toHaveLength(2);
  // arrayContaining ignores order. With the length of two checked above, the results must be
  // exactly these two records.
  expect(results).toEqual(
    expect.arrayContaining([
      { testId, studentId: "asha", studentName: "Asha Rao", batchCode: "BCH7788", marks: 36, outOfMarks: 40 },
      { testId, studentId: "ravi", studentName: "Ravi Kumar", batchCode: "BCH7788", marks: 40, outOfMarks: 40 },
    ]),
  );
});

test("the banner's View Now opens the sample test dashboard", async ({ page }) => {
  await page.goto("/");
  await signInByApi(page);
  await page.goto("/");
  await top(page).getByRole("button", { name: "View Now: Weekly Progress" }).click();
  const board = top(page);
  await expect(board.getByRole("heading", { name: "Test Dashboard" })).toBeVisible();
  // The score is repeated across the sample board; toHaveCount retries until all seven are drawn.
  await expect(board.getByText("40/50")).toHaveCount(7);
  await shot(page, "test-dashboard");
});
