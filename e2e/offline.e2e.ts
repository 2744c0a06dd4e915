// The installed app starts without a connection: the last settings and the
// signed-in state are kept on the device, the connectivity banner shows above
// the app (never over an app bar), and the lists say they cannot reach the server.

import type { Locator } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { serviceWorkerInControl, signInWithForm, top } from "./helpers.ts";

/** Where `locator` is drawn, from the top of the screen. */
async function boxOf(locator: Locator): Promise<{ top: number; bottom: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error("not drawn");
  return { top: box.y, bottom: box.y + box.height };
}

test("a signed-in phone starts offline into the app, with the banner above the app bar and the lists' offline state", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await signInWithForm(page);
  await expect(top(page).getByRole("heading", { name: "Hi, staff" })).toBeVisible();
  await serviceWorkerInControl(page);

  await context.setOffline(true);
  await page.reload();
  const banner = page.getByRole("status").filter({ hasText: "No internet connection" });
  await expect(banner).toBeVisible();
  await expect(top(page).getByRole("heading", { name: "Hi, staff" })).toBeVisible();
  await expect(page.getByText("The app could not start")).toHaveCount(0);

  await top(page).getByRole("button", { name: "Faculty", exact: true }).click();
  const list = top(page);
  await expect(list.getByText("No connection to the server.")).toBeVisible();
  const back = list.getByRole("button", { name: "Back" });
  const title = list.getByRole("heading", { name: "Faculty List" });
  await expect(back).toBeVisible();
  await expect(title).toBeVisible();
  const below = (await boxOf(banner)).bottom;
  expect((await boxOf(back)).top).toBeGreaterThanOrEqual(below);
  expect((await boxOf(title)).top).toBeGreaterThanOrEqual(below);

  // Back online, the banner goes, the app fills the screen again and the list reads.
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  await back.click();
  await top(page).getByRole("button", { name: "Faculty", exact: true }).click();
  await expect(top(page).getByText("No connection to the server.")).toHaveCount(0);
  expect((await boxOf(top(page).getByRole("button", { name: "Back" }))).top).toBeLessThan(below);
});
