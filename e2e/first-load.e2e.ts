// The first load on a phone: signed out, only the sign-in road is fetched, each
// file compressed and cached by its kind; the main page's code comes after
// sign-in; the service worker, registered after load, keeps the app (without
// the Firebase SDK) for an offline start.

import type { Page, Response } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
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
    expect([r.url(), h["content-encoding"], h.vary]).toEqual([r.url(), "br", "Accept-Encoding"]);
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
  // The precached page and code draw; the settings need the backend.
  await expect(page.getByText("The app could not start")).toBeVisible();
  await context.setOffline(false);
});
