/*
 * Takes one batch through its whole life in the app: the create form, the Live list with its
 * students, the update form and the delete dialog. The starting records are written through the
 * API, the steps are done on screen, and the stored documents are read back after creation, update
 * and deletion. The steps build on each other: the id and code read from the created document are
 * used by the later checks.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { commit, docsOf, readDoc, signInByApi } from "./helpers.ts";

const ts = { $ts: [Math.floor(Date.now() / 1000), 0] };
/**
 * Builds the write for one student. `id` names the document and is repeated in `documentId`, while
 * `code` goes into the `id` field: student("ravi", "Ravi Kumar", "STU1") is stored at
 * StudentData/ravi with id STU1.
 */
const student = (id: string, name: string, code: string) => ({
  op: "set",
  path: `StudentData/${id}`,
  data: { studentName: name, id: code, documentId: id, mode: "new", feeStatus: "paid", unpaidAmount: 0, timeStamp: ts },
});

/** Confirms the picker dialog that the row's round button opens, after `choose` in it. */
async function pick(page: Page, button: string, choose?: () => Promise<void>) {
  await page.getByRole("button", { name: button }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toBeVisible();
  // Without `choose` the dialog is confirmed as it opened, with the value the picker preselects.
  await choose?.();
  await dialog.getByRole("button", { name: "OK" }).click();
  // Waits until the dialog is gone, so the next step does not click while it still covers the
  // form.
  await expect(dialog).toBeHidden();
}

test("a batch is created with a course, a faculty member and two students, found live, updated and deleted", async ({
  page,
}) => {
  await page.goto("/");
  await signInByApi(page);
  // The worker's backend is shared with other test files: what they stored in the
  // collections this road reads goes first, so the lists hold this test's records alone.
  const earlier: { op: "delete"; path: string }[] = [];
  for (const collection of ["batchData", "CourseTypes", "CourseData", "StudentData"]) {
    for (const { path } of await docsOf(page, collection)) earlier.push({ op: "delete", path });
  }
  // The deletes come first in the list. An earlier test may have stored StudentData/ravi as well,
  // and a delete placed after the new write would remove the student this test needs.
  await commit(page, [
    ...earlier,
    { op: "set", path: "CourseTypes/regular", data: { name: "Regular" } },
    {
      op: "set",
      path: "CourseData/physics",
      data: { name: "Physics", classes: "11", courseId: "CRS1001", courseType: "Regular" },
    },
    { op: "set", path: "faculty/asha", data: { name: "Asha Rao", profileId: "FCY1001", email: "asha@example.org" } },
    student("ravi", "Ravi Kumar", "STU1"),
    student("meena", "Meena Iyer", "STU2"),
  ]);

  await page.goto("/Batch");
  await page.getByRole("button", { name: "Create Batch" }).click();
  // Confirms that the clearing above worked before anything is created.
  await expect(page.getByText("No batches available")).toBeVisible();
  await page.getByRole("textbox", { name: "Batch Name" }).fill("Physics Evening");
  await pick(page, "Choose Select Time");
  await pick(page, "Choose Batch Start Date"); // today: the batch is live
  // The 15th of next month is at least 15 days ahead whatever today is, so the end date falls
  // after the start date.
  await pick(page, "Choose Batch End Date", async () => {
    await page.getByRole("button", { name: "Next month" }).click();
    const day = page.getByRole("gridcell", { name: "15" });
    await expect(day).toHaveCount(1); // the month has finished sliding in
    await day.click();
  });
  await pick(page, "Choose End Of Register");
  await page.getByRole("textbox", { name: "Batch Fee Per Student" }).fill("1500");
  await page.getByRole("textbox", { name: "Batch Limit" }).fill("30");
  // The type is chosen before the course; the seeded Physics course carries the same type,
  // Regular.
  await page.getByRole("combobox", { name: "Course Type" }).click();
  await page.getByRole("option", { name: "Regular" }).click();
  await page.getByRole("button", { name: "Physics" }).click();
  await page.getByRole("button", { name: "Asha Rao" }).click();
  await page.getByRole("button", { name: "Add Student" }).click();
  await page.getByRole("button", { name: /Ravi Kumar/ }).click();
  await page.getByRole("button", { name: /Meena Iyer/ }).click();
  // Leaves the student picker for the form, which must have kept both choices.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByText("Student Added : 2")).toBeVisible();
  await page.getByRole("button", { name: "Create" }).tap(); // a tap: no pointer rests on the snack bars
  await expect(page.getByText("Batch created successfully!")).toBeVisible();

  // The collection was emptied at the start, so its one document is the batch just created. Its
  // path has the form batchData/<id>, and the second part is the id.
  const [created] = await docsOf(page, "batchData");
  const id = created.path.split("/")[1];
  // Courses and faculty are referenced by their `courseId` and `profileId` (CRS1001, FCY1001), but
  // students by document name (ravi, not STU1). The fee and limit typed as text must be stored as
  // numbers.
  expect(created.data).toMatchObject({
    batchName: "Physics Evening",
    courseType: "Regular",
    batchFee: 1500,
    batchLimit: 30,
    selectedCourseCode: [{ id: "CRS1001", name: "Physics" }],
    selectedFacultyCode: [{ id: "FCY1001", name: "Asha Rao" }],
    selectedStudentCode: [
      { id: "ravi", name: "Ravi Kumar" },
      { id: "meena", name: "Meena Iyer" },
    ],
    cardId: id,
    hide: false,
  });
  // The code is generated by the app, so it is read here and not compared with a fixed value.
  const code = created.data.batchCode as string;
  // Creating the batch also writes to the student's own document. The comparison is exact: one
  // entry with these three fields and nothing more.
  expect((await readDoc(page, "StudentData/ravi"))?.Batch).toEqual([
    { batchName: "Physics Evening", batchCode: code, batchFee: 1500 },
  ]);

  // Found under Live, with its two students.
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "View batch" }).click();
  // The lists were read when the batch menu first showed, before the batch was created:
  // a new batch shows after the next read, which the refresh asks for.
  await page.getByRole("button", { name: "Refresh batches" }).click();
  await expect(page.getByText("Batches refreshed successfully!")).toBeVisible();
  await page.getByRole("tab", { name: "Live" }).click();
  // Later lookups stay within the Live panel, so a button of the same name elsewhere on the page
  // cannot match.
  const live = page.getByRole("tabpanel", { name: "Live" });
  await live.getByRole("button", { name: "Physics Evening" }).click();
  await expect(live.getByText("- Asha Rao")).toBeVisible();
  await live.getByRole("button", { name: "View Students ......" }).click();
  await expect(page.getByText("Ravi Kumar")).toBeVisible();
  await expect(page.getByText("Meena Iyer")).toBeVisible();
  // Two steps back: from the students to the batch list, then to the batch menu with its Update
  // batch button.
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Back" }).click();

  // Updated through the menu.
  await page.getByRole("button", { name: "Update batch" }).click();
  await page.getByRole("tab", { name: "Live" }).click();
  await page.getByRole("tabpanel", { name: "Live" }).getByRole("button", { name: "Physics Evening" }).click();
  // The code in the heading shows that the form was opened for this very batch.
  await expect(page.getByRole("heading", { name: `Update Batch (${code})` })).toBeVisible();
  // `fill` replaces the old name, so the full new one is given.
  await page.getByRole("textbox", { name: "Batch Name" }).fill("Physics Evening A");
  await page.getByRole("button", { name: "Update" }).tap();
  await expect(page.getByText("Batch Update successfully!")).toBeVisible();
  await page.getByRole("tab", { name: "Live" }).click();
  // No refresh is asked for here, unlike after the creation: the list must show the new name by
  // itself.
  await expect(
    page.getByRole("tabpanel", { name: "Live" }).getByRole("button", { name: "Physics Evening A" }),
  ).toBeVisible();
  // Read under the id from the creation, so the update changed the same document and did not store
  // a second one.
  expect((await readDoc(page, `batchData/${id}`))?.batchName).toBe("Physics Evening A");

  // Deleted through the menu: hidden, not removed.
  await page.goto("/Batch");
  await page.getByRole("button", { name: "Delete batch" }).click();
  await page.getByRole("tab", { name: "Live" }).click();
  const deleting = page.getByRole("tabpanel", { name: "Live" });
  await deleting.getByRole("button", { name: "Physics Evening A" }).click();
  // Searched within the dialog, because the page behind it may have a button whose name also
  // contains "Delete".
  await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
  await expect(deleting.getByText("No matching live batches found.")).toBeVisible();
  // The document is still there with its latest name; only `hide` has turned from false to true,
  // and the Live list leaves such a batch out.
  expect(await readDoc(page, `batchData/${id}`)).toMatchObject({ hide: true, batchName: "Physics Evening A" });
});
