// The installed app starts without a connection: the last settings and the
// signed-in state are kept on the device, the connectivity banner shows above
// the app (never over an app bar), and the lists say they cannot reach the server.

import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { signInWithForm, top } from "./helpers.ts";

/** Waits until the service worker has taken over the page (its precache is complete). */
async function installed(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
    );
  });
}

/** The lowest point of what `locator` draws. */
async function bottomOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error("not drawn");
  return box.y + box.height;
}

async function topOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error("not drawn");
  return box.y;
}

test("a signed-in phone starts offline into the app, with the banner above the app bar and the lists' offline state", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await signInWithForm(page);
  await expect(top(page).getByRole("heading", { name: "Hi, staff" })).toBeVisible();
  await installed(page);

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
  expect(await topOf(back)).toBeGreaterThanOrEqual(await bottomOf(banner));
  expect(await topOf(title)).toBeGreaterThanOrEqual(await bottomOf(banner));

  // Back online, the banner goes, the app fills the screen again and the list reads.
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  await back.click();
  await top(page).getByRole("button", { name: "Faculty", exact: true }).click();
  await expect(top(page).getByText("No connection to the server.")).toHaveCount(0);
  expect(await topOf(top(page).getByRole("button", { name: "Back" }))).toBeLessThan(32);
});
