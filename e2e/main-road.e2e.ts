// The main road of a staff member on a phone: sign-in, the dashboard, a reload,
// the drawer's Exit.

import { expect, STAFF_PASSWORD, test } from "./fixtures.ts";
import { signInWithForm, top } from "./helpers.ts";

test("sign in, see the dashboard, keep the session over a reload, and exit for good", async ({ page, baseURL }) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/Signin$/);
  await expect(top(page).getByText("Welcome Back,")).toBeVisible();

  // An address that no faculty record holds is refused.
  await signInWithForm(page, "nobody@example.org", STAFF_PASSWORD);
  await expect(page.getByText("User not found in faculty records")).toBeVisible();
  await expect(top(page).getByText("Sign In Failed")).toBeVisible();

  // The first staff member gets in: the main page with the dashboard and its 14 tiles.
  await signInWithForm(page);
  const greeting = top(page).getByRole("heading", { name: "Hi, staff" });
  await expect(greeting).toBeVisible();
  await expect(top(page).getByRole("navigation", { name: "Main" })).toBeVisible();
  const tiles = top(page).getByRole("navigation", { name: "Menu" }).getByRole("button");
  await expect(tiles).toHaveCount(14);
  await expect(tiles.first()).toHaveText("Fee Record");
  await expect(tiles.last()).toHaveText("Inquiry");
  await expect(page).toHaveURL(`${baseURL}/`);

  // A reload keeps the session: the dashboard of "/", alone.
  await page.reload();
  await expect(greeting).toBeVisible();
  await expect(tiles).toHaveCount(14);
  await expect(page.getByRole("navigation", { name: "Main" })).toHaveCount(0);

  // Go deeper before leaving: the contact form, and the new dashboard it opens after sending.
  await top(page).getByRole("button", { name: "Open menu" }).click();
  await top(page).getByRole("button", { name: "Contact Us" }).click();
  await top(page).getByLabel('"Your Name"').fill("Asha");
  await top(page).getByLabel("Your Email").fill("asha@example.org");
  await top(page).getByLabel("Message").fill("Hello");
  await top(page).getByRole("button", { name: "Send" }).click();
  await expect(page.getByText("Message Sent Successfully!")).toBeVisible();
  await expect(greeting).toBeVisible();

  // Exit: signed out, the sign-in screen alone.
  await top(page).getByRole("button", { name: "Open menu" }).click();
  await top(page).getByRole("button", { name: "Exit" }).click();
  await expect(top(page).getByText("Welcome Back,")).toBeVisible();
  await expect(page).toHaveURL(/\/Signin$/);

  // Back and forward never bring a staff screen back: the sign-in screen is the
  // first page of the app now, so back leaves the app like a phone's back at its root.
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
  await expect(page.getByText("Hi, staff")).toHaveCount(0);
  await page.goForward();
  await page.goForward();
  await expect(top(page).getByText("Welcome Back,")).toBeVisible();
  await expect(page.getByText("Hi, staff")).toHaveCount(0);
  await expect(page.getByText("Contact Us")).toHaveCount(0);
});
