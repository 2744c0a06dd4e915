import { expect, STAFF_EMAIL, test } from "./fixtures.ts";

test("the app shell opens on a phone and reaches the backend", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("backend")).toHaveText("local");
  await expect(page.getByTestId("version")).toHaveText(/^\d+\.\d+\.\d+\+\d+$/);
  const manifest = await page.evaluate(async () => (await fetch("/manifest.webmanifest")).json());
  expect(manifest.display).toBe("standalone");
  expect(STAFF_EMAIL).toContain("@");
});
