// A reload deep in the app keeps a way back into it, and a form with unsaved
// changes asks before the page goes.

import { expect, test } from "./fixtures.ts";
import { batchWrite, commit, signInWithForm, top } from "./helpers.ts";

const deepPages = [
  { path: "/CreateBatchForm", heading: "Create Batch" },
  { path: "/ViewBatchList", heading: "View Batch" },
];

for (const deep of deepPages) {
  test(`after a reload on ${deep.path}, back leads to the main page with its bottom bar`, async ({ page }) => {
    await page.goto("/");
    await signInWithForm(page);
    await expect(top(page).getByRole("heading", { name: "Hi, staff" })).toBeVisible();
    await page.goto(deep.path);
    await page.reload();
    const deepPage = top(page);
    await expect(deepPage.getByRole("heading", { name: deep.heading })).toBeVisible();

    // The back arrow leads to the main page.
    await deepPage.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(top(page).getByRole("button", { name: "Messages" })).toBeVisible();
    await expect(top(page).getByRole("heading", { name: "Hi, staff" })).toBeVisible();

    // And so does the phone's back.
    await page.goto(deep.path);
    await expect(top(page).getByRole("heading", { name: deep.heading })).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(top(page).getByRole("button", { name: "Settings" })).toBeVisible();
  });
}

test("the update form with unsaved changes asks before a reload, and keeps the edits when the user stays", async ({
  page,
}) => {
  await page.goto("/");
  await signInWithForm(page);
  await expect(top(page).getByRole("heading", { name: "Hi, staff" })).toBeVisible();
  await commit(page, [batchWrite("reload-guard-batch", { name: "Reload Guard Batch", code: "BCH7301", startsIn: -1 })]);
  const openForm = async () => {
    await page.goto("/Batch");
    await top(page).getByRole("button", { name: "Update batch" }).click();
    await top(page).getByRole("tab", { name: "Live" }).click();
    await top(page).getByRole("tabpanel", { name: "Live" }).getByRole("button", { name: "Reload Guard Batch" }).click();
    await expect(top(page).getByRole("heading", { name: "Update Batch (BCH7301)" })).toBeVisible();
  };
  const dialogs: string[] = [];
  page.on("dialog", (d) => dialogs.push(d.type()));

  // Untouched, the form lets the page go without a word.
  await openForm();
  await page.reload();
  await expect(top(page).getByRole("heading", { name: "View Batch" })).toBeVisible();
  expect(dialogs).toEqual([]);

  await openForm();
  const form = top(page);
  await form.getByRole("textbox", { name: "Batch Name" }).fill("Reload Guard Batch B");

  const asked = page.waitForEvent("dialog");
  // Staying keeps the page, so this reload never finishes; it ends with the page.
  void page.reload().catch(() => {});
  const dialog = await asked;
  expect(dialog.type()).toBe("beforeunload");
  await dialog.dismiss();
  await expect(form.getByRole("textbox", { name: "Batch Name" })).toHaveValue("Reload Guard Batch B");
});
