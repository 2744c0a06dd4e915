// Browser-test fixtures: each test file gets its own backend on a free port with
// a temporary data folder, started from the built app and ended with the file.

import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { test as base } from "@playwright/test";

export const STAFF_EMAIL = "staff@example.org";
export const STAFF_PASSWORD = "staff-pass-123";

export interface Backend {
  url: string;
  dataDir: string;
  /** Stops and starts the server again on the same data folder with other settings. */
  restart(settings?: Record<string, unknown>): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.listen(0, "127.0.0.1", () => {
      const addr = s.address();
      const port = typeof addr === "object" && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
    s.on("error", reject);
  });
}

async function waitReady(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${log()}`);
    try {
      const res = await fetch(`${url}/app-config.json`);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`server did not start:\n${log()}`);
}

function startServer(port: number, dataDir: string, settings: Record<string, unknown>) {
  const settingsFile = path.join(dataDir, "e2e-settings.json");
  writeFileSync(settingsFile, JSON.stringify(settings));
  let output = "";
  const child = spawn(path.resolve("node_modules/.bin/tsx"), ["server/main.ts"], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      SETTINGS: settingsFile,
      STAFF_EMAIL,
      STAFF_PASSWORD,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  child.stdout?.on("data", (d) => {
    output += String(d);
  });
  child.stderr?.on("data", (d) => {
    output += String(d);
  });
  return { child, log: () => output };
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  await new Promise<void>((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
    setTimeout(() => child.kill("SIGKILL"), 5000).unref();
  });
}

export const test = base.extend<{ backend: Backend }, { workerBackend: Backend }>({
  workerBackend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const dataDir = mkdtempSync(path.join(tmpdir(), "staff-e2e-"));
      const port = await freePort();
      const url = `http://127.0.0.1:${port}`;
      let running = startServer(port, dataDir, {});
      await waitReady(url, running.child, running.log);
      const backend: Backend = {
        url,
        dataDir,
        async restart(settings = {}) {
          await stop(running.child);
          running = startServer(port, dataDir, settings);
          await waitReady(url, running.child, running.log);
        },
      };
      await use(backend);
      await stop(running.child);
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  backend: async ({ workerBackend }, use) => {
    await use(workerBackend);
  },
  baseURL: async ({ workerBackend }, use) => {
    await use(workerBackend.url);
  },
});

export { expect } from "@playwright/test";
