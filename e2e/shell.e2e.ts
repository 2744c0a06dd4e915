/*
 * Opens the app signed out and checks the first screen, then reads the backend setting and the web
 * manifest that the server hands out.
 */
import { expect, test } from "./fixtures.ts";

test("the app opens on a phone, reaches the backend and is installable", async ({ page }) => {
  await page.goto("/");
  // Signed out, the router's first location is the sign-in address.
  await expect(page).toHaveURL(/\/Signin$/);
  await expect(page.getByText("Welcome Back,")).toBeVisible();
  // Fetched inside the page, so the relative address resolves against the app's own origin.
  const config = await page.evaluate(async () => (await fetch("/app-config.json")).json());
  expect(config.backend).toBe("local");
  const manifest = await page.evaluate(async () => (await fetch("/manifest.webmanifest")).json());
  expect(manifest.display).toBe("standalone");
});
