// The faculty road on a phone: a staff member registers a faculty member with a
// photo and a class, confirms with their own password, finds the member in the
// list and their profile, and the new member then signs in on the same phone.

import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, STAFF_PASSWORD, test } from "./fixtures.ts";
import { commit, docsOf, signInWithForm, top } from "./helpers.ts";

const MEMBER = { name: "Meera Pillai", email: "meera.pillai@example.org", password: "meera-pass-1" };
const PHOTO = readFileSync("public/assets/logo.png");

/** Picks today in the date dialog the round button opens. */
async function pickToday(page: Page, button: string) {
  await top(page).getByRole("button", { name: button }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toBeHidden();
}

test("a staff member registers a faculty member, who can then sign in", async ({ page }) => {
  // The phone's SMS composer: the link the app opens is kept instead of leaving for a handler.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { smsOpened: string[] }).smsOpened = opened;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.protocol === "sms:") opened.push(this.href);
      else click.call(this);
    };
  });
  await page.goto("/");
  await signInWithForm(page);
  await expect(top(page).getByRole("heading", { name: "Hi, staff" })).toBeVisible();
  await commit(page, [{ op: "set", path: "Classes/c10", data: { name: "Class 10", code: 1010 } }]);

  await top(page).getByRole("button", { name: "Faculty", exact: true }).click();
  await expect(top(page).getByRole("heading", { name: "Faculty List" })).toBeVisible();
  await top(page).getByRole("button", { name: "Add Faculty" }).click();
  await expect(top(page).getByRole("heading", { name: "Faculty Registration" })).toBeVisible();

  // Faculty Form
  const form = top(page);
  await form.getByRole("textbox", { name: "Faculty Name" }).fill(MEMBER.name);
  await form.getByRole("textbox", { name: "Father's Name" }).fill("Ravi Pillai");
  await form.getByRole("textbox", { name: "Mother's Name" }).fill("Lata Pillai");
  await pickToday(page, "Choose Date of Birth");
  await pickToday(page, "Choose Date of Joining");
  await form.getByRole("radio", { name: "Female" }).check();
  await form.getByRole("textbox", { name: "Address" }).fill("4 Lake View");
  await form.getByRole("textbox", { name: "Contact Number1" }).fill("9123456780");
  await form.getByRole("button", { name: "Same As previous" }).click();
  await expect(form.getByRole("textbox", { name: "WhatApp Number" })).toHaveValue("9123456780");
  await form.getByRole("textbox", { name: "Email I'd" }).fill(MEMBER.email);
  await form.getByRole("textbox", { name: "Subject/Stream" }).fill("Chemistry");
  await form.getByRole("textbox", { name: "Qualification" }).fill("M.Sc.");
  const chooser = page.waitForEvent("filechooser");
  await form.getByRole("button", { name: "Upload Profile Photo" }).click();
  await (await chooser).setFiles({ name: "meera.png", mimeType: "image/png", buffer: PHOTO });
  await expect(form.getByRole("img", { name: "Upload Profile Photo" })).toBeVisible();
  await form.getByRole("button", { name: "Submit" }).click();

  // Assigned Class
  await expect(form.getByRole("tab", { name: "Assigned Class" })).toHaveAttribute("aria-selected", "true");
  await form.getByRole("button", { name: /Class 10/ }).click();
  await form.getByRole("button", { name: "Skip For Now" }).click();

  // Faculty ID Pass: the username is the e-mail typed on the first tab.
  await expect(form.getByRole("textbox", { name: "Username" })).toHaveValue(MEMBER.email);
  await form.getByLabel("Password", { exact: true }).fill(MEMBER.password);
  await form.getByLabel("Confirm Password", { exact: true }).fill(MEMBER.password);
  await form.getByRole("button", { name: "Submit" }).click();

  // The staff member confirms with their own password; a wrong one first creates nothing.
  const ask = page.getByRole("dialog", { name: "Re-authenticate Admin" });
  await ask.getByLabel("Enter your password").fill("not-my-password");
  await ask.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByText("Error: The password is invalid.").first()).toBeVisible();
  expect((await docsOf(page, "faculty")).some((d) => d.data.email === MEMBER.email)).toBe(false);
  await form.getByRole("button", { name: "Submit" }).click();
  await ask.getByLabel("Enter your password").fill(STAFF_PASSWORD);
  await ask.getByRole("button", { name: "Confirm" }).click();

  // The list, with the banner that stays until closed.
  await expect(page.getByText("Faculty Registered Successfully")).toBeVisible();
  await expect(top(page).getByRole("heading", { name: "Faculty List" })).toBeVisible();
  const card = top(page).getByRole("button", { name: MEMBER.name });
  await expect(card).toContainText("Chemistry");
  await page.getByRole("button", { name: "Close" }).click();
  expect(await page.evaluate(() => (window as unknown as { smsOpened: string[] }).smsOpened)).toEqual([
    "sms:9123456780?body=Welcome%20to%20the%20Coaching%20classes%20",
  ]);
  await expect(page.getByText("Faculty Registered Successfully")).toBeHidden();

  await card.click();
  await expect(top(page).getByRole("heading", { name: "Faculty Profile" })).toBeVisible();
  await expect(top(page).getByText(MEMBER.email)).toBeVisible();
  await expect(top(page).getByText("Class 10")).toBeVisible();
  await expect(top(page).getByRole("img", { name: MEMBER.name })).toBeVisible();

  // Back down to the registration: its form starts empty again, the typed password gone too.
  await top(page).getByRole("button", { name: "Back" }).click();
  await expect(top(page).getByRole("heading", { name: "Faculty List" })).toBeVisible();
  await top(page).getByRole("button", { name: "Back" }).click();
  await expect(top(page).getByLabel("Password", { exact: true })).toHaveValue("");
  await expect(top(page).getByLabel("Confirm Password", { exact: true })).toHaveValue("");

  // The staff member is still signed in; then they leave and the new member signs in.
  await page.goto("/");
  await expect(top(page).getByRole("heading", { name: "Hi, staff" })).toBeVisible();
  await top(page).getByRole("button", { name: "Open menu" }).click();
  await top(page).getByRole("button", { name: "Exit" }).click();
  await expect(top(page).getByText("Welcome Back,")).toBeVisible();
  await signInWithForm(page, MEMBER.email, MEMBER.password);
  await expect(top(page).getByRole("heading", { name: `Hi, ${MEMBER.name}` })).toBeVisible();
});
