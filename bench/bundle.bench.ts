// First-load size: opens the built app in Chromium against a fresh backend and
// adds up the gzip size of every JavaScript file the first screen loads.
// Run after `vite build` (npm run bench does both).

import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import config from "../playwright.config.ts";

/**
 * Printed next to the total as a target, and nothing fails when it is passed. The ratio is gzip KB
 * over this figure, so 150 KB prints 0.75.
 */
const GOAL_KB = 200;

/**
 * Polls up to 200 times with a 150 ms pause, so it gives up after at least 30 seconds. A refused
 * connection counts as not ready yet, while a child that has exited ends the wait at once.
 */
async function waitUp(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error("server exited");
    try {
      if ((await fetch(`${url}/app-config.json`)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error("server did not start");
}

export async function main(): Promise<void> {
  if (!existsSync("dist/index.html")) throw new Error("dist/ is missing: run `vite build` first");
  const dataDir = mkdtempSync(path.join(tmpdir(), "staff-bench-"));
  // Picks a port from 18000 to 18999.
  const port = 18000 + Math.floor(Math.random() * 1000);
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(path.resolve("node_modules/.bin/tsx"), ["server/main.ts"], {
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      STAFF_EMAIL: "bench@example.org",
      STAFF_PASSWORD: "bench-pass-1",
    },
    stdio: "ignore",
  });
  try {
    await waitUp(url, child);
    const browser = await chromium.launch(config.use?.launchOptions);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const scripts = new Set<string>();
    // Listens before the page is opened, so the earliest responses are caught too. The set is
    // keyed by pathname, which counts a script once even if it is requested again with another
    // query string.
    page.on("response", (res) => {
      const u = new URL(res.url());
      if (u.pathname.endsWith(".js") && res.request().resourceType() === "script") scripts.add(u.pathname);
    });
    await page.goto(url, { waitUntil: "networkidle" });
    await browser.close();
    let raw = 0;
    let gz = 0;
    for (const p of scripts) {
      const file = path.join("dist", p);
      if (!existsSync(file)) continue;
      // Sizes come from the built files, each compressed on its own at level 9, so the total
      // doesn't depend on how the server encodes its responses.
      const body = readFileSync(file);
      raw += body.length;
      gz += gzipSync(body, { level: 9 }).length;
    }
    const kb = (n: number) => (n / 1024).toFixed(1);
    console.log(
      `first screen JavaScript: ${scripts.size} files, ${kb(raw)} KB raw, ${kb(gz)} KB gzip (goal < ${GOAL_KB} KB gzip, ratio ${(gz / 1024 / GOAL_KB).toFixed(2)} of goal)`,
    );
  } finally {
    // Runs after a failure as well, so the spawned server doesn't outlive the bench.
    child.kill("SIGTERM");
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
