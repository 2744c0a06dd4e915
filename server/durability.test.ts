// Durability: the server as a child process (the tsx binary, as `npm run serve`
// starts it) is killed with SIGKILL while writes are under way. After a restart on
// the same data folder every acknowledged write is there, no batch is half applied,
// and SQLite's integrity check passes.

import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { type AddressInfo, createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { installKeyFunction } from "./engine/indexes.ts";

const EMAIL = "durable@example.org";
const PASSWORD = "durable-pass";
const BATCH = 10;

/**
 * Listening on port 0 lets the operating system pick a free port. The number is read before the
 * close, because a closed server has no address any more.
 */
async function freePort(): Promise<number> {
  const srv = createServer();
  await new Promise<void>((r) => srv.listen(0, "127.0.0.1", r));
  const port = (srv.address() as AddressInfo).port;
  await new Promise((r) => srv.close(r));
  return port;
}

/**
 * Starts the server and gathers both of its output streams. `output` is a function so that a
 * caller gets the text up to that moment, for its error message. The relative paths need the test
 * to run from the project's root folder.
 */
function start(dataDir: string, port: number): { child: ChildProcess; output: () => string } {
  let out = "";
  const child = spawn(path.resolve("node_modules/.bin/tsx"), ["server/main.ts"], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      STAFF_EMAIL: EMAIL,
      STAFF_PASSWORD: PASSWORD,
    },
    stdio: ["ignore", "pipe", "pipe"],
    // Its own process group: tsx runs the server in a child process, and SIGKILL must reach both.
    detached: true,
  });
  child.stdout?.on("data", (d) => {
    out += String(d);
  });
  child.stderr?.on("data", (d) => {
    out += String(d);
  });
  return { child, output: () => out };
}

/**
 * Asks for the app config every 100 ms, for up to 30 seconds. A refused connection only means
 * another round, while a child that has exited ends the wait at once with its output.
 */
async function waitUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  for (const until = Date.now() + 30_000; Date.now() < until; ) {
    if (child.exitCode !== null) throw new Error(`server exited:\n${output()}`);
    try {
      if ((await fetch(`${url}/app-config.json`)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server did not start:\n${output()}`);
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    // A negative pid addresses the whole process group, which exists because `start` spawns the
    // child detached.
    if (child.pid) process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/**
 * "exit" fires once, so waiting for it after the child has ended would hang. A child killed by a
 * signal keeps a null `exitCode`, hence the look at `signalCode` too.
 */
function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((r) => child.once("exit", () => r()));
}

const dirs: string[] = [];
const children: ChildProcess[] = [];
afterAll(async () => {
  for (const c of children) {
    killGroup(c, "SIGKILL");
    await exited(c);
  }
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe("durability", () => {
  it("keeps every acknowledged write and no half batch across a SIGKILL", async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), "staff-durable-"));
    dirs.push(dataDir);
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    const first = start(dataDir, port);
    children.push(first.child);
    await waitUp(url, first.child, first.output);

    const signin = await fetch(`${url}/auth/signin`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
    });
    expect(signin.status).toBe(200);
    // Keeps the name=value part and cuts off the attributes after the first ";". The same cookie
    // is sent to the second server later.
    const cookie = signin.headers.getSetCookie()[0].split(";")[0];
    const commit = (writes: unknown[]) =>
      fetch(`${url}/api/store/commit`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Cookie: cookie },
        body: JSON.stringify({ writes }),
      });

    const acknowledged: string[] = [];
    const batchesTried: number[] = [];
    let dead = false;
    const writer = async (w: number) => {
      for (let i = 0; !dead; i++) {
        // Gives each writer a number range of its own: writer 2 at i = 3 gets 200003 and, as 3 is
        // odd, writes a batch. Paths of different writers therefore never collide.
        const n = w * 100_000 + i;
        try {
          if (i % 2 === 0) {
            const res = await commit([{ op: "set", path: `single/s${n}`, data: { n, text: "x".repeat(200) } }]);
            if (res.ok) acknowledged.push(`single/s${n}`);
          } else {
            // Noted before the request goes out, so that a batch whose answer was lost in the kill
            // is checked for being whole as well.
            batchesTried.push(n);
            const writes = Array.from({ length: BATCH }, (_, j) => ({
              op: "set",
              path: `batch${n}/d${j}`,
              data: { n, j, list: [1, 2, 3], at: { $tf: "serverTimestamp" } },
            }));
            const res = await commit(writes);
            if (res.ok) acknowledged.push(...writes.map((x) => x.path));
          }
        } catch {
          return; // the server is gone
        }
      }
    };
    const writers = [0, 1, 2, 3].map(writer);
    // Kill part-way, once a good number of writes went through.
    while (acknowledged.length < 400) await new Promise((r) => setTimeout(r, 5));
    // The writers are still looping here, so the kill can hit requests under way; `dead` is set
    // only afterwards.
    killGroup(first.child, "SIGKILL");
    dead = true;
    await exited(first.child);
    // Once every writer has returned, `acknowledged` and `batchesTried` no longer change and can
    // be checked.
    await Promise.all(writers);

    for (const file of ["store.db", "server.db"]) {
      const db = new Database(path.join(dataDir, file));
      // The store's indexes are keyed by the engine's own function: the check evaluates it.
      if (file === "store.db") installKeyFunction(db);
      expect([file, db.pragma("integrity_check", { simple: true })]).toEqual([file, "ok"]);
      db.close();
    }

    const second = start(dataDir, port);
    children.push(second.child);
    await waitUp(url, second.child, second.output);
    // The session survived the crash as well.
    const get = async (paths: string[]) => {
      const res = await fetch(`${url}/api/store/get`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Cookie: cookie },
        body: JSON.stringify({ paths }),
      });
      expect(res.status).toBe(200);
      return ((await res.json()) as { docs: { path: string; data: unknown }[] }).docs;
    };
    const missing: string[] = [];
    // Reads back in slices of 400 paths: 950 acknowledged paths would take requests of 400, 400
    // and 150.
    for (let i = 0; i < acknowledged.length; i += 400) {
      for (const d of await get(acknowledged.slice(i, i + 400))) if (d.data === null) missing.push(d.path);
    }
    expect(missing).toEqual([]);
    const half: number[] = [];
    for (const n of batchesTried) {
      const docs = await get(Array.from({ length: BATCH }, (_, j) => `batch${n}/d${j}`));
      const present = docs.filter((d) => d.data !== null).length;
      // An unacknowledged batch may be there in full or not at all, so 0 and 10 documents both
      // pass, while 7 would mark it as half applied.
      if (present !== 0 && present !== BATCH) half.push(n);
    }
    expect(half).toEqual([]);
    expect(acknowledged.length).toBeGreaterThanOrEqual(400);

    // Unlike the kill above, this signal goes to the tsx process alone. Exit code 0 shows an
    // orderly stop, since a process that dies of the signal has a null exit code.
    second.child.kill("SIGTERM");
    await exited(second.child);
    expect(second.child.exitCode).toBe(0);
  }, 90_000);
});
