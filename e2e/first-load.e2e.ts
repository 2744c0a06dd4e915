// The first load on a phone: signed out, only the sign-in road is fetched, each
// file compressed and cached by its kind; the main page's code comes after
// sign-in; the service worker, registered after load, keeps the app (without
// the Firebase SDK) for an offline start.

import { type Browser, devices, type Locator, type Page, type Response } from "@playwright/test";
import { expect, STAFF_EMAIL, STAFF_PASSWORD, test } from "./fixtures.ts";
import { signInWithForm, top } from "./helpers.ts";

/** Chunks of the dashboard, the main page and the drawer (named after their modules). */
const MAIN_PAGE_CHUNK = /\/hashed\/(?:Home|MainAppPage|Drawer)-[^/]+\.js$/;

function recordResponses(page: Page): Response[] {
  const responses: Response[] = [];
  page.on("response", (r) => responses.push(r));
  return responses;
}

test("signed out, the first load fetches only the sign-in road, compressed, and the rest after sign-in", async ({
  page,
}) => {
  const responses = recordResponses(page);
  await page.goto("/");
  await expect(top(page).getByText("Welcome Back,")).toBeVisible();
  await page.waitForLoadState("networkidle");

  const urls = responses.map((r) => new URL(r.url()).pathname);
  expect(urls.filter((u) => MAIN_PAGE_CHUNK.test(u))).toEqual([]);
  // The start-up data is fetched once each, by the page's preload.
  for (const json of ["/app-config.json", "/auth/session", "/remote-config.json"]) {
    expect([json, urls.filter((u) => u === json).length]).toEqual([json, 1]);
  }

  const code = responses.filter((r) => ["script", "stylesheet", "document"].includes(r.request().resourceType()));
  expect(code.length).toBeGreaterThan(3);
  for (const r of code) {
    const h = await r.allHeaders();
    const kind = r.request().resourceType();
    // The app page is chosen by the session cookie.
    const vary = kind === "document" ? "Accept-Encoding, Cookie" : "Accept-Encoding";
    expect([r.url(), h["content-encoding"], h.vary]).toEqual([r.url(), "br", vary]);
    expect([r.url(), h["cache-control"]]).toEqual([
      r.url(),
      kind === "document" ? "no-cache" : "public, max-age=31536000, immutable",
    ]);
  }

  await signInWithForm(page);
  await expect(top(page).getByRole("heading", { name: "Hi, staff" })).toBeVisible();
  const after = responses.map((r) => new URL(r.url()).pathname).filter((u) => MAIN_PAGE_CHUNK.test(u));
  expect(after.some((u) => u.includes("/MainAppPage-"))).toBe(true);
  expect(after.some((u) => u.includes("/Home-"))).toBe(true);
});

/** A phone context like the tests' own, with the page's scripts on or off. */
async function phone(browser: Browser, baseURL: string, javaScriptEnabled: boolean) {
  return browser.newContext({
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    baseURL,
    javaScriptEnabled,
  });
}

/** Where the sign-in screen's parts stand, rounded to the pixel. */
async function layoutOf(screen: Locator) {
  const parts = [
    screen.getByText("Welcome Back,"),
    screen.locator('img[src$="assets/signin.png"]'),
    screen.getByLabel("Username", { exact: true }),
    screen.getByRole("button", { name: "Sign In", exact: true }),
    screen.getByText("Privacy Policy"),
  ];
  return Promise.all(
    parts.map(async (part) => {
      const box = await part.boundingBox();
      return box && [box.x, box.y, box.width, box.height].map(Math.round);
    }),
  );
}

test("a start without a session shows the sign-in screen before any script, inert, and the app draws it in place", async ({
  browser,
  backend,
}) => {
  const noScripts = await phone(browser, backend.url, false);
  const drawn = await noScripts.newPage();
  await drawn.goto("/");
  const screen = drawn.locator("#root > [inert]");
  await expect(screen.getByText("Welcome Back,")).toBeVisible();
  await expect(screen.locator('img[src$="assets/signin.png"]')).toBeVisible();
  // Nothing typed before the app runs can be lost: the drawn field takes no input.
  await screen.getByLabel("Username", { exact: true }).click({ force: true });
  await drawn.keyboard.type("staff@");
  await expect(screen.getByLabel("Username", { exact: true })).toHaveValue("");
  const before = await layoutOf(screen);

  // A signed-in start never gets it.
  await noScripts.request.post("/auth/signin", { data: { email: STAFF_EMAIL, password: STAFF_PASSWORD } });
  await drawn.goto("/");
  await expect(drawn.getByText("Loading…")).toBeVisible();
  expect(await drawn.content()).not.toContain("Welcome Back,");
  await noScripts.close();

  // With scripts the app's first frame is the same screen, in the same place,
  // with no loading spinner between.
  const withScripts = await phone(browser, backend.url, true);
  const page = await withScripts.newPage();
  await page.addInitScript(() => {
    const seen = { spinner: false };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Loading"]')) seen.spinner = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto("/");
  await expect(top(page).getByLabel("Username", { exact: true })).toBeFocused();
  await expect(page.locator("#root > [inert]")).toHaveCount(0);
  expect(await layoutOf(top(page))).toEqual(before);
  expect(await page.evaluate(() => (window as unknown as { seen: { spinner: boolean } }).seen.spinner)).toBe(false);
  await withScripts.close();
});

test("the service worker keeps the app without the Firebase SDK and opens it offline", async ({ page, context }) => {
  await page.goto("/");
  await expect(top(page).getByText("Welcome Back,")).toBeVisible();
  const precached = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    }
    return urls;
  });
  expect(precached.some((u) => /^\/hashed\/Signin-/.test(u))).toBe(true);
  expect(precached.some((u) => /^\/hashed\/MainAppPage-/.test(u))).toBe(true);
  expect(precached.filter((u) => /firebase-|vietnamese/.test(u))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  // The precached page and code draw with the settings kept from the start before: signed out, the sign-in screen.
  await expect(top(page).getByText("Welcome Back,")).toBeVisible();
  await expect(page.getByText("No internet connection")).toBeVisible();
  await expect(page.getByText("The app could not start")).toHaveCount(0);
  await context.setOffline(false);
});
