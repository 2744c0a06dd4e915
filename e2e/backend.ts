// The built app served by the real backend process on a free port of 127.0.0.1,
// with a temporary data folder that goes with it. Used by the browser tests'
// fixtures and by the browser benchmarks.

import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";

export const STAFF_EMAIL = "staff@example.org";
export const STAFF_PASSWORD = "staff-pass-123";

export interface Backend {
  url: string;
  dataDir: string;
  /**
   * Stops and starts the server again on the same data folder with other settings,
   * serving the build in `root`/dist when given (another build), else the last build.
   */
  restart(settings?: Record<string, unknown>, root?: string): Promise<void>;
}

export interface BackendProcess extends Backend {
  /** Stops the server and removes its data folder. */
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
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

function spawnServer(port: number, dataDir: string, settings: Record<string, unknown>, root = process.cwd()) {
  const settingsFile = path.join(dataDir, "e2e-settings.json");
  writeFileSync(settingsFile, JSON.stringify(settings));
  let output = "";
  // Started by the tsx binary (not npx) so that a signal reaches the server itself.
  // The server serves the dist/ folder of its working folder.
  const child = spawn(path.resolve("node_modules/.bin/tsx"), [path.resolve("server/main.ts")], {
    cwd: root,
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

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  await new Promise<void>((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
    setTimeout(() => child.kill("SIGKILL"), 5000).unref();
  });
}

/** Starts the backend on the last build (`dist/`) with the given settings file contents. */
export async function startBackend(settings: Record<string, unknown> = {}): Promise<BackendProcess> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "staff-e2e-"));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let running = spawnServer(port, dataDir, settings);
  try {
    await waitReady(url, running.child, running.log);
  } catch (e) {
    await stopChild(running.child);
    rmSync(dataDir, { recursive: true, force: true });
    throw e;
  }
  return {
    url,
    dataDir,
    async restart(next = {}, root) {
      await stopChild(running.child);
      running = spawnServer(port, dataDir, next, root);
      await waitReady(url, running.child, running.log);
    },
    async stop() {
      await stopChild(running.child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
