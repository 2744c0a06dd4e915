// The phone's back action: it closes the overlay on top (drawer, sheet,
// picture viewer, dialog, picker, dropdown list) before it pops a page.

import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { signInWithForm, top } from "./helpers.ts";

/** The phone's back: the browser's history back, as the system back gesture of an installed app. */
async function back(page: Page) {
  await page.evaluate(() => history.back());
}

test("back closes the top overlay first, then pops pages, and leaves the app only from the main page", async ({
  page,
}) => {
  await page.goto("/");
  await signInWithForm(page);
  const greeting = top(page).getByRole("heading", { name: "Hi, staff" });
  await expect(greeting).toBeVisible();

  // The drawer.
  await top(page).getByRole("button", { name: "Open menu" }).click();
  const contact = page.getByRole("button", { name: "Contact Us" });
  await expect(contact).toBeVisible();
  await back(page);
  await expect(contact).toBeHidden();
  await expect(greeting).toBeVisible();

  // The chat's attachment sheet and picture viewer.
  await top(page).getByRole("button", { name: "Messages" }).click();
  const chat = top(page).getByRole("tabpanel", { name: "Messages" });
  await chat.getByRole("button", { name: "Attach", exact: true }).click();
  await expect(page.getByRole("button", { name: "Attach a file" })).toBeVisible();
  await back(page);
  await expect(page.getByRole("button", { name: "Attach a file" })).toBeHidden();
  await chat.getByRole("button", { name: "Open picture" }).click();
  await expect(page.getByRole("button", { name: "Close picture" })).toBeVisible();
  await back(page);
  await expect(page.getByRole("button", { name: "Close picture" })).toBeHidden();
  await expect(chat.getByText("Hello World").first()).toBeVisible();

  // A picker dialog and a dropdown list on a page above the main page.
  await top(page).getByRole("button", { name: "Home" }).click();
  await top(page).getByRole("button", { name: "Batch" }).click();
  await top(page).getByRole("button", { name: "Create Batch" }).click();
  const form = top(page);
  await expect(form.getByRole("heading", { name: "Create Batch" })).toBeVisible();
  await form.getByRole("button", { name: "Choose Batch Start Date" }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await back(page);
  await expect(page.getByRole("dialog")).toBeHidden();
  await form.getByRole("combobox", { name: "Course Type" }).click();
  await expect(page.getByRole("listbox")).toBeVisible();
  await back(page);
  await expect(page.getByRole("listbox")).toBeHidden();
  await expect(form.getByRole("heading", { name: "Create Batch" })).toBeVisible();

  // With nothing open, back pops: the batch menu, then the main page.
  await back(page);
  await expect(top(page).getByRole("button", { name: "Create Batch" })).toBeVisible();
  await back(page);
  await expect(greeting).toBeVisible();
  await expect(top(page).getByRole("navigation", { name: "Main" })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});
