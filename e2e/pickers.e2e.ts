// The full lists of the batch forms' course and faculty pickers, opened by
// "See All": each row's name and second line start at one left edge, and the
// bar's back arrow returns to the form.

import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { commit, signInByApi, top } from "./helpers.ts";

const SHOTS = process.env.PICKER_SHOTS;

/** Where the text itself starts (a block element spans its box, wherever its text stands). */
function textLeft(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().left;
  });
}

async function expectAlignedRow(page: Page, name: string, second: string) {
  const row = top(page).getByRole("button", { name });
  await expect(row).toBeVisible();
  const [nameLeft, secondLeft] = await Promise.all([
    textLeft(row.getByText(name, { exact: true })),
    textLeft(row.getByText(second, { exact: true })),
  ]);
  expect(Math.abs(nameLeft - secondLeft)).toBeLessThan(1);
}

test("the course and faculty lists of the batch form show their rows left-aligned and go back to the form", async ({
  page,
}) => {
  await page.goto("/Signin");
  await signInByApi(page);
  // A name much longer than its second line, so centred text would stand apart.
  await commit(page, [
    {
      op: "set",
      path: "CourseData/picker-rows-course",
      data: { name: "Picker Rows Organic Chemistry", classes: "12", courseId: "CRS8181", courseType: "Picker Rows" },
    },
    {
      op: "set",
      path: "faculty/picker-rows-member",
      data: { name: "Picker Rows Lakshmi Narayanan", profileId: "FCY8181" },
    },
  ]);

  await page.goto("/CreateBatchForm");
  await expect(top(page).getByRole("heading", { name: "Create Batch" })).toBeVisible();
  const seeAll = top(page).getByRole("button", { name: "See All" });

  for (const [i, name, second] of [
    [0, "Picker Rows Organic Chemistry", "12"],
    [1, "Picker Rows Lakshmi Narayanan", "FCY8181"],
  ] as const) {
    await seeAll.nth(i).click();
    await expect(top(page).getByRole("heading", { name: "Courses" })).toBeVisible();
    await expectAlignedRow(page, name, second);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/picker-${i}.png` });
    await top(page).getByRole("button", { name: "Back" }).click();
    await expect(top(page).getByRole("heading", { name: "Create Batch" })).toBeVisible();
  }
});
