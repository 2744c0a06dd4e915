// "Update & Install" on the update screen says what happened: a newer build
// takes over and the reloaded app says so; with none, it says so at once.

import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { serviceWorkerInControl } from "./helpers.ts";

const updateRequired = {
  remoteConfig: { minimumRequiredVersion: "99.0.0+1", upgradeAppUrl: "https://example.org/app" },
};

/** Marks the running page; a reload loses the mark. */
const mark = (page: Page) => page.evaluate(() => Object.assign(window, { notReloaded: true }));
const reloaded = (page: Page) => page.evaluate(() => !("notReloaded" in window));

test.describe.configure({ mode: "serial" });

test("with the newest build installed, Update & Install says so without a reload", async ({ page, backend }) => {
  await backend.restart(updateRequired);
  await page.goto("/");
  await expect(page.getByText("A new version is available!")).toBeVisible();
  await serviceWorkerInControl(page);
  await mark(page);
  await page.getByRole("button", { name: "Update & Install" }).click();
  await expect(page.getByText("No newer version is available.")).toBeVisible();
  expect(await reloaded(page)).toBe(false);
  await expect(page.getByText("A new version is available!")).toBeVisible();
});

test("a newer build takes over, and the reloaded app says the update is installed", async ({ page, backend }) => {
  await backend.restart(updateRequired);
  await page.goto("/");
  await expect(page.getByText("A new version is available!")).toBeVisible();
  await serviceWorkerInControl(page);

  // The server now serves another build: its service worker differs.
  const root = mkdtempSync(path.join(tmpdir(), "staff-next-build-"));
  cpSync("dist", path.join(root, "dist"), { recursive: true });
  const sw = path.join(root, "dist", "sw.js");
  writeFileSync(sw, `${readFileSync(sw, "utf8")}\n// the next build\n`);
  rmSync(`${sw}.br`);
  rmSync(`${sw}.gz`);
  try {
    await backend.restart(updateRequired, root);
    await mark(page);
    await page.getByRole("button", { name: "Update & Install" }).click();
    await expect(page.getByText("File downloaded successfully!")).toBeVisible();
    expect(await reloaded(page)).toBe(true);
  } finally {
    await backend.restart({});
    rmSync(root, { recursive: true, force: true });
  }
});
