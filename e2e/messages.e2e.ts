// Snack bars on a phone: one at a time, never following the user away from the
// page they belong to, and never lying over the buttons that a retry needs.

import { expect, STAFF_PASSWORD, test } from "./fixtures.ts";
import { signInByApi, signInWithForm, top } from "./helpers.ts";

test("a failure of the sign-in screen stays there: after a good sign-in the dashboard shows none of it", async ({
  page,
}) => {
  await page.goto("/");
  for (let i = 0; i < 3; i++) {
    await signInWithForm(page, "nobody@example.org", STAFF_PASSWORD);
    await expect(page.getByText("User not found in faculty records")).toBeVisible();
  }
  await signInWithForm(page);
  await expect(top(page).getByRole("heading", { name: "Hi, staff" })).toBeVisible();
  const failure = page.getByText("User not found in faculty records");
  await expect(failure).toHaveCount(0, { timeout: 1000 });
  // Nothing was left waiting to show later either (a queue would bring them back one by one).
  await page.waitForTimeout(4500);
  await expect(failure).toHaveCount(0);
});

test("a snack bar stands above a floating button and lets taps through to it", async ({ page }) => {
  await page.goto("/");
  await signInByApi(page);
  await page.goto("/Batch");
  await top(page).getByRole("button", { name: "Update batch" }).click();
  const fab = top(page).getByRole("button", { name: "Create batch" });
  await expect(fab).toBeVisible();
  await top(page).getByRole("button", { name: "Refresh batches" }).click();
  const snack = page.locator(".MuiSnackbar-root");
  await expect(snack).toBeVisible();
  const button = await fab.boundingBox();
  await expect
    .poll(async () => {
      const bar = await snack.boundingBox();
      return bar ? bar.y + bar.height : Number.POSITIVE_INFINITY;
    })
    .toBeLessThanOrEqual(button!.y);
  // A tap on the button while the message shows reaches it.
  await fab.tap();
  await expect(top(page).getByRole("heading", { name: "Create Batch" })).toBeVisible();
});
