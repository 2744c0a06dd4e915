// The server over real HTTP and WebSocket on a free port: sign-in, the access
// rules, bad input, files, mail, password reset, push messages and the log.

import { createServer as createHttpServer, type IncomingMessage } from "node:http";
import { createServer as createTcpServer, type AddressInfo, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { networkTransport, platformOver } from "../src/test/platformHarness.ts";
import { FilesError } from "../src/platform/files.ts";
import type { PushPayload } from "../src/platform/messaging.ts";
import { doc, onSnapshot } from "../src/platform/store.ts";
import { type RunningServer, signIn, STAFF_EMAIL, STAFF_PASSWORD, startTestServer } from "./testkit/testServer.ts";

/**
 * One request as the tests describe it. `body` is sent as JSON, while `raw` goes out untouched and
 * wins if both are given, which is how malformed JSON, non-UTF-8 bytes and form posts are sent.
 * `type` replaces the JSON content type and has no effect without a payload.
 */
type Call = { method?: string; body?: unknown; raw?: string | Uint8Array; cookie?: string; type?: string };

/**
 * An error status comes back as a value, because fetch rejects only when the exchange itself
 * fails. Without an explicit method, a call with `body` or `raw` is a POST and one with neither is
 * a GET, so `{ cookie }` alone reads and `{ body: {} }` posts.
 */
async function send(base: string, path: string, c: Call = {}) {
  const headers: Record<string, string> = {};
  if (c.cookie) headers.Cookie = c.cookie;
  // The test is against undefined, not falsiness, so an empty string in `raw` still counts as a
  // payload and gets a content type.
  if (c.body !== undefined || c.raw !== undefined) headers["Content-Type"] = c.type ?? "application/json";
  const res = await fetch(`${base}${path}`, {
    method: c.method ?? (c.body !== undefined || c.raw !== undefined ? "POST" : "GET"),
    headers,
    body: (c.raw as BodyInit | undefined) ?? (c.body === undefined ? undefined : JSON.stringify(c.body)),
  });
  // A response body can be read only once, so it is taken as text and parsed from there. Callers
  // thus have both forms, such as the HTML of the reset form and the JSON of an API answer.
  const text = await res.text();
  let json: { error?: string; code?: string; [k: string]: unknown } | null = null;
  try {
    json = JSON.parse(text);
  } catch {
    // An answer that is not JSON gives null rather than an exception, which is why callers read it
    // with `json?.`.
    json = null;
  }
  return { status: res.status, json, text, headers: res.headers };
}

/** Opens a WebSocket with a cookie: resolves with the socket, or the refusing HTTP status. */
function openWs(base: string, cookie?: string): Promise<{ ws: WebSocket } | { status: number }> {
  // Settles by resolving in each of the three events, and the first one wins. After a 401 refusal,
  // for example, terminate() may still raise an error event, but its -1 is ignored because the
  // promise already holds 401. A final -1 therefore means that no HTTP answer came.
  return new Promise((resolve) => {
    const ws = new WebSocket(`${base.replace("http", "ws")}/api/ws`, { headers: cookie ? { Cookie: cookie } : {} });
    ws.on("open", () => resolve({ ws }));
    // With this listener in place the ws library hands over the refusing response instead of
    // raising an error, which keeps the status readable. It then leaves ending the connection to
    // the listener, hence the terminate() call.
    ws.on("unexpected-response", (_req, res: IncomingMessage) => {
      resolve({ status: res.statusCode ?? 0 });
      ws.terminate();
    });
    ws.on("error", () => resolve({ status: -1 }));
  });
}

/**
 * Waits for one message and parses it as JSON. It does not look back: a message that arrives
 * before the call is lost, so callers send and then call this at once, with no await between. They
 * also take one answer before sending the next request, since nothing here matches answers to ids.
 */
function nextMessage(ws: WebSocket): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("no message within 5 s")), 5000);
    ws.once("message", (d) => {
      clearTimeout(timer);
      resolve(JSON.parse(String(d)));
    });
  });
}

/**
 * One server serves most of the tests, so accounts, documents, files and the outbox carry over
 * from test to test. Tests keep apart by using their own e-mail addresses and collections. Those
 * that need other settings start a server of their own and close it in a finally block.
 */
let s: RunningServer;
let url: string;
/**
 * The shared staff cookie, used by nearly every test. It must stay signed in to the end, so tests
 * that sign out first take a fresh session with signIn.
 */
let staff: string;

/** Makes an account with a faculty record, signs it in, and (for "student") removes the record. */
async function identity(kind: "student" | "staff-extra", email: string, password = "secret-pass"): Promise<string> {
  // The order of the steps matters: sign-in answers 403 to an address without a faculty record, so
  // both the account and the record must exist before signIn is called.
  await send(url, "/api/accounts", { cookie: staff, body: { email, password } });
  const id = email.replace(/\W/g, "_");
  await send(url, "/api/store/commit", {
    cookie: staff,
    body: { writes: [{ op: "set", path: `faculty/${id}`, data: { email, name: id } }] },
  });
  const cookie = await signIn(url, email, password);
  // The record goes only after sign-in, so the cookie belongs to a real session whose owner is no
  // longer in faculty. That is what separates the 403 of a student from the 401 of a missing
  // session.
  if (kind === "student") {
    await send(url, "/api/store/commit", {
      cookie: staff,
      body: { writes: [{ op: "delete", path: `faculty/${id}` }] },
    });
  }
  return cookie;
}

beforeAll(async () => {
  s = await startTestServer();
  url = s.url;
  staff = await signIn(url);
});
afterAll(async () => {
  // The optional call covers a failed start: `s` is then still undefined, and the start error is
  // reported without a second one from here.
  await s?.close();
});

describe("sign-in", () => {
  it("answers the three outcomes in order: faculty record, password, session", async () => {
    // Each case shows which check comes first. An unknown address with a valid staff password
    // still gets 403, so the faculty lookup precedes the password check, and only a known address
    // reaches the 401. Empty strings also fail at the lookup with 403, whereas leaving the
    // password field out is a 400, as the bad-input cases show.
    const cases = [
      {
        email: "nobody@example.org",
        password: STAFF_PASSWORD,
        status: 403,
        error: "User not found in faculty records",
      },
      // The faculty lookup is exact, as typed.
      {
        email: STAFF_EMAIL.toUpperCase(),
        password: STAFF_PASSWORD,
        status: 403,
        error: "User not found in faculty records",
      },
      { email: "", password: "", status: 403, error: "User not found in faculty records" },
      {
        email: STAFF_EMAIL,
        password: "wrong",
        status: 401,
        error: "The supplied auth credential is incorrect, malformed or has expired.",
      },
    ];
    for (const c of cases) {
      const r = await send(url, "/auth/signin", { body: { email: c.email, password: c.password } });
      // The address is part of both sides so that a failed comparison names its case.
      expect([c.email, r.status, r.json?.error]).toEqual([c.email, c.status, c.error]);
      expect(r.headers.getSetCookie()).toEqual([]);
    }
    const ok = await send(url, "/auth/signin", { body: { email: STAFF_EMAIL, password: STAFF_PASSWORD } });
    expect(ok.status).toBe(200);
    expect(ok.json?.account).toMatchObject({ email: STAFF_EMAIL, uid: expect.any(String) });
    const cookie = ok.headers.getSetCookie()[0];
    expect(cookie).toMatch(/^session=[\w-]{40,};/);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).toMatch(/Path=\//);
    // A Set-Cookie value carries attributes after the first semicolon, but a request sends back
    // only the name=value pair.
    const session = cookie.split(";")[0];
    expect((await send(url, "/auth/session", { cookie: session })).json?.account).toMatchObject({ email: STAFF_EMAIL });
    // Asking for the session without a cookie is answered with a null account, not with an error
    // text.
    expect((await send(url, "/auth/session")).json).toEqual({ account: null });
  });

  it("slows repeated failures for one address, even with the right password after", async () => {
    const email = "slow@example.org";
    // The failures are run up on an account of their own. Doing it with STAFF_EMAIL would block
    // the sign-ins of later tests on this server.
    await identity("staff-extra", email, "right-pass");
    // Five wrong passwords are each answered with 401. The sixth attempt gets 429 although its
    // password is right, so the block is decided without regard to the password.
    for (let i = 0; i < 5; i++) {
      expect((await send(url, "/auth/signin", { body: { email, password: `wrong${i}` } })).status).toBe(401);
    }
    const blocked = await send(url, "/auth/signin", { body: { email, password: "right-pass" } });
    expect(blocked.status).toBe(429);
    expect(blocked.json?.error).toBe("Too many attempts, try again later");
    // Another address is not affected.
    expect((await send(url, "/auth/signin", { body: { email: STAFF_EMAIL, password: STAFF_PASSWORD } })).status).toBe(
      200,
    );
  });

  it("signing out ends the session for HTTP and for its WebSocket", async () => {
    const cookie = await signIn(url);
    const opened = await openWs(url, cookie);
    if (!("ws" in opened)) throw new Error(`socket refused: ${opened.status}`);
    // The close listener is attached before signing out, because the server may close the socket
    // before the sign-out answer has been read.
    const closed = new Promise<number>((r) => opened.ws.on("close", (code) => r(code)));
    expect((await send(url, "/auth/signout", { method: "POST", cookie })).status).toBe(200);
    // 4401 lies in the 4000 to 4999 range that WebSocket leaves to applications. An ended session
    // closes with this code, while a member removed from faculty gets 4403.
    expect(await closed).toBe(4401);
    expect((await send(url, "/api/ping", { cookie })).status).toBe(401);
    expect((await send(url, "/auth/session", { cookie })).json).toEqual({ account: null });
  });
});

describe("access matrix", () => {
  it("lets only a staff session through every data, file and mail route", async () => {
    // A session made just for this row, so that ending it leaves the shared `staff` cookie
    // working.
    const signedOut = await signIn(url);
    await send(url, "/auth/signout", { method: "POST", cookie: signedOut });
    // The first three rows must all get 401 and the student 403. The forged token has the form of
    // a real one but was not issued by the server. Staff stands last, so the refused calls to a
    // route have been made before the one that may succeed.
    const who: Record<string, string | undefined> = {
      "no session": undefined,
      "forged token": "session=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA",
      "signed-out token": signedOut,
      student: await identity("student", "student@example.org"),
      staff,
    };
    // The link and download routes need a file that exists, otherwise the staff row would get an
    // error instead of 200.
    const up = await send(url, "/api/files/matrix/seed.txt", {
      method: "PUT",
      raw: "seed",
      type: "text/plain",
      cookie: staff,
    });
    const link = String(up.json?.downloadURL);
    // Gives every call a new name, since uploads do not overwrite and a repeated address is
    // refused. That is also why `call` is a function, run once per identity. With five identities
    // the commits use d1 to d5, the uploads f6 to f10 and the accounts new11 to new15, of which
    // the staff row makes d5, f10 and new15.
    let n = 0;
    // `staffStatus` is what a request gets once it is let through, which need not be 200: this
    // server has no messaging test configured (503), the socket address wants an upgrade (426),
    // and unknown routes and malformed bodies give 404 and 400. The other identities must still
    // get 401 or 403 there, so access is decided before any of these.
    const routes: { name: string; call: () => Call & { path: string }; staffStatus: number }[] = [
      { name: "store get", call: () => ({ path: "/api/store/get", body: { paths: ["faculty/x"] } }), staffStatus: 200 },
      {
        name: "store query",
        call: () => ({
          path: "/api/store/query",
          body: { query: { collection: "faculty", filters: [], orderBy: [], limit: 1 } },
        }),
        staffStatus: 200,
      },
      {
        name: "store count",
        call: () => ({
          path: "/api/store/count",
          body: { query: { collection: "faculty", filters: [], orderBy: [], limit: null } },
        }),
        staffStatus: 200,
      },
      {
        name: "store commit",
        call: () => ({
          path: "/api/store/commit",
          body: { writes: [{ op: "set", path: `matrix/d${++n}`, data: { n } }] },
        }),
        staffStatus: 200,
      },
      {
        name: "file upload",
        call: () => ({ path: `/api/files/matrix/f${++n}.txt`, method: "PUT", raw: "x", type: "text/plain" }),
        staffStatus: 200,
      },
      { name: "file link", call: () => ({ path: "/api/files/url?path=matrix/seed.txt" }), staffStatus: 200 },
      { name: "file download", call: () => ({ path: link }), staffStatus: 200 },
      {
        name: "mail",
        call: () => ({ path: "/sendMail", body: { to: "a@b.org", subject: "s", text: "t", html: "" } }),
        staffStatus: 200,
      },
      {
        name: "create account",
        call: () => ({ path: "/api/accounts", body: { email: `new${++n}@example.org`, password: "123456" } }),
        staffStatus: 200,
      },
      {
        name: "verify own password",
        call: () => ({ path: "/api/session/verify-password", body: { password: STAFF_PASSWORD } }),
        staffStatus: 200,
      },
      {
        name: "own profile",
        call: () => ({ path: "/api/accounts/me", body: { displayName: "Staff" } }),
        staffStatus: 200,
      },
      {
        name: "push",
        call: () => ({ path: "/api/messaging/send", body: { token: null, notification: null, data: {} } }),
        staffStatus: 200,
      },
      { name: "messaging test", call: () => ({ path: "/api/messaging/test", body: {} }), staffStatus: 503 },
      { name: "secrets", call: () => ({ path: "/api/secrets" }), staffStatus: 200 },
      {
        name: "crash report",
        call: () => ({ path: "/api/crash", body: { message: "m", stack: null, kind: "manual", fatal: false } }),
        staffStatus: 200,
      },
      { name: "socket address without upgrade", call: () => ({ path: "/api/ws" }), staffStatus: 426 },
      { name: "unknown api route", call: () => ({ path: "/api/nothing/here", method: "DELETE" }), staffStatus: 404 },
      // Checked before the body is even read.
      { name: "malformed body", call: () => ({ path: "/api/store/get", raw: "{not json" }), staffStatus: 400 },
    ];
    const table: string[] = [];
    for (const r of routes) {
      for (const [name, cookie] of Object.entries(who)) {
        const { path, ...c } = r.call();
        const res = await send(url, path, { ...c, cookie });
        const expected = name === "staff" ? r.staffStatus : name === "student" ? 403 : 401;
        // Undefined for staff means that the error code is not compared, since most of the staff
        // calls succeed and have none.
        const code = name === "staff" ? undefined : name === "student" ? "permission-denied" : "unauthenticated";
        // Mismatches are collected rather than asserted one by one, so a single run lists every
        // wrong pair of route and identity.
        if (res.status !== expected || (code && res.json?.code !== code)) {
          table.push(`${r.name} / ${name}: ${res.status} ${res.json?.code}`);
        }
      }
    }
    for (const [name, cookie] of Object.entries(who)) {
      const opened = await openWs(url, cookie);
      // An opened socket is recorded as 101, the HTTP status of a successful upgrade, so that it
      // can be compared with the refusal statuses.
      const got = "ws" in opened ? 101 : opened.status;
      if ("ws" in opened) opened.ws.close();
      const expected = name === "staff" ? 101 : name === "student" ? 403 : 401;
      if (got !== expected) table.push(`websocket / ${name}: ${got}`);
    }
    expect(table).toEqual([]);
  });

  it("checks the session of a socket's every commit as for HTTP: a member removed from faculty is cut off", async () => {
    const email = "leaver@example.org";
    const cookie = await identity("staff-extra", email);
    const opened = await openWs(url, cookie);
    if (!("ws" in opened)) throw new Error(`socket refused: ${opened.status}`);
    const { ws } = opened;
    // The id is also written as the value, so the stored documents show which of the commits went
    // through.
    const commit = (id: number, path: string) =>
      ws.send(JSON.stringify({ t: "commit", id, commit: { writes: [{ op: "set", path, data: { v: id } }] } }));
    commit(1, "leaver/a");
    expect(await nextMessage(ws)).toMatchObject({ t: "committed", id: 1, commitTime: expect.any(Number) });
    // The record is removed over HTTP by another session while the socket stays open. Nothing
    // tells the socket directly, so the next commit on it is what brings the change to light.
    await send(url, "/api/store/commit", {
      cookie: staff,
      body: { writes: [{ op: "delete", path: `faculty/${email.replace(/\W/g, "_")}` }] },
    });
    // Attached before the second commit goes out, so the close event cannot be missed.
    const closed = new Promise<number>((r) => ws.on("close", (code) => r(code)));
    commit(2, "leaver/b");
    expect(await closed).toBe(4403);
    const docs = (await send(url, "/api/store/get", { cookie: staff, body: { paths: ["leaver/a", "leaver/b"] } })).json
      ?.docs as { data: unknown }[];
    // The first document holds its value and the second is null: the refused commit was not
    // applied before the socket was closed.
    expect(docs.map((d) => d.data)).toEqual([{ v: 1 }, null]);
  });

  it("creating an account leaves the caller's session as it is; duplicates and short passwords are refused", async () => {
    const ok = await send(url, "/api/accounts", {
      cookie: staff,
      body: { email: "someone@example.org", password: "abcdef" },
    });
    expect(ok.status).toBe(200);
    expect(ok.headers.getSetCookie()).toEqual([]);
    expect((await send(url, "/auth/session", { cookie: staff })).json?.account).toMatchObject({ email: STAFF_EMAIL });
    // The address differs from the one just created only in its capital S, so account addresses
    // are compared without regard to case. The faculty lookup at sign-in, by contrast, is exact.
    const dup = await send(url, "/api/accounts", {
      cookie: staff,
      body: { email: "Someone@example.org", password: "abcdef" },
    });
    expect([dup.status, dup.json?.code, dup.json?.error]).toEqual([
      409,
      "already-exists",
      "The email address is already in use by another account.",
    ]);
    // Five characters are one short of the minimum, while the six of "abcdef" above are accepted.
    const weak = await send(url, "/api/accounts", {
      cookie: staff,
      body: { email: "weak@example.org", password: "12345" },
    });
    expect([weak.status, weak.json?.error]).toEqual([400, "Password should be at least 6 characters"]);
  });
});

describe("checking the caller's own password", () => {
  it("checks the caller's own password without a new session, and counts wrong ones like sign-in failures", async () => {
    const email = "checker@example.org";
    const cookie = await identity("staff-extra", email, "right-pass");
    const verify = (password: string) => send(url, "/api/session/verify-password", { cookie, body: { password } });
    const right = await verify("right-pass");
    expect([right.status, right.headers.getSetCookie()]).toEqual([200, []]);
    // Another member's password is not the caller's.
    expect((await verify(STAFF_PASSWORD)).json).toMatchObject({
      code: "unauthenticated",
      error: "The password is invalid.",
    });
    for (let i = 0; i < 4; i++) expect((await verify(`wrong${i}`)).status).toBe(401);
    expect((await verify("right-pass")).status).toBe(429);
    // The failures from the password check block sign-in for the address too, so both routes share
    // one count. The session that is already open goes on working, as the next line shows.
    expect((await send(url, "/auth/signin", { body: { email, password: "right-pass" } })).status).toBe(429);
    expect((await send(url, "/auth/session", { cookie })).json?.account).toMatchObject({ email });
  });
});

describe("bad input", () => {
  it("answers every bad request with a clear 4xx and keeps serving", async () => {
    // Builds a commit request with its path and body. The path is also what later picks these
    // cases out for the comparison over the socket.
    const commit = (writes: unknown[], preconditions?: unknown[]) => ({
      path: "/api/store/commit",
      body: preconditions ? { writes, preconditions } : { writes },
    });
    const set = (path: string) => commit([{ op: "set", path, data: { v: 1 } }]);
    // This document has to exist for the failed-precondition case, which asks for version 0 of it.
    // Its value of 1 is checked again at the end to show that no refused write got through, and
    // the test of bad socket messages listens to it as well.
    await send(url, "/api/store/commit", { cookie: staff, body: set("bad/exists").body });
    // `error` is given only where the message must mention something particular, such as the
    // unknown key. In the file paths the slash is written as %2F on purpose: a plain `..` segment
    // would be resolved by the URL parser before sending, whereas `..%2Fx` reaches the server as
    // it is. The byte 0xff in the UTF-8 case cannot occur in valid UTF-8.
    const cases: { name: string; c: Call & { path: string }; status: number; code: string; error?: RegExp }[] = [
      {
        name: "malformed JSON",
        c: { path: "/api/store/get", raw: '{"paths": [' },
        status: 400,
        code: "invalid-argument",
        error: /Malformed JSON/,
      },
      {
        name: "not UTF-8",
        c: { path: "/api/store/get", raw: new Uint8Array([0x7b, 0xff, 0x7d]) },
        status: 400,
        code: "invalid-argument",
      },
      {
        name: "oversized body",
        c: { path: "/api/store/get", raw: JSON.stringify({ paths: ["a/b"], pad: "x".repeat(2 * 1024 * 1024) }) },
        status: 413,
        code: "resource-exhausted",
      },
      {
        name: "wrong type",
        c: { path: "/api/store/get", body: { paths: "faculty/x" } },
        status: 400,
        code: "invalid-argument",
        error: /paths/,
      },
      {
        name: "wrong element type",
        c: { path: "/api/store/get", body: { paths: [1] } },
        status: 400,
        code: "invalid-argument",
      },
      {
        name: "unknown key",
        c: { path: "/api/store/get", body: { paths: [], extra: 1 } },
        status: 400,
        code: "invalid-argument",
        error: /extra/,
      },
      { name: "empty id", c: set("bad/"), status: 400, code: "invalid-argument" },
      { name: "empty path", c: set(""), status: 400, code: "invalid-argument" },
      { name: "'/' inside an id (odd segments)", c: set("bad/a/b"), status: 400, code: "invalid-argument" },
      { name: "'.' as an id", c: set("bad/."), status: 400, code: "invalid-argument" },
      { name: "'..' as an id", c: set("bad/.."), status: 400, code: "invalid-argument" },
      { name: "'..' as a collection", c: set("../x"), status: 400, code: "invalid-argument" },
      { name: "double slash", c: set("bad//x"), status: 400, code: "invalid-argument" },
      {
        name: "get of a bad path",
        c: { path: "/api/store/get", body: { paths: ["bad/.."] } },
        status: 400,
        code: "invalid-argument",
      },
      {
        name: "query of a document path",
        c: {
          path: "/api/store/query",
          body: { query: { collection: "bad/x", filters: [], orderBy: [], limit: null } },
        },
        status: 400,
        code: "invalid-argument",
      },
      {
        name: "unknown filter op",
        c: {
          path: "/api/store/query",
          body: {
            query: { collection: "bad", filters: [{ field: "a", op: "~", value: 1 }], orderBy: [], limit: null },
          },
        },
        status: 400,
        code: "invalid-argument",
      },
      {
        name: "document data not a map",
        c: commit([{ op: "set", path: "bad/y", data: { $ts: [1, 2] } }]),
        status: 400,
        code: "invalid-argument",
      },
      {
        name: "bad transform",
        c: commit([{ op: "set", path: "bad/y", data: { a: { $tf: "explode" } } }]),
        status: 400,
        code: "invalid-argument",
      },
      {
        name: "update of a missing document",
        c: commit([{ op: "update", path: "bad/missing", fields: { a: 1 } }]),
        status: 404,
        code: "not-found",
      },
      {
        name: "failed precondition",
        c: commit([{ op: "set", path: "bad/exists", data: { v: 2 } }], [{ path: "bad/exists", version: 0 }]),
        status: 409,
        code: "aborted",
      },
      { name: "no writes", c: commit([]), status: 400, code: "invalid-argument" },
      {
        name: "mail to no address",
        c: { path: "/sendMail", body: { to: "nobody", subject: "s", text: "t", html: "" } },
        status: 400,
        code: "invalid-argument",
      },
      {
        name: "mail without html",
        c: { path: "/sendMail", body: { to: "a@b.org", subject: "s", text: "t" } },
        status: 400,
        code: "invalid-argument",
      },
      {
        name: "mail with a number",
        c: { path: "/sendMail", body: { to: "a@b.org", subject: 5, text: "t", html: "" } },
        status: 400,
        code: "invalid-argument",
      },
      {
        name: "file path traversal (encoded)",
        c: { path: "/api/files/a/%2E%2E%2F..%2Fsecret", method: "PUT", raw: "x" },
        status: 400,
        code: "invalid-argument",
      },
      {
        name: "file path with '..' segment",
        c: { path: "/api/files/..%2Fx", method: "PUT", raw: "x" },
        status: 400,
        code: "invalid-argument",
      },
      {
        name: "file path with a backslash",
        c: { path: "/api/files/a%5C..%5Cb", method: "PUT", raw: "x" },
        status: 400,
        code: "invalid-argument",
      },
      {
        name: "file path with a NUL",
        c: { path: "/api/files/a%00b", method: "PUT", raw: "x" },
        status: 400,
        code: "invalid-argument",
      },
      {
        name: "file path empty segment",
        c: { path: "/api/files/a//b", method: "PUT", raw: "x" },
        status: 400,
        code: "invalid-argument",
      },
      {
        name: "file link traversal",
        c: { path: "/api/files/url?path=../../etc/passwd" },
        status: 400,
        code: "invalid-argument",
      },
      { name: "unknown download token", c: { path: "/api/files/d/nope/x.txt" }, status: 404, code: "not-found" },
      { name: "unknown api route", c: { path: "/api/store/explode", body: {} }, status: 404, code: "not-found" },
      { name: "unknown public route", c: { path: "/nowhere", method: "POST" }, status: 404, code: "not-found" },
      { name: "unknown auth route", c: { path: "/auth/whatever" }, status: 404, code: "not-found" },
      {
        name: "sign-in without password",
        c: { path: "/auth/signin", body: { email: STAFF_EMAIL } },
        status: 400,
        code: "invalid-argument",
      },
    ];
    const wrong: string[] = [];
    for (const k of cases) {
      const { path, ...c } = k.c;
      const r = await send(url, path, { ...c, cookie: staff });
      if (r.status !== k.status || r.json?.code !== k.code || (k.error && !k.error.test(String(r.json?.error)))) {
        wrong.push(`${k.name}: ${r.status} ${r.text.slice(0, 200)}`);
      }
      // Checked separately from the status, so that an answer with the right code but an empty or
      // missing error text also fails.
      if (typeof r.json?.error !== "string" || r.json.error === "") wrong.push(`${k.name}: no error text`);
    }
    expect(wrong).toEqual([]);
    // A commit over the socket is refused with the very answer of the HTTP call.
    const opened = await openWs(url, staff);
    if (!("ws" in opened)) throw new Error("socket refused");
    try {
      // Picks the twelve commit cases: seven bad paths, bad data, a bad transform, a missing
      // document, a failed precondition and an empty list. They can be sent again over HTTP and
      // then over the socket because a refused commit changes nothing.
      const commits = cases.filter((k) => k.c.path === "/api/store/commit" && k.c.body !== undefined);
      // Guards against a filter that matches nothing, which would let the loop below pass without
      // comparing anything.
      expect(commits.length).toBeGreaterThan(3);
      for (const [i, k] of commits.entries()) {
        const http = await send(url, k.c.path, { body: k.c.body, cookie: staff });
        opened.ws.send(JSON.stringify({ t: "commit", id: 100 + i, commit: k.c.body }));
        // toEqual is exact, so a field that the socket answer has beyond these four would fail
        // too. The case name is passed along to appear in the failure message.
        expect(await nextMessage(opened.ws), k.name).toEqual({
          t: "error",
          id: 100 + i,
          error: http.json?.error,
          code: http.json?.code,
        });
      }
    } finally {
      opened.ws.close();
    }
    expect((await send(url, "/app-config.json")).status).toBe(200);
    expect(
      (await send(url, "/api/store/get", { cookie: staff, body: { paths: ["bad/exists"] } })).json?.docs,
    ).toMatchObject([{ path: "bad/exists", data: { v: 1 } }]);
  });

  it("refuses changes and sockets from another origin, even a same-site one", async () => {
    // The same host on another port is a different origin but the same site, since a site does not
    // include the port. SameSite=Strict does not hold the cookie back in that situation, so the
    // refusal has to come from the Origin header.
    const other = "http://127.0.0.1:1";
    // text/plain is one of the types a browser posts to another origin without asking first by a
    // preflight request, so the server itself has to turn the call away. fetch is used directly
    // because `send` cannot set an Origin.
    const post = await fetch(`${url}/api/store/commit`, {
      method: "POST",
      headers: { Cookie: staff, Origin: other, "Content-Type": "text/plain" },
      body: JSON.stringify({ writes: [{ op: "set", path: "csrf/x", data: { v: 1 } }] }),
    });
    expect([post.status, ((await post.json()) as { code: string }).code]).toEqual([403, "permission-denied"]);
    // With the server's own origin the same cookie is accepted, so the 403 above was about the
    // origin and not the session. The null shows that the refused commit left no document.
    const own = await fetch(`${url}/api/store/get`, {
      method: "POST",
      headers: { Cookie: staff, Origin: url, "Content-Type": "application/json" },
      body: JSON.stringify({ paths: ["csrf/x"] }),
    });
    expect(((await own.json()) as { docs: { data: unknown }[] }).docs[0].data).toBeNull();
    const ws = await new Promise<number>((resolve) => {
      const sock = new WebSocket(`${url.replace("http", "ws")}/api/ws`, { headers: { Cookie: staff, Origin: other } });
      sock.on("open", () => {
        sock.close();
        resolve(101);
      });
      sock.on("unexpected-response", (_req, res: IncomingMessage) => resolve(res.statusCode ?? 0));
      sock.on("error", () => resolve(-1));
    });
    expect(ws).toBe(403);
  });

  it("answers bad socket messages with an error and keeps the socket", async () => {
    const opened = await openWs(url, staff);
    if (!("ws" in opened)) throw new Error("socket refused");
    const { ws } = opened;
    try {
      // In turn: text that is not JSON, a listen without id and target, a document path with an
      // odd number of segments, an unknown message type, a commit without its content, and a
      // commit with an extra key. Only type and code are compared, because the first two have no
      // id that could be echoed.
      for (const bad of [
        "not json",
        '{"t":"listen"}',
        '{"t":"listen","id":3,"target":{"doc":"a/b/c"}}',
        '{"t":"nope","id":4}',
        '{"t":"commit","id":5}',
        '{"t":"commit","id":6,"commit":{"writes":[{"op":"set","path":"bad/z","data":{}}],"extra":1}}',
      ]) {
        ws.send(bad);
        expect(await nextMessage(ws)).toMatchObject({ t: "error", code: "invalid-argument" });
      }
      // A snapshot on the same socket proves that it survived the six errors. The document comes
      // from the first test of this group, so this one depends on that test having run before it.
      ws.send(JSON.stringify({ t: "listen", id: 9, target: { doc: "bad/exists" } }));
      expect(await nextMessage(ws)).toMatchObject({ t: "snapshot", id: 9, changes: [{ doc: { data: { v: 1 } } }] });
    } finally {
      ws.close();
    }
  });
});

describe("files", () => {
  it("uploads with progress, never overwrites, and serves with safe headers", async () => {
    const client = platformOver(networkTransport(url));
    await client.accounts.signInStaff(STAFF_EMAIL, STAFF_PASSWORD);
    // 307,200 bytes counting 0 to 250 over and over. The period of 251 shares no factor with
    // power-of-two block sizes, so neighbouring blocks of such a size differ, and a swapped or
    // repeated one would show in the comparison.
    const bytes = new Uint8Array(300 * 1024).map((_, i) => i % 251);
    const task = client.files.upload("course/CRS1234/photo.png", new Blob([bytes]), "image/png");
    const seen: number[] = [];
    task.onProgress((p) => {
      expect(p.totalBytes).toBe(bytes.length);
      seen.push(p.bytesTransferred);
    });
    const done = await task.done;
    expect(seen.length).toBeGreaterThan(2);
    // Comparing with a sorted copy shows that the progress never goes back. Two equal reports in a
    // row would still pass.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen.at(-1)).toBe(bytes.length);
    expect(done.path).toBe("course/CRS1234/photo.png");
    expect(client.files.isOwnLink(done.downloadURL)).toBe(true);
    expect(client.files.isOwnLink("https://elsewhere.example/api/files/d/x/y")).toBe(false);
    expect(await client.files.getDownloadURL(done.path)).toBe(done.downloadURL);

    // The download link is a path on the server and needs its address in front. The staff cookie
    // is sent by hand because a plain fetch does not share the client's session.
    const png = await fetch(`${url}${done.downloadURL}`, { headers: { Cookie: staff } });
    const same = (b: ArrayBuffer) => Buffer.from(b).equals(Buffer.from(bytes));
    expect(same(await png.arrayBuffer())).toBe(true);
    expect(png.headers.get("x-content-type-options")).toBe("nosniff");
    expect(png.headers.get("content-disposition")).toMatch(/^inline/);

    const again = client.files.upload("course/CRS1234/photo.png", new Blob(["other"]), "image/png");
    await expect(again.done).rejects.toMatchObject({ code: "already-exists" });
    // Reads the first file again after the refused upload: its bytes must be the old ones, not
    // "other".
    expect(same(await (await fetch(`${url}${done.downloadURL}`, { headers: { Cookie: staff } })).arrayBuffer())).toBe(
      true,
    );

    // Kinds of content that a browser could run if it opened them as a page or script, and a last
    // one with no type at all, where the empty string is turned into undefined. Each must come
    // back as an attachment, with sniffing off and a sandbox policy, unlike the PNG above, which
    // is shown inline.
    const runnable: [string, string][] = [
      ["page.html", "text/html"],
      ["pic.svg", "image/svg+xml"],
      ["feed.xml", "application/xml"],
      ["code.js", "text/javascript"],
      ["blob.bin", ""],
    ];
    for (const [name, type] of runnable) {
      const up = await client.files.upload(`evil/${name}`, new Blob(["<script>alert(1)</script>"]), type || undefined)
        .done;
      const res = await fetch(`${url}${up.downloadURL}`, { headers: { Cookie: staff } });
      expect([name, res.headers.get("x-content-type-options")]).toEqual([name, "nosniff"]);
      expect([name, res.headers.get("content-disposition")]).toEqual([name, expect.stringMatching(/^attachment/)]);
      expect([name, res.headers.get("content-security-policy")]).toEqual([name, "sandbox; default-src 'none'"]);
    }

    const big = client.files.upload("big/file.bin", new Blob([new Uint8Array(8 * 1024 * 1024)]));
    // Cancelled in the same tick in which the upload began, so the eight megabytes cannot have
    // finished before it.
    big.cancel();
    // Turns the rejection into a value to inspect. Had the upload succeeded, `err` would be its
    // result and the instance check would fail.
    const err = await big.done.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(FilesError);
    expect((err as FilesError).code).toBe("cancelled");
    client.close();
  });

  it("links and saves an attached file under its own name, without the token it is stored under", async () => {
    const client = platformOver(networkTransport(url));
    await client.accounts.signInStaff(STAFF_EMAIL, STAFF_PASSWORD);
    // Each row holds the stored path, the type, the name the user should see and the disposition.
    // A prefix of 16 hex digits and an underscore is dropped, so 4ea1e7414b5db162_past-papers.zip
    // becomes past-papers.zip. The last row has nothing after the underscore, and dropping the
    // prefix would leave no name, so it stays whole.
    const cases: [string, string, string, string][] = [
      ["topic/Heat/4ea1e7414b5db162_past-papers.zip", "application/zip", "past-papers.zip", "attachment"],
      ["notes/BCH1/0123456789abcdef_Résumé 1.pdf", "application/pdf", "Résumé 1.pdf", "inline"],
      // not a storage token: the name stays whole
      ["course/CRS1/1700000000000.jpg", "image/jpeg", "1700000000000.jpg", "inline"],
      ["topic/Heat/0123456789abcdef_", "text/plain", "0123456789abcdef_", "inline"],
    ];
    for (const [path, type, name, disposition] of cases) {
      const { downloadURL } = await client.files.upload(path, new Blob(["x"]), type).done;
      expect([path, decodeURIComponent(downloadURL.split("/").pop() ?? "")]).toEqual([path, name]);
      const res = await fetch(`${url}${downloadURL}`, { headers: { Cookie: staff } });
      // The plain `filename` may hold only printable ASCII, so "Résumé 1.pdf" is expected there as
      // "R_sum_ 1.pdf". The `filename*` part carries the real name, percent-encoded as UTF-8.
      const ascii = name.replace(/[^\x20-\x7e]/g, "_");
      expect([path, res.headers.get("content-disposition")]).toEqual([
        path,
        `${disposition}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`,
      ]);
      expect([path, res.headers.get("x-content-type-options")]).toEqual([path, "nosniff"]);
    }
    client.close();
  });
});

describe("mail", () => {
  it("keeps every mail in the outbox; relays by SMTP when set, and a failing relay harms nothing", async () => {
    const r = await send(url, "/sendMail", {
      cookie: staff,
      body: { to: "parent@example.org", subject: "Student Registration", text: "Welcome", html: "" },
    });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ ok: true, id: expect.any(Number) });
    // No SMTP relay is set on the shared server, so the mail stays at "stored" and goes no
    // further.
    expect(s.server.outbox().at(-1)).toMatchObject({
      id: r.json?.id,
      to: "parent@example.org",
      subject: "Student Registration",
      text: "Welcome",
      status: "stored",
    });

    const smtp = await smtpStub();
    // freePort has closed its listener again, so a connection to this port is refused. That is the
    // failing relay.
    const closedPort = await freePort();
    try {
      for (const [port, status] of [
        [smtp.port, "sent"],
        [closedPort, "failed"],
      ] as const) {
        const relay = await startTestServer({
          smtp: { host: "127.0.0.1", port, secure: false, user: "", pass: "", from: "office@example.org" },
        });
        try {
          const cookie = await signIn(relay.url);
          const m = await send(relay.url, "/sendMail", {
            cookie,
            body: { to: "x@example.org", subject: "Fee details", text: "Paid", html: "<b>Paid</b>" },
          });
          expect(m.status).toBe(200);
          // The outbox status is read only after settleMail, since the 200 to the caller says
          // nothing about delivery: it is the same for the relay that works and the one that
          // cannot be reached.
          await relay.server.settleMail();
          expect(relay.server.outbox().at(-1)?.status).toBe(status);
          expect((await send(relay.url, "/app-config.json")).status).toBe(200);
        } finally {
          await relay.close();
        }
      }
      expect(smtp.messages.join("\n")).toMatch(/Subject: Fee details/);
    } finally {
      smtp.close();
    }
  });

  it("resets a password by a single-use mailed link that ends the old sessions", async () => {
    const email = "reset@example.org";
    const old = await identity("staff-extra", email, "old-password");
    const before = s.server.outbox().length;
    // An unknown address gets the same 200 as a known one, and only the unchanged outbox shows
    // that no mail was made. The answer thus does not tell whether an account exists.
    expect((await send(url, "/auth/reset", { body: { email: "nobody@example.org" } })).status).toBe(200);
    expect(s.server.outbox().length).toBe(before);
    expect((await send(url, "/auth/reset", { body: { email } })).status).toBe(200);
    const mail = s.server.outbox().at(-1)!;
    expect(mail.to).toBe(email);
    const link = /\/auth\/reset\/[\w-]+/.exec(mail.text)?.[0];
    if (!link) throw new Error("no link in the mail");
    const form = await send(url, link);
    expect(form.status).toBe(200);
    expect(form.text).toContain('name="password"');
    expect(form.headers.get("content-security-policy")).toMatch(/default-src 'none'/);
    // A password that is too short is refused without using up the link, as the same link works in
    // the next request. That one is sent form-encoded, the way a browser submits the page, while
    // this one is JSON.
    const short = await send(url, link, { body: { password: "123" } });
    expect(short.status).toBe(400);
    const done = await send(url, link, { raw: "password=new-password", type: "application/x-www-form-urlencoded" });
    expect(done.status).toBe(200);
    expect(done.text).toContain("Password changed");
    // The second use fails although the password itself is long enough, so the 400 comes from the
    // spent link.
    expect((await send(url, link, { body: { password: "another-one" } })).status).toBe(400);
    expect((await send(url, "/api/ping", { cookie: old })).status).toBe(401);
    await expect(signIn(url, email, "old-password")).rejects.toThrow(/401/);
    await signIn(url, email, "new-password");
    expect((await send(url, "/auth/reset/not-a-token")).status).toBe(400);
  });
});

describe("messaging", () => {
  it("pushes to the sockets that said hello with the token, or to all", async () => {
    const a = platformOver(networkTransport(url));
    const b = platformOver(networkTransport(url));
    await a.accounts.signInStaff(STAFF_EMAIL, STAFF_PASSWORD);
    await b.accounts.signInStaff(STAFF_EMAIL, STAFF_PASSWORD);
    const got: Record<string, PushPayload[]> = { a: [], b: [] };
    a.messaging.onMessage((m) => got.a.push(m));
    b.messaging.onMessage((m) => got.b.push(m));
    // Only `a` asks for a token. `b` has none, so the message sent to tokenA must pass it by and
    // it receives the broadcast alone.
    const tokenA = await a.messaging.getToken();
    // A socket's hello goes before its listens: the first snapshot of a listener shows it was heard.
    const heard = (p: typeof a) =>
      new Promise<() => void>((resolve) => {
        // The promise hands on the unsubscribe function, which the caller runs once both clients
        // have had their first snapshot. The document need not exist, since a snapshot is
        // delivered for a missing one too.
        const stop = onSnapshot(doc(p.store, "hello", "barrier"), () => resolve(stop));
      });
    for (const stop of await Promise.all([heard(a), heard(b)])) stop();
    // `b` sends both messages, so `a` receives from another client, and `b` gets its own broadcast
    // back.
    await b.messaging.send(tokenA, { notification: { title: "Batch", body: "New class" }, data: { route: "/Batch" } });
    await b.messaging.send(null, { notification: null, data: { all: "1" } });
    // Pushes arrive on their own time, so the counts are polled: two for `a`, the addressed one
    // and the broadcast, and one for `b`.
    await vi.waitFor(() => expect([got.a.length, got.b.length]).toEqual([2, 1]));
    expect(got.a.map((m) => m.data)).toEqual([{ route: "/Batch" }, { all: "1" }]);
    expect(got.a[0].notification).toEqual({ title: "Batch", body: "New class" });
    expect(got.b.map((m) => m.data)).toEqual([{ all: "1" }]);
    a.close();
    b.close();
  });

  it("proxies the messaging test to the configured service", async () => {
    const client = platformOver(networkTransport(url));
    await client.accounts.signInStaff(STAFF_EMAIL, STAFF_PASSWORD);
    await expect(client.messaging.sendTestMessage("hi")).rejects.toThrow("Messaging test is not configured");
    client.close();

    const hits: { url: string; body: string }[] = [];
    // Stands in for the outside service and records each request. It answers 201 "Created" rather
    // than 200, so the test can tell a status that was passed through from one the server made up.
    const stub = createHttpServer((req, res) => {
      let body = "";
      req.on("data", (d) => {
        body += d;
      });
      req.on("end", () => {
        hits.push({ url: req.url ?? "", body });
        res.writeHead(201, "Created", { "Content-Type": "application/json" });
        res.end('{"sent":true}');
      });
    });
    await new Promise<void>((r) => stub.listen(0, "127.0.0.1", r));
    const stubPort = (stub.address() as AddressInfo).port;
    const closedPort = await freePort();
    const settings = {
      messagingTest: {
        host: "service.example",
        instance: "inst42",
        token: "tok_0123456789",
        recipient: "919876543210",
      },
    };
    // The server's calls to the outside service go over plain HTTP to a local port.
    const upstream =
      (port: number): typeof fetch =>
      (input, init) =>
        fetch(String(input).replace("https://service.example", `http://127.0.0.1:${port}`), init);
    // This server is pointed at a port where nothing listens, so the call to the service fails at
    // the connection and has to reach the client as an "unreachable" error.
    const down = await startTestServer(settings, { upstreamFetch: upstream(closedPort) });
    try {
      const c = platformOver(networkTransport(down.url));
      await c.accounts.signInStaff(STAFF_EMAIL, STAFF_PASSWORD);
      await expect(c.messaging.sendTestMessage("x")).rejects.toThrow(/unreachable/);
      c.close();
    } finally {
      await down.close();
    }
    const viaStub = await startTestServer(settings, { upstreamFetch: upstream(stubPort) });
    try {
      const c = platformOver(networkTransport(viaStub.url));
      await c.accounts.signInStaff(STAFF_EMAIL, STAFF_PASSWORD);
      // Status, status text and body come back as the stub gave them. The trailing space in the
      // message is deliberate, as the check below expects the text to be forwarded untrimmed.
      expect(await c.messaging.sendTestMessage("Hello world this is the test msg ")).toEqual({
        status: 201,
        statusText: "Created",
        body: '{"sent":true}',
      });
      expect(hits.at(-1)?.url).toBe("/inst42/sendMessage");
      // The client passed only the text. Token and recipient come from the server's settings, and
      // the instance forms the first part of the path.
      expect(JSON.parse(hits.at(-1)?.body ?? "{}")).toEqual({
        token: "tok_0123456789",
        body: "Hello world this is the test msg ",
        phone: "919876543210",
      });
      c.close();
    } finally {
      await viaStub.close();
      stub.close();
    }
  });
});

describe("log", () => {
  it("holds none of the secrets, passwords or session tokens", async () => {
    const secrets = {
      passwordKey: "K3y-text-of-exactly-32-chars-AbC",
      staffPassword: "Staff-Pa55word-from-env",
      smtpPass: "smtp-Pa55word-secret",
      token: "tok_messaging_secret_value",
    };
    // Gives each secret to the part of the server that uses it. The mail relay points to a closed
    // port, so the log is also checked after a failed delivery and not just after success.
    const run = await startTestServer({
      passwordKey: secrets.passwordKey,
      staffPassword: secrets.staffPassword,
      smtp: { host: "127.0.0.1", port: await freePort(), secure: false, user: "u", pass: secrets.smtpPass, from: "" },
      messagingTest: { host: "127.0.0.1:1", instance: "i", token: secrets.token, recipient: "1" },
    });
    try {
      const cookie = await signIn(run.url, STAFF_EMAIL, secrets.staffPassword);
      // The wrong password contains the right one with an x added, so writing the rejected input
      // to the log would be caught by the same search.
      await send(run.url, "/auth/signin", { body: { email: STAFF_EMAIL, password: `${secrets.staffPassword}x` } });
      await send(run.url, "/sendMail", { cookie, body: { to: "a@b.org", subject: "s", text: "t", html: "" } });
      await send(run.url, "/api/messaging/test", { cookie, body: {} });
      await send(run.url, "/auth/reset", { body: { email: STAFF_EMAIL } });
      await send(run.url, "/api/store/commit", { cookie, raw: "{" });
      // Waits for the mails before the log is read, so that whatever a failing relay writes is
      // already there.
      await run.server.settleMail();
      const log = run.log.lines.join("\n");
      // An empty log would pass every check below without proving anything.
      expect(log.length).toBeGreaterThan(0);
      // The session token is searched for without its "session=" prefix, so it would be found in
      // whatever form it was logged.
      for (const secret of [...Object.values(secrets), cookie.split("=")[1]]) expect(log).not.toContain(secret);
      // Captures the token alone, not the whole path. The last mail in the outbox is the reset
      // mail, since it was requested after the ordinary one. The next check makes sure that a
      // token was found before the log is searched for it.
      const link = /\/auth\/reset\/([\w-]+)/.exec(run.server.outbox().at(-1)?.text ?? "")?.[1];
      expect(link).toBeTruthy();
      expect(log).not.toContain(link);
    } finally {
      await run.close();
    }
  });
});

// ---- helpers -------------------------------------------------------------------

async function freePort(): Promise<number> {
  const srv = createTcpServer();
  // Port 0 lets the system choose a free one, and the number is known only once the server
  // listens. The listener is closed before returning, so callers get a port on which a connection
  // is refused.
  await new Promise<void>((r) => srv.listen(0, "127.0.0.1", r));
  const port = (srv.address() as AddressInfo).port;
  await new Promise((r) => srv.close(r));
  return port;
}

/** A minimal SMTP server that accepts every mail and keeps its text. */
async function smtpStub(): Promise<{ port: number; messages: string[]; close(): void }> {
  const messages: string[] = [];
  // Open connections are kept so that close() can destroy them. A server's own close() only stops
  // new connections and would wait for a client that stays connected.
  const sockets = new Set<Socket>();
  const srv = createTcpServer((sock) => {
    sockets.add(sock);
    let data = false;
    // TCP does not keep line boundaries, so the input is gathered here and cut at each line end.
    // If "EHLO a\r\nMA" arrives, the line "EHLO a" is handled and "MA" waits for the next chunk.
    // One chunk may also hold several lines, hence the loop.
    let buf = "";
    let message = "";
    // In SMTP the server speaks first, and a client waits for this greeting before it sends a
    // command.
    sock.write("220 stub ESMTP\r\n");
    sock.on("data", (chunk) => {
      buf += chunk.toString();
      let i = buf.indexOf("\r\n");
      while (i >= 0) {
        const line = buf.slice(0, i);
        buf = buf.slice(i + 2);
        // Between DATA and the line with a single dot, each line belongs to the mail and is not
        // read as a command. Outside it, EHLO gets one line that offers no extensions, so the
        // client goes straight on, and commands such as MAIL and RCPT fall through to a plain 250.
        if (data) {
          if (line === ".") {
            data = false;
            messages.push(message);
            message = "";
            sock.write("250 OK queued\r\n");
          } else message += `${line}\n`;
        } else if (/^(EHLO|HELO)/i.test(line)) sock.write("250 stub\r\n");
        else if (/^DATA/i.test(line)) {
          data = true;
          sock.write("354 go on\r\n");
        } else if (/^QUIT/i.test(line)) sock.end("221 bye\r\n");
        else sock.write("250 OK\r\n");
        i = buf.indexOf("\r\n");
      }
    });
    sock.on("close", () => sockets.delete(sock));
    // Without an error listener, a connection reset by the client would be thrown as an uncaught
    // exception and stop the test run.
    sock.on("error", () => {});
  });
  await new Promise<void>((r) => srv.listen(0, "127.0.0.1", r));
  return {
    port: (srv.address() as AddressInfo).port,
    messages,
    close() {
      for (const so of sockets) so.destroy();
      srv.close();
    },
  };
}
