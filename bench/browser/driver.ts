// The browser benchmarks' driver: the built app on its own backend process,
// data seeded through the API, Chromium pages at 390x844 with CDP throttling,
// and the figures a row reads off a page (time to a selector, DOM nodes, a
// tap's time to paint, LCP and CLS, the bytes and requests of a load).
//
// The service worker is blocked on every page: CDP throttles neither its own
// fetches nor what it answers from its cache.
//
// Functions handed to `page.evaluate` or `addInitScript` run in the page as their
// source text: under tsx a named inner function or arrow gets a `__name` helper
// call the page does not have, so keep their inner functions anonymous.

import { existsSync } from "node:fs";
import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";
import { chromium } from "@playwright/test";
import type { CommitRequest, WireWrite } from "../../common/wire.ts";
import config from "../../playwright.config.ts";
import { type BenchRow, printRow } from "../rows.ts";
import { type BackendProcess, STAFF_EMAIL, STAFF_PASSWORD, startBackend } from "../../e2e/backend.ts";

export type { Browser, Page };
export { type BackendProcess, STAFF_EMAIL, STAFF_PASSWORD, startBackend };

export interface Network {
  /** Added to every request (CDP throttles per request, not per packet). */
  latencyMs: number;
  downloadBytesPerSecond: number;
  uploadBytesPerSecond: number;
}

/** Slow 3G: 400 ms round trip, 400 kbit/s each way. */
export const SLOW_3G: Network = { latencyMs: 400, downloadBytesPerSecond: 50_000, uploadBytesPerSecond: 50_000 };

/** Chromium's own "Fast 3G" preset: 562.5 ms, 1.44 Mbit/s down, 675 kbit/s up. */
export const FAST_3G: Network = { latencyMs: 562.5, downloadBytesPerSecond: 180_000, uploadBytesPerSecond: 84_375 };

export function describeNetwork(n: Network): string {
  const kbit = (b: number) => `${((b * 8) / 1000).toFixed(0)} kbit/s`;
  return `${n.latencyMs} ms, ${kbit(n.downloadBytesPerSecond)} down, ${kbit(n.uploadBytesPerSecond)} up`;
}

export interface Throttle {
  /** CPU slow-down factor (4 = a mid-range phone on this machine). */
  cpu?: number;
  network?: Network;
}

export async function launch(): Promise<Browser> {
  return chromium.launch(config.use?.launchOptions);
}

/** A fresh context (empty cache, no cookies) at the phone size of the browser tests. */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
}

// ---- seeding ---------------------------------------------------------------------------

/** A cookie of a signed-in staff session, for calls to the backend from Node. */
export async function staffCookie(backend: BackendProcess): Promise<string> {
  const res = await fetch(`${backend.url}/auth/signin`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: STAFF_EMAIL, password: STAFF_PASSWORD }),
  });
  if (!res.ok) throw new Error(`sign-in failed: HTTP ${res.status} ${await res.text()}`);
  const cookie = res.headers.getSetCookie().map((c) => c.split(";")[0]);
  return cookie.join("; ");
}

/** Writes documents through the store API, many to a commit. */
export async function seed(backend: BackendProcess, writes: WireWrite[], perCommit = 500): Promise<void> {
  const cookie = await staffCookie(backend);
  for (let i = 0; i < writes.length; i += perCommit) {
    const body: CommitRequest = { writes: writes.slice(i, i + perCommit) };
    const res = await fetch(`${backend.url}/api/store/commit`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Cookie: cookie },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`seeding failed: HTTP ${res.status} ${await res.text()}`);
  }
}

/** Signs the page's context in as the staff member (the session cookie lands in the context). */
export async function signInContext(context: BrowserContext, backend: BackendProcess): Promise<void> {
  const res = await context.request.post(`${backend.url}/auth/signin`, {
    data: { email: STAFF_EMAIL, password: STAFF_PASSWORD },
  });
  if (!res.ok()) throw new Error(`sign-in failed: HTTP ${res.status()}`);
}

// ---- pages ------------------------------------------------------------------------------

export interface Transfer {
  url: string;
  /** CDP's resource type: Document, Script, Stylesheet, Font, Image, Fetch, ... */
  type: string;
  /** Bytes of the body as sent (compressed when it was). */
  encodedBytes: number;
  /** Bytes of the body after decoding. */
  decodedBytes: number;
  contentEncoding: string | null;
}

export interface ThrottledPage {
  page: Page;
  cdp: CDPSession;
  /** Every request that finished since the page was opened, in order. */
  transfers: Transfer[];
  close(): Promise<void>;
}

/**
 * A page in a fresh context with the throttling applied before anything loads,
 * and the paint observers installed on every document. Optionally signed in.
 */
export async function openPage(
  browser: Browser,
  options: { throttle?: Throttle; signedInTo?: BackendProcess } = {},
): Promise<ThrottledPage> {
  const context = await newPhoneContext(browser);
  if (options.signedInTo) await signInContext(context, options.signedInTo);
  await context.addInitScript(paintObservers);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const transfers = await recordTransfers(cdp);
  const { cpu, network } = options.throttle ?? {};
  if (cpu && cpu > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  if (network) {
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: network.latencyMs,
      downloadThroughput: network.downloadBytesPerSecond,
      uploadThroughput: network.uploadBytesPerSecond,
    });
  }
  return { page, cdp, transfers, close: () => context.close() };
}

async function recordTransfers(cdp: CDPSession): Promise<Transfer[]> {
  const transfers: Transfer[] = [];
  const open = new Map<string, Transfer & { headerBytes: number }>();
  cdp.on("Network.responseReceived", (e) => {
    const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), v]));
    open.set(e.requestId, {
      url: e.response.url,
      type: e.type ?? "Other",
      encodedBytes: 0,
      decodedBytes: 0,
      contentEncoding: typeof headers["content-encoding"] === "string" ? headers["content-encoding"] : null,
      headerBytes: e.response.encodedDataLength ?? 0,
    });
  });
  cdp.on("Network.dataReceived", (e) => {
    const t = open.get(e.requestId);
    if (t) t.decodedBytes += e.dataLength;
  });
  cdp.on("Network.loadingFinished", (e) => {
    const t = open.get(e.requestId);
    if (!t) return;
    open.delete(e.requestId);
    const { headerBytes, ...transfer } = t;
    // encodedDataLength counts the response headers as well.
    transfers.push({ ...transfer, encodedBytes: Math.max(0, e.encodedDataLength - headerBytes) });
  });
  await cdp.send("Network.enable");
  return transfers;
}

/** Waits until no request has been in flight for `quietMs`. */
export async function networkQuiet(page: Page, quietMs = 1000, timeoutMs = 120_000): Promise<void> {
  let inFlight = 0;
  let last = Date.now();
  const up = () => {
    inFlight++;
    last = Date.now();
  };
  const down = () => {
    inFlight = Math.max(0, inFlight - 1);
    last = Date.now();
  };
  page.on("request", up);
  page.on("requestfinished", down);
  page.on("requestfailed", down);
  try {
    const until = Date.now() + timeoutMs;
    while (Date.now() < until) {
      if (inFlight === 0 && Date.now() - last >= quietMs) return;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error("the network never went quiet");
  } finally {
    page.off("request", up);
    page.off("requestfinished", down);
    page.off("requestfailed", down);
  }
}

// ---- figures read off a page ---------------------------------------------------------------

/** Milliseconds from the call until the selector is visible. */
export async function timeToSelector(page: Page, selector: string, timeoutMs = 120_000): Promise<number> {
  const start = Date.now();
  await page.locator(selector).first().waitFor({ state: "visible", timeout: timeoutMs });
  return Date.now() - start;
}

/** Milliseconds from the navigation's start until the selector is visible (the page's own clock). */
export async function timeSinceNavigation(page: Page, selector: string, timeoutMs = 120_000): Promise<number> {
  await page.locator(selector).first().waitFor({ state: "visible", timeout: timeoutMs });
  return page.evaluate(() => performance.now());
}

/**
 * Milliseconds from the input of a tap on `target` to the first frame in which
 * `selector` is laid out (the page's own clock: the tap's event time, then a
 * check at every animation frame), so the test runner's polling adds nothing.
 */
export async function tapToSelector(
  page: Page,
  target: string,
  selector: string,
  timeoutMs = 120_000,
): Promise<number> {
  await page.evaluate(() => {
    window.__bench.tapAt = null;
    addEventListener(
      "pointerdown",
      (e) => {
        window.__bench.tapAt = e.timeStamp;
      },
      { capture: true, once: true },
    );
  });
  await page.locator(target).first().tap();
  const shown = await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      return el !== null && el.getBoundingClientRect().height > 0 ? performance.now() : false;
    },
    selector,
    { polling: "raf", timeout: timeoutMs },
  );
  const at = (await shown.jsonValue()) as number;
  const tapAt = await page.evaluate(() => window.__bench.tapAt);
  if (tapAt === null) throw new Error(`the tap on ${target} gave no pointerdown`);
  return at - tapAt;
}

export async function domNodes(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName("*").length);
}

/**
 * A tap's time to paint: from the tap's input to the next frame that showed its
 * effect, as the page's Event Timing entries measure it (the slowest event of the
 * interaction). Below 16 ms the browser records none, and 16 is returned.
 */
export async function tapToPaint(page: Page, selector: string): Promise<number> {
  await page.evaluate(() => window.__bench.events.splice(0));
  await page.locator(selector).first().tap();
  // Entries arrive after the frame that ended the interaction.
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))),
  );
  const durations = await page.evaluate(() => window.__bench.events.map((e) => e.duration));
  return Math.max(16, ...durations);
}

/** A keystroke's time to paint in the field, as Event Timing measures it (16 ms at least). */
export async function keyToPaint(page: Page, selector: string, key = "7"): Promise<number> {
  await page.evaluate(() => window.__bench.events.splice(0));
  await page.locator(selector).first().press(key);
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))),
  );
  const durations = await page.evaluate(() => window.__bench.events.map((e) => e.duration));
  return Math.max(16, ...durations);
}

export interface Vitals {
  /** Largest contentful paint, ms since navigation start. */
  lcp: number;
  /** What the LCP painted: an image's address or the text element's tag. */
  lcpElement: string;
  /** Cumulative layout shift (largest session window). */
  cls: number;
}

export async function vitals(page: Page): Promise<Vitals> {
  return page.evaluate(() => {
    const b = window.__bench;
    const last = b.lcp[b.lcp.length - 1];
    let cls = 0;
    let window_ = 0;
    let first = 0;
    let prev = 0;
    for (const s of b.shifts) {
      if (window_ > 0 && (s.startTime - prev > 1000 || s.startTime - first > 5000)) window_ = 0;
      if (window_ === 0) first = s.startTime;
      window_ += s.value;
      prev = s.startTime;
      cls = Math.max(cls, window_);
    }
    return { lcp: last?.startTime ?? Number.NaN, lcpElement: last?.element ?? "", cls };
  });
}

// ---- in-page observers --------------------------------------------------------------------

interface BenchObservations {
  /** The event time of the last tap `tapToSelector` made. */
  tapAt: number | null;
  lcp: { startTime: number; element: string }[];
  shifts: { startTime: number; value: number }[];
  events: { name: string; duration: number }[];
}

declare global {
  interface Window {
    __bench: BenchObservations;
  }
}

/** Runs in every document before its own scripts (CDP injection, outside the page's CSP). */
function paintObservers(): void {
  const b: BenchObservations = { tapAt: null, lcp: [], shifts: [], events: [] };
  window.__bench = b;
  type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean };
  type Lcp = PerformanceEntry & { element: Element | null; url: string };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Lcp[]) {
      b.lcp.push({ startTime: e.startTime, element: e.url || (e.element?.tagName.toLowerCase() ?? "") });
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Shift[]) {
      if (!e.hadRecentInput) b.shifts.push({ startTime: e.startTime, value: e.value });
    }
  }).observe({ type: "layout-shift", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.events.push({ name: e.name, duration: e.duration });
  }).observe({ type: "event", buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
}

// ---- a bench's frame -------------------------------------------------------------------

export interface BrowserBench {
  backend: BackendProcess;
  browser: Browser;
  /** Prints a row at once and keeps it for the table at the end. */
  add: (row: BenchRow) => void;
}

/**
 * Runs a browser bench on the built app: its own backend and one Chromium, both
 * ended with it, whatever happens. Resolves with the rows `body` added.
 */
export async function browserBench(body: (bench: BrowserBench) => Promise<void>): Promise<BenchRow[]> {
  if (!existsSync("dist/index.html")) throw new Error("dist/ is missing: run `vite build` first");
  const backend = await startBackend();
  const browser = await launch();
  const rows: BenchRow[] = [];
  const add = (row: BenchRow) => {
    printRow(row);
    rows.push(row);
  };
  try {
    await body({ backend, browser, add });
  } finally {
    await browser.close();
    await backend.stop();
  }
  return rows;
}
