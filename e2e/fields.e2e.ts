// Fields that show exactly what their form saves: dropdowns, date and time
// rows (with their labels kept beside a picked value) and number fields.

import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { commit, docsOf, signInByApi, top } from "./helpers.ts";

/** Confirms the picker dialog that the row's round button opens (today, or the time now). */
async function pickNow(page: Page, button: string) {
  await top(page).getByRole("button", { name: button }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toBeHidden();
}

/** The text a date or time row shows, and its label. */
async function row(form: Locator, label: string) {
  const group = form.getByRole("group", { name: label });
  return {
    label: await form.getByText(label, { exact: true }).count(),
    value: await group.locator("input").inputValue(),
  };
}

test("the batch form's fields show what it saves: after a Create, a template and typed numbers", async ({ page }) => {
  await page.goto("/");
  await signInByApi(page);
  const earlier: { op: "delete"; path: string }[] = [];
  for (const collection of ["batchData", "CourseTypes", "CourseData"]) {
    for (const { path } of await docsOf(page, collection)) earlier.push({ op: "delete", path });
  }
  await commit(page, [
    ...earlier,
    { op: "set", path: "CourseTypes/regular", data: { name: "Regular" } },
    {
      op: "set",
      path: "CourseData/c1",
      data: { name: "Physics", classes: "11", courseId: "CRS1001", courseType: "Regular" },
    },
  ]);
  await page.goto("/CreateBatchForm");
  const form = top(page);
  await expect(form.getByText("No batches available")).toBeVisible();

  // Numbers as typed: what is not a digit never shows, and a number too long to store is refused.
  const fee = form.getByRole("textbox", { name: "Batch Fee Per Student" });
  await fee.pressSequentially("12,000.50");
  await expect(fee).toHaveValue("1200050");
  await fee.fill("123456789012345");
  await fee.press("End");
  await fee.pressSequentially("6");
  await expect(fee).toHaveValue("123456789012345");
  await expect(form.getByText("This number is too long: at most 15 digits.")).toBeVisible();
  await fee.fill("1500");

  await form.getByRole("textbox", { name: "Batch Name" }).fill("Physics Evening");
  await pickNow(page, "Choose Select Time");
  for (const date of ["Batch Start Date", "Batch End Date", "End Of Register"]) await pickNow(page, `Choose ${date}`);
  // A picked date keeps its row's label beside it.
  const start = await row(form, "Batch Start Date");
  expect(start.label).toBe(1);
  expect(start.value).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4}$/);
  await form.getByRole("textbox", { name: "Batch Limit" }).fill("30");
  const courseType = form.getByRole("combobox", { name: "Course Type" });
  await courseType.click();
  await page.getByRole("option", { name: "Regular" }).click();
  await form.getByRole("button", { name: "Physics" }).click();
  await form.getByRole("button", { name: "Create" }).tap();
  await expect(page.getByText("Batch created successfully!")).toBeVisible();

  // The form is empty, and shows it: no course type, no date, no time.
  await expect(courseType).toHaveValue("");
  expect(await row(form, "Batch Start Date")).toEqual({ label: 1, value: "" });
  expect((await row(form, "Select Batch Time")).value).toBe("");
  await expect(fee).toHaveValue("");
  // Picking the same course type again takes.
  await courseType.click();
  await page.getByRole("option", { name: "Regular" }).click();
  await expect(courseType).toHaveValue("Regular");
  await form.getByRole("button", { name: "Create" }).tap();
  await expect(page.getByText("Batch name cannot be empty")).toBeVisible();
  await expect(page.getByText("Course type cannot be empty")).toHaveCount(0);

  // A template (the list of templates is read once a run) fills the rows with its own dates and time.
  const [stored] = await docsOf(page, "batchData");
  await page.goto("/CreateBatchForm");
  await form.getByRole("combobox", { name: "Select Batch" }).click();
  await page.getByRole("option", { name: "Physics Evening" }).click();
  expect((await row(form, "Batch Start Date")).value).toBe(stored.data.batchStartDate);
  expect((await row(form, "Select Time")).value).toBe(stored.data.batchTime);
  await expect(fee).toHaveValue("1500");
});

test("the course registration's class and course type show what the course holds after the form was left", async ({
  page,
}) => {
  await page.goto("/");
  await signInByApi(page);
  await commit(page, [
    // Names of their own: a worker's backend also holds what its earlier files stored.
    { op: "set", path: "Classes/fields-c11", data: { name: "11 Fields" } },
    { op: "set", path: "CourseTypes/fields-weekend", data: { name: "Weekend Fields" } },
  ]);
  await page.goto("/GlobalCourseList");
  await top(page).getByRole("button", { name: "Add course" }).click();
  for (const [dropdown, value] of [
    ["Select Class", "11 Fields"],
    ["Course Type", "Weekend Fields"],
  ]) {
    await top(page).getByRole("button", { name: dropdown }).click();
    await page.getByRole("dialog").getByRole("button", { name: value, exact: true }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  }
  await top(page).getByRole("button", { name: "Back" }).click();
  await top(page).getByRole("button", { name: "Add course" }).click();
  await expect(top(page).getByRole("button", { name: "Select Class" })).toHaveText("11 Fields");
  await expect(top(page).getByRole("button", { name: "Course Type" })).toHaveText("Weekend Fields");
});
