// Lists that grow, in Chromium at the phone size: thousands of records draw a
// screenful of rows that starts right under the screen's bars, scroll to their
// last record, and a tap acts on its own row.

import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { commit, docsOf, signInByApi, top } from "./helpers.ts";

const ts = (millis: number) => ({ $ts: [Math.floor(millis / 1000), 0] });

/** Deletes what other test files of the worker's backend stored in `collections`, then writes `writes`. */
async function replaceAll(page: Page, collections: string[], writes: unknown[]): Promise<void> {
  const earlier: unknown[] = [];
  for (const c of collections) for (const { path } of await docsOf(page, c)) earlier.push({ op: "delete", path });
  const all = [...earlier, ...writes];
  for (let i = 0; i < all.length; i += 500) await commit(page, all.slice(i, i + 500));
}

/** The rows of the list named `label` on the top page, and where the first starts below `above`. */
async function layoutOf(page: Page, label: string, above: string) {
  return top(page).evaluate(
    (pageBox, [name, bar]) => {
      const list = pageBox.querySelector(`ul[aria-label="${name}"]`);
      const barBox = pageBox.querySelector(bar);
      if (list === null || barBox === null) return null;
      const rows = Array.from(list.children);
      return {
        drawn: rows.length,
        setSize: Number(rows[0]?.getAttribute("aria-setsize")),
        gapBelowBar: (rows[0]?.getBoundingClientRect().top ?? 0) - barBox.getBoundingClientRect().bottom,
      };
    },
    [label, above] as const,
  );
}

const toEnd = (page: Page) =>
  top(page).evaluate((pageBox) => {
    pageBox.scrollTop = pageBox.scrollHeight;
  });

test('"Select Students " with 3,000 students draws a screenful, reaches the last one and selects it', async ({
  page,
}) => {
  await page.goto("/");
  await signInByApi(page);
  const students = Array.from({ length: 3000 }, (_, i) => ({
    op: "set",
    path: `StudentData/s${String(i).padStart(4, "0")}`,
    data: { studentName: `Student ${i}`, mode: "new", feeStatus: "UnPaid", unpaidAmount: i, timeStamp: ts(Date.now()) },
  }));
  await replaceAll(page, ["StudentData"], students);

  await page.goto("/CreateBatchForm");
  await top(page).getByRole("button", { name: "Add Student" }).click();
  await expect(top(page).getByRole("button", { name: /^Student 0\b/ })).toBeVisible();
  const first = await layoutOf(page, "Students", '[role="tablist"]');
  expect(first?.setSize).toBe(3000);
  expect(first?.drawn).toBeLessThan(40);
  // The list's top padding and nothing more lies between the tabs and the first row.
  expect(first?.gapBelowBar).toBeGreaterThanOrEqual(0);
  expect(first?.gapBelowBar).toBeLessThan(30);

  await toEnd(page);
  const last = top(page).getByRole("button", { name: /^Student 2999\b/ });
  await expect(last).toBeVisible();
  await last.click();
  await expect(last).toHaveAttribute("aria-pressed", "true");
  expect((await layoutOf(page, "Students", '[role="tablist"]'))?.drawn).toBeLessThan(40);

  await top(page).getByRole("button", { name: "Back" }).click();
  await expect(top(page).getByText("Student Added : 1")).toBeVisible();
});
