/*
 * Browser tests of what the app shows before and around its pages: the maintenance and update
 * screens, the sign-in redirect, the not-found page and the offline banner. Each test first
 * restarts the backend with the settings it needs and only then loads a page, so the app starts
 * against them. A restart writes the settings anew, so nothing carries over from the previous test
 * and `restart({})` means the defaults.
 */
import { expect, test } from "./fixtures.ts";
import { signInWithForm, top } from "./helpers.ts";

// The tests run in order in one worker, because each one restarts the backend they share. In this
// mode a failed test makes Playwright skip those after it.
test.describe.configure({ mode: "serial" });

/**
 * The first row meets both conditions at once, the switch and a too high minimum version, so it
 * also proves that maintenance wins over update. The second row leaves the switch out.
 */
const gates = [
  {
    name: "the maintenance switch shows the maintenance screen over everything",
    remoteConfig: { isMaintenanceMode: true, minimumRequiredVersion: "99.0.0+1" },
    shown: "App is in Maintenance Mode",
    absent: "A new version is available!",
  },
  {
    name: "a higher minimum version shows the update screen in place of the routed pages",
    remoteConfig: { minimumRequiredVersion: "99.0.0+1", upgradeAppUrl: "https://example.org/app" },
    shown: "A new version is available!",
    absent: "App is in Maintenance Mode",
  },
];

for (const gate of gates) {
  test(gate.name, async ({ page, backend }) => {
    // Resolves only once the new server process answers, so the page load that follows cannot hit
    // a stopped server.
    await backend.restart({ remoteConfig: gate.remoteConfig });
    await page.goto("/");
    await expect(page.getByText(gate.shown)).toBeVisible();
    // Checked after the expected text is visible: a count of zero would also hold on a page that
    // has not rendered yet.
    await expect(page.getByText(gate.absent)).toHaveCount(0);
    // Nothing of the routed page underneath is drawn or reachable: no app bar, no field, no tab stop.
    await expect(page.getByText("Welcome Back,").locator("visible=true")).toHaveCount(0);
    await expect(page.getByText("Username").locator("visible=true")).toHaveCount(0);
    await expect(page.getByRole("textbox")).toHaveCount(0);
    // Focus is checked after every Tab press, not just the last. `closest` starts at the focused
    // element itself, so an input that takes focus gives a non-null result and fails the test.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press("Tab");
      expect(await page.evaluate(() => document.activeElement?.closest("input") ?? null)).toBeNull();
    }
  });
}

test("a higher minimum version shows the update screen", async ({ page, backend }) => {
  // The version is padded with spaces and the update screen must still appear, so the comparison
  // has to tolerate them.
  await backend.restart({
    remoteConfig: { minimumRequiredVersion: " 99.0.0+1 ", upgradeAppUrl: "https://example.org/app" },
  });
  await page.goto("/");
  await expect(page.getByText("A new version is available!")).toBeVisible();
  await expect(page.getByRole("button", { name: "Download Update Now" })).toBeEnabled();
  await expect(page.getByRole("button", { name: "Update & Install" })).toBeEnabled();

  // Without a download address the screen still blocks the app, but both buttons are disabled.
  await backend.restart({ remoteConfig: { minimumRequiredVersion: "99.0.0+1", upgradeAppUrl: "" } });
  await page.reload();
  await expect(page.getByText("A new version is available!")).toBeVisible();
  await expect(page.getByRole("button", { name: "Download Update Now" })).toBeDisabled();
  await expect(page.getByRole("button", { name: "Update & Install" })).toBeDisabled();
});

test("the installed version is not below the default minimum, so the gate stays open", async ({ page, backend }) => {
  const failures: string[] = [];
  // The listeners are attached before the first load, so errors thrown during startup are
  // collected too.
  page.on("pageerror", (e) => failures.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error") failures.push(m.text());
  });
  await backend.restart({});
  // The wait is set up before the navigation, since a response that arrived earlier would be
  // missed. Awaiting it keeps the absence checks below from passing merely because the config had
  // not come yet.
  const fetched = page.waitForResponse("**/remote-config.json");
  await page.goto("/");
  await fetched;
  await expect(page.getByText("Welcome Back,")).toBeVisible();
  await expect(page.getByText("App is in Maintenance Mode")).toHaveCount(0);
  await expect(page.getByText("A new version is available!")).toHaveCount(0);
  expect(failures).toEqual([]);
});

test("signed out, any address starts at /Signin", async ({ page, backend }) => {
  await backend.restart({});
  await page.goto("/FacultyList");
  await expect(page).toHaveURL(/\/Signin$/);
  await expect(page.getByText("Welcome Back,")).toBeVisible();
});

test("an unknown location shows the not-found page with a way back; Home returns to the main page", async ({
  page,
  backend,
}) => {
  await backend.restart({});
  await page.goto("/");
  await signInWithForm(page);
  await expect(top(page).getByRole("heading", { name: "Hi, staff" })).toBeVisible();

  // Opened from the dashboard (the "SMS Sender" tile names a page the app does not have): back returns.
  await top(page).getByRole("button", { name: "SMS Sender" }).click();
  await expect(top(page).getByText("no routes for location: /SendPromotionMenu")).toBeVisible();
  await top(page).getByRole("button", { name: "Back" }).click();
  await expect(top(page).getByRole("heading", { name: "Hi, staff" })).toBeVisible();
  await expect(top(page).getByRole("button", { name: "Messages" })).toBeVisible();

  // Loaded at an unknown address.
  await page.goto("/nowhere?x=1");
  const notFound = top(page);
  await expect(notFound.getByRole("heading", { name: "Page Not Found" })).toBeVisible();
  // The message repeats the whole location, query string included.
  await expect(notFound.getByText("no routes for location: /nowhere?x=1")).toBeVisible();

  // The back arrow leads into the app, and Home to the main page with its bottom bar.
  await notFound.getByRole("button", { name: "Back" }).click();
  await expect(top(page).getByRole("button", { name: "Messages" })).toBeVisible();
  await page.goto("/nowhere");
  await top(page).getByRole("button", { name: "Home" }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(top(page).getByRole("heading", { name: "Hi, staff" })).toBeVisible();
  await expect(top(page).getByRole("button", { name: "Messages" })).toBeVisible();
});

test("the connectivity banner shows while the browser is offline", async ({ page, context, backend }) => {
  await backend.restart({});
  await page.goto("/");
  await expect(top(page).getByText("Welcome Back,")).toBeVisible();
  await expect(page.getByText("No internet connection")).toHaveCount(0);
  await context.setOffline(true);
  await expect(page.getByText("No internet connection")).toBeVisible();
  // The screen below is unchanged.
  await expect(page.getByText("Welcome Back,")).toBeVisible();
  // The banner has to go by itself when the connection returns; the page is not reloaded.
  await context.setOffline(false);
  await expect(page.getByText("No internet connection")).toHaveCount(0);
});
