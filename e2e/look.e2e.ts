// What staff see of the theme on a phone: every text in the app's typeface,
// the browser's own controls included.

import { expect, test } from "./fixtures.ts";
import { signInByApi, top } from "./helpers.ts";

test("the batch list's tabs and the app's buttons are drawn in the app's typeface", async ({ page }) => {
  await page.goto("/");
  await signInByApi(page);
  await page.goto("/ViewBatchList");
  const live = top(page).getByRole("tab", { name: "Live" });
  await expect(live).toBeVisible();
  const fontOf = (el: Element) => getComputedStyle(el).fontFamily;
  expect(await live.evaluate(fontOf)).toMatch(/^"?Merienda/);
  expect(await top(page).getByRole("button", { name: "Refresh batches" }).evaluate(fontOf)).toMatch(/^"?Merienda/);
});
