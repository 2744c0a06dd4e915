// The mailed password reset in a real browser: the link from the outbox opens the
// backend's page, its form changes the password, and the app signs in with the new one.

import path from "node:path";
import Database from "better-sqlite3";
import { expect, test } from "./fixtures.ts";
import { commit, signInByApi, signInWithForm, top } from "./helpers.ts";

const EMAIL = "forgetful@example.org";

test("a reset link from the outbox changes the password, and the app signs in with it", async ({ page, backend }) => {
  // The app's page and the reset page keep within their Content-Security-Policy.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener("securitypolicyviolation", (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  const violations = () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);

  // A staff member of their own, so the shared staff member's password stays.
  await page.goto("/");
  await signInByApi(page);
  const created = await page.request.post("/api/accounts", { data: { email: EMAIL, password: "old-password-1" } });
  expect(created.ok()).toBe(true);
  await commit(page, [{ op: "set", path: "faculty/forgetful", data: { email: EMAIL, name: "Forgetful" } }]);
  await page.request.post("/auth/signout");

  expect((await page.request.post("/auth/reset", { data: { email: EMAIL } })).ok()).toBe(true);
  const outbox = new Database(path.join(backend.dataDir, "server.db"), { readonly: true });
  const mail = outbox
    .prepare<[string], { text: string }>("SELECT text FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1")
    .get(EMAIL);
  outbox.close();
  const link = /https?:\/\/\S+\/auth\/reset\/[\w-]+/.exec(mail?.text ?? "")?.[0];
  if (!link) throw new Error("no reset link in the mail");

  await page.goto(new URL(link).pathname);
  await expect(page.getByRole("heading", { name: "Choose a new password" })).toBeVisible();
  await page.getByLabel("New password").fill("new-password-2");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("heading", { name: "Password changed" })).toBeVisible();
  expect(await violations()).toEqual([]);

  await page.goto("/Signin");
  await signInWithForm(page, EMAIL, "new-password-2");
  await expect(top(page).getByText(/^Hi, /)).toBeVisible();
  expect(await violations()).toEqual([]);
});
