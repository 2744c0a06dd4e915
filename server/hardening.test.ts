// The server against an attacker, a crash and a careless operator: stored files that
// would run as pages, bad paths and values, a busy or shared data folder, leftovers of
// failed uploads, file modes, error texts and the session cookie over HTTPS.

import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { createServer } from "./app.ts";
import { EngineError } from "./engine/types.ts";
import { listen } from "./listen.ts";
import { memoryLog } from "./log.ts";
import { AttemptLimiter } from "./rateLimit.ts";
import { memorySettings } from "./settings.ts";
import { doc, getDoc, setDoc } from "../src/platform/store.ts";
import { networkTransport, platformOver } from "../src/test/platformHarness.ts";
import {
  createTestServer,
  type RunningServer,
  STAFF_EMAIL,
  STAFF_PASSWORD,
  signIn,
  startTestServer,
} from "./testkit/testServer.ts";

/**
 * Each folder tempFolder makes is recorded here, so that one hook at the end can remove them all,
 * whether or not their tests passed.
 */
const folders: string[] = [];
function tempFolder(): string {
  const dir = mkdtempSync(path.join(tmpdir(), "staff-hard-"));
  folders.push(dir);
  return dir;
}
afterAll(() => {
  // `recursive` is needed because the folders still hold databases and uploads; `force` keeps a
  // folder that is already gone from failing the hook.
  for (const d of folders) rmSync(d, { recursive: true, force: true });
});

/** A request sent as written: no URL parsing on the way, so "%2e%2e" arrives as it is. */
function raw(
  url: string,
  method: string,
  target: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; json: { error?: string; code?: string } | null }> {
  // The target travels apart from the base address, as the `path` of node:http. Given to fetch as
  // part of a URL, "/a/%2e%2e/b" would be collapsed to "/b" before it left the client, and the
  // path checks would never see the dots.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, method, path: target, headers }, (res) => {
      let text = "";
      res.on("data", (d) => {
        text += d;
      });
      res.on("end", () => {
        let json = null;
        // A body that is not JSON leaves `json` null instead of rejecting, so the caller can still
        // compare the status. The table of bad inputs reads null as an empty message and reports
        // that case.
        try {
          json = JSON.parse(text);
        } catch {
          // not JSON
        }
        resolve({ status: res.statusCode ?? 0, json });
      });
    });
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * The default body is a script, so a file served as a page would run it. `p` goes into a URL that
 * fetch parses, which resolves dot segments: paths with ".." must go through raw instead.
 */
async function put(s: RunningServer, cookie: string, p: string, type: string, body = "<script>alert(1)</script>") {
  return fetch(`${s.url}/api/files/${p}`, { method: "PUT", headers: { Cookie: cookie, "Content-Type": type }, body });
}

describe("stored files", () => {
  // The odd types hide a second type behind a ";" or a ",". What comes before the ";" decides:
  // "text/plain;,text/html" is served as text/plain, while "text/html,text/plain" has no ";" to
  // cut at, is no single type, and falls back to a download of unknown bytes. A plain text/html
  // keeps its type but is sent as an attachment. PDF has the sandbox without the `default-src`
  // part.
  it.each([
    // Content-Type as uploaded, type served, disposition, policy
    ["text/plain;,text/html", "text/plain", "inline", "sandbox; default-src 'none'"],
    ['image/png;x=",", text/html', "image/png", "inline", "sandbox; default-src 'none'"],
    ["text/plain;,image/svg+xml", "text/plain", "inline", "sandbox; default-src 'none'"],
    ["TEXT/PLAIN; charset=utf-8", "text/plain", "inline", "sandbox; default-src 'none'"],
    ["text/html", "text/html", "attachment", "sandbox; default-src 'none'"],
    ["text/html,text/plain", "application/octet-stream", "attachment", "sandbox; default-src 'none'"],
    ["<script>", "application/octet-stream", "attachment", "sandbox; default-src 'none'"],
    ["application/pdf", "application/pdf", "inline", "sandbox"],
  ])("%s is served as %s (%s) under a sandbox", async (uploaded, served, disposition, policy) => {
    const s = await startTestServer();
    try {
      const cookie = await signIn(s.url);
      const up = await put(s, cookie, "evil/file", uploaded);
      expect(up.status).toBe(200);
      const { downloadURL } = (await up.json()) as { downloadURL: string };
      const res = await fetch(`${s.url}${downloadURL}`, { headers: { Cookie: cookie } });
      // The four headers are compared as one object, so a failing row shows them all together. The
      // disposition is cut at its first ";" because the parameters after it, such as a file name,
      // are not the matter here.
      expect({
        type: res.headers.get("content-type"),
        disposition: res.headers.get("content-disposition")?.split(";")[0],
        policy: res.headers.get("content-security-policy"),
        sniff: res.headers.get("x-content-type-options"),
      }).toEqual({ type: served, disposition, policy, sniff: "nosniff" });
    } finally {
      await s.close();
    }
  });

  it("serves the app's page under a policy that allows no script but its own", async () => {
    const dist = tempFolder();
    writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>app</title>");
    const server = await createTestServer({}, { staticDir: dist });
    try {
      // server.fetch is called with a Request directly, so no port is opened and the host name in
      // the address is never looked up. The path has no file of its own in the folder, which holds
      // just index.html.
      const policy = (await server.fetch(new Request("http://local.test/Signin"))).headers.get(
        "content-security-policy",
      );
      // Splits the policy into directives keyed by their first word: "script-src 'self'" is kept
      // whole under "script-src". Without the header the map has none of the three keys and the
      // first expectation fails on undefined.
      const directives = new Map((policy ?? "").split("; ").map((d) => [d.split(" ")[0], d]));
      expect(directives.get("script-src")).toBe("script-src 'self'");
      expect(directives.get("object-src")).toBe("object-src 'none'");
      expect(directives.get("frame-ancestors")).toBe("frame-ancestors 'none'");
    } finally {
      server.close();
    }
  });

  it("sweeps leftovers of a crash at start, so their paths can be used again", async () => {
    const dir = tempFolder();
    // Both leftovers must be in place before the server starts, since the sweep is part of its
    // start. One is a finished file that no row in the database knows, the other a partial upload
    // under its temporary name.
    mkdirSync(path.join(dir, "files", "x"), { recursive: true });
    writeFileSync(path.join(dir, "files", "x", "orphan.txt"), "no row");
    writeFileSync(path.join(dir, "files", "x", "half.txt.0a1b2c.part"), "half");
    const s = await startTestServer({ dataDir: dir });
    try {
      // The folder itself must survive the sweep, as readdirSync would throw on a missing one.
      expect(readdirSync(path.join(dir, "files", "x"))).toEqual([]);
      const cookie = await signIn(s.url);
      // Uploading to the orphan's own path shows that the path is free again and not just that the
      // listing is empty.
      expect((await put(s, cookie, "x/orphan.txt", "text/plain")).status).toBe(200);
    } finally {
      await s.close();
    }
  });

  it("keeps neither the file nor its row when the row cannot be written", async () => {
    const dir = tempFolder();
    const s = await startTestServer({ dataDir: dir });
    // A second connection to the server's own database, opened after the start so that the `files`
    // table exists for the trigger to be put on.
    const side = new Database(path.join(dir, "server.db"));
    try {
      const cookie = await signIn(s.url);
      // The trigger refuses inserts into `files` and touches no other table, so the session keeps
      // working and the upload fails at the point where its row is written.
      side.exec("CREATE TRIGGER full BEFORE INSERT ON files BEGIN SELECT RAISE(ABORT, 'disk full'); END");
      expect((await put(s, cookie, "y/a.txt", "text/plain")).status).toBe(500);
      // The folder "y" was made for the upload and stays, but it must be empty: neither the file
      // under its final name nor a partial one may remain.
      expect(readdirSync(path.join(dir, "files", "y"))).toEqual([]);
      side.exec("DROP TRIGGER full");
      expect((await put(s, cookie, "y/a.txt", "text/plain")).status).toBe(200);
      // The same path now succeeds, and the listing holds exactly the one name, so a successful
      // upload leaves no temporary file beside it either.
      expect(readdirSync(path.join(dir, "files", "y"))).toEqual(["a.txt"]);
    } finally {
      side.close();
      await s.close();
    }
  });
});

describe("bad input", () => {
  it("answers each with a 4xx and a message", async () => {
    const s = await startTestServer({ dataDir: tempFolder() });
    try {
      const cookie = await signIn(s.url);
      // Makes "taken/f.txt" a file, so that the later upload to "taken/f.txt/g.txt" would need a
      // folder where a file stands. That is a conflict with stored data, hence 409 and not 400.
      expect((await put(s, cookie, "taken/f.txt", "text/plain")).status).toBe(200);
      // This document is the target of the field name cases and is read again at the end; its
      // content {a: 1} must outlive them all.
      await fetch(`${s.url}/api/store/commit`, {
        method: "POST",
        headers: { Cookie: cookie, "Content-Type": "application/json" },
        body: JSON.stringify({ writes: [{ op: "set", path: "p/q", data: { a: 1 } }] }),
      });
      const json = { Cookie: cookie, "Content-Type": "application/json" };
      const commit = (writes: unknown) => JSON.stringify({ writes });
      // The nesting is built as text, innermost value first, and spliced into a body written by
      // hand. It therefore reaches the server as JSON without the test ever holding or serializing
      // a value that deep.
      let deep = "1";
      for (let i = 0; i < 20_000; i++) deep = `[${deep}]`;
      // Each case is its name, method, target, headers, body and expected status. They run one
      // after another against the same server, so a case that left something behind could disturb
      // the ones after it.
      const cases: [string, string, string, Record<string, string>, string | undefined, number][] = [
        ["upload through %2e%2e", "PUT", "/api/files/a/%2e%2e/b.txt", { Cookie: cookie }, "x", 400],
        ["upload through ..", "PUT", "/api/files/a/../b.txt", { Cookie: cookie }, "x", 400],
        ["download through %2e%2e", "GET", "/api/files/d/%2e%2e/x", { Cookie: cookie }, undefined, 400],
        ["reset link through %2E%2E", "GET", "/auth/reset/%2E%2E", {}, undefined, 400],
        ["static file through %2e%2e", "GET", "/%2e%2e/etc/passwd", {}, undefined, 400],
        ["a 300-character name", "PUT", `/api/files/n/${"a".repeat(300)}`, { Cookie: cookie }, "x", 400],
        ["an upload under a file", "PUT", "/api/files/taken/f.txt/g.txt", { Cookie: cookie }, "x", 409],
        [
          "a field walk into the prototype",
          "POST",
          "/api/store/commit",
          json,
          commit([{ op: "update", path: "p/q", fields: { "__proto__.x": 1 } }]),
          400,
        ],
        [
          "constructor as a field name",
          "POST",
          "/api/store/commit",
          json,
          commit([{ op: "set", path: "p/q", data: { a: { constructor: 1 } } }]),
          400,
        ],
        [
          "prototype as a field name",
          "POST",
          "/api/store/commit",
          json,
          commit([{ op: "update", path: "p/q", fields: { prototype: 1 } }]),
          400,
        ],
        [
          "a value nested 20,000 deep",
          "POST",
          "/api/store/commit",
          json,
          `{"writes":[{"op":"set","path":"p/r","data":{"a":${deep}}}]}`,
          400,
        ],
        [
          "a JSON body sent as text",
          "POST",
          "/api/store/get",
          { Cookie: cookie, "Content-Type": "text/plain" },
          JSON.stringify({ paths: ["p/q"] }),
          415,
        ],
      ];
      // Failures are gathered rather than thrown, so one run names each case that went wrong with
      // the status and message it got.
      const got: string[] = [];
      for (const [name, method, target, headers, body, status] of cases) {
        const r = await raw(s.url, method, target, headers, body);
        const message = r.json?.error ?? "";
        // The right status is not enough: the message must be there and must not be the generic
        // "Internal error" or hold a stack, since a client's mistake should be explained to the
        // client.
        const fine = r.status === status && message !== "" && !/stack|Internal error/i.test(message);
        if (!fine) got.push(`${name}: ${r.status} ${message}`);
      }
      expect(got).toEqual([]);
      // Nothing reached the prototype of the stored document.
      const doc = await fetch(`${s.url}/api/store/get`, {
        method: "POST",
        headers: json,
        body: JSON.stringify({ paths: ["p/q"] }),
      });
      // The refused `set` would have replaced `a` with a map and the refused updates would have
      // added fields, so {a: 1} also shows that no refused commit was applied in part.
      expect(((await doc.json()) as { docs: { data: unknown }[] }).docs[0].data).toEqual({ a: 1 });
    } finally {
      await s.close();
    }
  });
});

describe("failures inside the server", () => {
  it("are answered with a generic text and the code, the detail kept in the log", async () => {
    const s = await startTestServer();
    try {
      const cookie = await signIn(s.url);
      // As the engine reports a failure of SQLite itself.
      const broken = () => {
        throw new EngineError("internal", "database disk image is malformed");
      };
      // Both methods are replaced on the running engine, after sign-in, so that the one-time query
      // over HTTP and the listener over the socket meet the same failure.
      s.server.engine.query = broken;
      s.server.engine.listenQuery = broken;
      const res = await fetch(`${s.url}/api/store/query`, {
        method: "POST",
        headers: { Cookie: cookie, "Content-Type": "application/json" },
        body: JSON.stringify({ query: { collection: "c", filters: [], orderBy: [], limit: null } }),
      });
      expect([res.status, await res.json()]).toEqual([500, { error: "Internal error", code: "internal" }]);
      const ws = new WebSocket(`${s.url.replace("http", "ws")}/api/ws`, { headers: { Cookie: cookie } });
      await new Promise((r) => ws.on("open", r));
      // The handler is attached before the request is sent, so the answer cannot arrive unheard.
      const answer = new Promise((r) => ws.once("message", (d) => r(JSON.parse(String(d)))));
      ws.send(
        JSON.stringify({
          t: "listen",
          id: 7,
          target: { query: { collection: "c", filters: [], orderBy: [], limit: null } },
        }),
      );
      expect(await answer).toEqual({ t: "error", id: 7, error: "Internal error", code: "internal" });
      ws.close();
      // One line for the HTTP query and one for the socket listen: each failure is logged once
      // with its detail, though both clients got the generic text.
      expect(s.log.lines.filter((l) => l.includes("database disk image is malformed"))).toHaveLength(2);
    } finally {
      await s.close();
    }
  });

  it("a start that cannot open its files says which and why in one line", async () => {
    const dir = tempFolder();
    // A folder stands where the database file should be, so SQLite cannot open it, whatever rights
    // the user running the test has.
    mkdirSync(path.join(dir, "store.db"));
    // A real process is needed, as the exit code and the error output of server/main.ts are what
    // is tested. The tsx path is resolved from the working directory, so the tests must be run
    // from the project root.
    const child = spawn(path.resolve("node_modules/.bin/tsx"), ["server/main.ts"], {
      env: { ...process.env, DATA_DIR: dir, PORT: "0", STAFF_PASSWORD: "start-pass-1" },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let err = "";
    child.stderr.on("data", (d) => {
      err += d;
    });
    // A child ended by a signal gives null here and not a number, so a crash of that kind fails
    // the next expectation as well.
    const code = await new Promise<number | null>((r) => child.on("exit", r));
    expect(code).toBe(1);
    const lines = err.trim().split("\n");
    // A stack trace would add lines, so the count keeps the message to the one line an operator
    // has to read.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^Cannot start: Cannot open ${path.join(dir, "store.db")}: `));
  });
});

describe("the data folder", () => {
  it("is held by one server at a time, and let go when it closes", async () => {
    const dir = tempFolder();
    // Each call starts a complete server on the same folder. The second must be refused while the
    // first is open, and the third must succeed once the first has closed.
    const open = () =>
      createServer({ settings: memorySettings({ dataDir: dir }), log: memoryLog(), passwordHashCost: 1024 });
    const first = await open();
    await expect(open()).rejects.toThrow(`Another server is using the data folder ${dir}`);
    first.close();
    // Closed at once, so the folder is no longer held when the final hook removes it.
    (await open()).close();
  });

  it("and its files are private to the owner", async () => {
    const dir = tempFolder();
    const s = await startTestServer({ dataDir: dir });
    try {
      const cookie = await signIn(s.url);
      // The upload is what creates "files/m" and the file in it, whose modes are read below.
      expect((await put(s, cookie, "m/a.txt", "text/plain")).status).toBe(200);
      // The mask drops the file type bits that `mode` also carries, leaving the permissions, which
      // are shown in octal: 0o600 becomes "600".
      const mode = (p: string) => (statSync(path.join(dir, p)).mode & 0o777).toString(8);
      // The modes are read while the server runs, because SQLite normally removes a "-wal" file
      // when the last connection to its database closes.
      const modes = Object.fromEntries(
        [
          ".",
          "store.db",
          "store.db-wal",
          "server.db",
          "server.db-wal",
          "server.lock",
          "files",
          "files/m",
          "files/m/a.txt",
        ].map((p) => [p, mode(p)]),
      );
      expect(modes).toEqual({
        ".": "700",
        "store.db": "600",
        "store.db-wal": "600",
        "server.db": "600",
        "server.db-wal": "600",
        "server.lock": "600",
        files: "700",
        "files/m": "700",
        "files/m/a.txt": "600",
      });
    } finally {
      await s.close();
    }
  });

  it("locked by another process fails writes fast as unavailable while the server keeps answering", async () => {
    const dir = tempFolder();
    const s = await startTestServer({ dataDir: dir });
    // SQLite's locks belong to a connection, so a second one in the same process blocks the server
    // just as another program would.
    const other = new Database(path.join(dir, "store.db"));
    try {
      const cookie = await signIn(s.url);
      // BEGIN IMMEDIATE takes the write lock at once, without writing anything, and holds it until
      // the ROLLBACK in the cleanup.
      other.exec("BEGIN IMMEDIATE");
      const started = Date.now();
      const res = await fetch(`${s.url}/api/store/commit`, {
        method: "POST",
        headers: { Cookie: cookie, "Content-Type": "application/json" },
        body: JSON.stringify({ writes: [{ op: "set", path: "busy/a", data: { v: 1 } }] }),
      });
      expect([res.status, ((await res.json()) as { code: string }).code]).toEqual([503, "unavailable"]);
      // better-sqlite3 works synchronously, so waiting long for the lock would hold up every other
      // request of the server as well. Hence the bound on the time, and the ping right after it
      // while the lock is still held.
      expect(Date.now() - started).toBeLessThan(1000);
      expect((await fetch(`${s.url}/api/ping`, { headers: { Cookie: cookie } })).status).toBe(200);
      // Over the socket as well.
      const ws = new WebSocket(`${s.url.replace("http", "ws")}/api/ws`, { headers: { Cookie: cookie } });
      await new Promise((r) => ws.on("open", r));
      const answer = new Promise<{ code?: string }>((r) => ws.once("message", (d) => r(JSON.parse(String(d)))));
      ws.send(JSON.stringify({ t: "commit", id: 1, commit: { writes: [{ op: "delete", path: "busy/a" }] } }));
      expect(await answer).toMatchObject({ t: "error", id: 1, code: "unavailable" });
      ws.close();
    } finally {
      // The lock is given back before the server closes, so closing does not have to deal with a
      // database someone else holds.
      other.exec("ROLLBACK");
      other.close();
      await s.close();
    }
  });

  it("briefly locked by another process costs the client a retry, not its write", async () => {
    const dir = tempFolder();
    const s = await startTestServer({ dataDir: dir });
    const other = new Database(path.join(dir, "store.db"));
    // Unlike the raw requests of the test before, this is the app's own store client over the
    // network, and the retry under test is its work.
    const client = platformOver(networkTransport(s.url));
    try {
      await client.accounts.signInStaff(STAFF_EMAIL, STAFF_PASSWORD);
      other.exec("BEGIN IMMEDIATE");
      // The write is started but not awaited: the lock is released by the timer set on the next
      // line, 120 ms later. Awaiting here would keep that timer from being set until the write had
      // ended.
      const write = setDoc(doc(client.store, "busy", "b"), { v: 2 });
      setTimeout(() => other.exec("ROLLBACK"), 120);
      await write;
      expect((await getDoc(doc(client.store, "busy", "b"))).data()).toEqual({ v: 2 });
    } finally {
      // After a normal run the timer has already rolled back, and a second ROLLBACK outside a
      // transaction is an error in SQLite. The check leaves this one for a test that failed while
      // the lock was held.
      if (other.inTransaction) other.exec("ROLLBACK");
      other.close();
      client.close();
      await s.close();
    }
  });
});

describe("the session cookie", () => {
  it.each([
    ["http://localhost:8080", false],
    ["https://staff.example.org", true],
  ])("reached at %s is Secure: %s", async (publicUrl, secure) => {
    // Both rows reach the server over plain HTTP on its local address; just the `publicUrl`
    // setting differs. The flag must follow that setting, as behind a proxy the server itself may
    // not see HTTPS.
    const s = await startTestServer({ publicUrl });
    try {
      const res = await fetch(`${s.url}/auth/signin`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email: "staff@example.org", password: "staff-password" }),
      });
      // The pattern asks for a ";" before the word, so it matches the cookie's attribute and not
      // the same letters within its value.
      expect(/;\s*Secure/i.test(res.headers.getSetCookie()[0] ?? "")).toBe(secure);
    } finally {
      await s.close();
    }
  });
});

describe("sign-in guesses", () => {
  it("sent side by side are counted before their check: five are evaluated, the right password then waits", async () => {
    const s = await startTestServer();
    try {
      const attempt = (password: string) =>
        fetch(`${s.url}/auth/signin`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ email: STAFF_EMAIL, password }),
        }).then((r) => r.status);
      // All 41 requests go out together, the right password last. If attempts were counted after
      // the slow password check, many would pass the limiter before the first failure was
      // recorded.
      const burst = await Promise.all([
        ...Array.from({ length: 40 }, (_, i) => attempt(`guess-${i}`)),
        attempt(STAFF_PASSWORD),
      ]);
      expect(burst.filter((st) => st === 401)).toHaveLength(5);
      expect(burst.filter((st) => st === 200)).toHaveLength(0);
      // The right password gets 429 and not 200: a held-back attempt is refused before its
      // password is looked at, so the answer tells nothing about it.
      expect(burst.at(-1)).toBe(429);
      // The owner on another client is not locked out.
      const elsewhere = await s.server.fetch(
        new Request("http://local.test/auth/signin", {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ email: STAFF_EMAIL, password: STAFF_PASSWORD }),
        }),
      );
      // This request went straight into server.fetch and not through the listening port, so it is
      // not counted with the client that sent the burst, though the e-mail is the same.
      expect(elsewhere.status).toBe(200);
    } finally {
      await s.close();
    }
  });

  it("after the free ones wait a delay that doubles, never a lock", () => {
    let now = 0;
    // Two attempts are free, the first delay is 1000 ms and the longest 8000 ms. The clock is
    // passed in, so the test sets the time itself and needs no real waiting.
    const limiter = new AttemptLimiter(2, 1000, 8000, 60_000, () => now);
    const at = (t: number) => {
      now = t;
      return limiter.attempt("client a@b.org");
    };
    // [time, wait answered (null: goes ahead)]
    const steps: [number, number | null][] = [
      [0, null],
      [10, null],
      [20, 990], // third: 1 s after the last
      [1010, null],
      [1020, 1990], // fourth: 2 s
      [3010, null],
      [3010, 4000], // 4 s
      [7010, null],
      [7010, 8000], // capped at 8 s
      [15_010, null],
    ];
    // The steps share one limiter and must run in this order. A wait counts from the last attempt
    // let through: that was at 10, so asking at 20 gives 10 + 1000 - 20 = 990. Refused asks do not
    // push the time back, as 1010 goes ahead in spite of the refusal at 20.
    expect(steps.map(([t]) => [t, at(t)])).toEqual(steps);
    expect(limiter.attempt("other-client a@b.org")).toBeNull();
    // Success clears the key's count. Without it the attempt at 15011 would be one millisecond
    // after the last and have to wait 7999 ms.
    limiter.succeed("client a@b.org");
    expect(at(15_011)).toBeNull();
  });
});

describe("password reset", () => {
  async function requestLink(s: RunningServer, email: string): Promise<string> {
    const r = await fetch(`${s.url}/auth/reset`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email }),
    });
    expect(r.status).toBe(200);
    // Takes the newest mail and just the path of its link, so the host written in the mail does
    // not matter: the caller puts the path after the test server's own address.
    const link = /\/auth\/reset\/[\w-]+/.exec(s.server.outbox().at(-1)?.text ?? "")?.[0];
    if (!link) throw new Error("no link in the mail");
    return link;
  }
  const use = (s: RunningServer, link: string, password: string) =>
    fetch(`${s.url}${link}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ password }),
    }).then((r) => r.status);

  it("leaves one live link per account: a new one or a used one ends the others", async () => {
    const s = await startTestServer();
    try {
      const first = await requestLink(s, STAFF_EMAIL);
      const second = await requestLink(s, STAFF_EMAIL);
      // Asking for the second link ended the first, before either was used.
      expect(await use(s, first, "first-password")).toBe(400);
      // This is the third mail to the address, the most the limit allows; a fourth request in this
      // test would be answered 429 and fail in requestLink.
      const third = await requestLink(s, STAFF_EMAIL);
      expect(await use(s, third, "third-password")).toBe(200);
      expect(await use(s, second, "second-password")).toBe(400);
      await signIn(s.url, STAFF_EMAIL, "third-password");
    } finally {
      await s.close();
    }
  });

  it("mails are limited per address and per client, whether or not the address has an account", async () => {
    const s = await startTestServer();
    try {
      const ask = (email: string) =>
        fetch(`${s.url}/auth/reset`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ email }),
        }).then((r) => r.status);
      // Mails are counted from here, so that any already in the outbox do not matter.
      const before = s.server.outbox().length;
      const one = [];
      for (let i = 0; i < 5; i++) one.push(await ask(STAFF_EMAIL));
      // Three per address are answered and the rest refused. The two refused ones still count
      // against the client's ten, which the next loop depends on.
      expect(one).toEqual([200, 200, 200, 429, 429]);
      const many = [];
      for (let i = 0; i < 10; i++) many.push(await ask(`nobody${i}@example.org`));
      // The client's ten are used up by the five above and five of these.
      expect(many.filter((st) => st === 429)).toHaveLength(5);
      // The addresses without an account were answered 200 as well, yet no mail was written for
      // them: the three are those to the staff member. The status therefore does not reveal who
      // has an account.
      expect(s.server.outbox().length - before).toBe(3);
    } finally {
      await s.close();
    }
  });

  it("the mailed page posts to its own origin", async () => {
    const s = await startTestServer();
    try {
      const link = await requestLink(s, STAFF_EMAIL);
      const page = await fetch(`${s.url}${link}`);
      // The page's address holds the reset token, which this policy keeps out of the Referer sent
      // to other sites. The stricter "no-referrer" would make browsers send "Origin: null" with a
      // form post, which a check of the origin could not match.
      expect(page.headers.get("referrer-policy")).toBe("same-origin");
    } finally {
      await s.close();
    }
  });
});

describe("live data after removal", () => {
  async function openSocket(s: RunningServer, cookie: string) {
    const ws = new WebSocket(`${s.url.replace("http", "ws")}/api/ws`, { headers: { Cookie: cookie } });
    // Attached before the socket opens, so a close at any moment is caught and its code kept until
    // the test awaits it.
    const closed = new Promise<number>((r) => ws.on("close", (code) => r(code)));
    await new Promise((r) => ws.on("open", r));
    const first = new Promise((r) => ws.once("message", r));
    ws.send(JSON.stringify({ t: "listen", id: 1, target: { doc: "live/x" } }));
    // The first message shows that the listener is running, so what follows ends live data and not
    // a listen still being set up.
    await first;
    // Wrapped: an async function's promise would take the close promise as its own.
    return { closed };
  }

  it("ends at once when the member leaves the staff list", async () => {
    const s = await startTestServer();
    try {
      const staff = await signIn(s.url);
      const leaver = "leaver@example.org";
      const call = (p: string, body: unknown) =>
        fetch(`${s.url}${p}`, {
          method: "POST",
          headers: { Cookie: staff, "Content-Type": "application/json" },
          body: JSON.stringify(body),
        });
      await call("/api/accounts", { email: leaver, password: "leaver-pass" });
      // The document's ID is not the account's uid; the e-mail inside is what makes the account a
      // staff member, and it must be there before the sign-in below.
      await call("/api/store/commit", { writes: [{ op: "set", path: "faculty/leaver", data: { email: leaver } }] });
      const { closed } = await openSocket(s, await signIn(s.url, leaver, "leaver-pass"));
      await call("/api/store/commit", { writes: [{ op: "delete", path: "faculty/leaver" }] });
      // The session itself is still valid, so the deletion alone must close the socket. Its code,
      // 4403, differs from the 4401 of an expired session. If the socket stayed open, the test
      // would end by its timeout.
      expect(await closed).toBe(4403);
    } finally {
      await s.close();
    }
  });

  it("ends at once when the session expires", async () => {
    const log = memoryLog();
    // The server is put together by hand to give it sessions of 500 ms: long enough to sign in,
    // open the socket and get the first message, short enough to wait out.
    const server = await createServer({
      settings: memorySettings({ staffEmail: STAFF_EMAIL, staffPassword: STAFF_PASSWORD }),
      log,
      passwordHashCost: 1024,
      sessionMs: 500,
    });
    const http = await listen(server, { port: 0, host: "127.0.0.1", tls: null, log });
    const s: RunningServer = {
      server,
      url: `http://127.0.0.1:${http.port}`,
      log,
      // The port is closed first, so no request can arrive at a server that has already shut its
      // databases.
      close: async () => {
        await http.close();
        server.close();
      },
    };
    try {
      const { closed } = await openSocket(s, await signIn(s.url));
      // The client sends nothing after its listen, so the server must notice the expiry by itself
      // and not at the next request.
      expect(await closed).toBe(4401);
    } finally {
      await s.close();
    }
  });
});
