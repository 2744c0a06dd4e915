// Serving the built app: files with their cache rules, index.html for router
// paths, the build's compressed copies by what the browser takes, and never a
// fallback for API paths or files outside the build folder.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type LocalServer } from "./app.ts";
import { memoryLog } from "./log.ts";
import { memorySettings } from "./settings.ts";
import { acceptedEncodings } from "./static.ts";
import { createTestServer, STAFF_EMAIL, STAFF_PASSWORD } from "./testkit/testServer.ts";

let dir: string;
let dist: string;
let server: LocalServer;
/**
 * Repeated so that the compressed copies are much shorter than the script, which makes a
 * Content-Length taken from the wrong file show up.
 */
const script = "console.log('the entry');".repeat(20);

beforeAll(async () => {
  // The build folder sits one level below this one, leaving room for a file outside it that is
  // still within reach of a "..".
  dir = mkdtempSync(path.join(tmpdir(), "staff-dist-"));
  dist = path.join(dir, "dist");
  mkdirSync(path.join(dist, "hashed"), { recursive: true });
  mkdirSync(path.join(dist, "assets"), { recursive: true });
  writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(path.join(dist, "sw.js"), "self.x=1");
  const entry = path.join(dist, "hashed", "index-abc123.js");
  writeFileSync(entry, script);
  writeFileSync(`${entry}.br`, brotliCompressSync(script));
  writeFileSync(`${entry}.gz`, gzipSync(script));
  // Only a gzip copy, and a copy without its file.
  writeFileSync(path.join(dist, "hashed", "only-gzip-1.css"), "a{color:red}");
  writeFileSync(path.join(dist, "hashed", "only-gzip-1.css.gz"), gzipSync("a{color:red}"));
  // The plain gone-1.js is not written, so a request for it must give 404 although a compressed
  // copy exists.
  writeFileSync(path.join(dist, "hashed", "gone-1.js.br"), brotliCompressSync("stale"));
  writeFileSync(path.join(dist, "assets", "signin.png"), "png");
  writeFileSync(path.join(dist, "manifest.webmanifest"), "{}");
  // The target of the three path rows that try to leave the build folder.
  writeFileSync(path.join(dir, "secret.txt"), "outside");
  server = await serverFor("local");
});
afterAll(() => {
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The two kinds of server built here differ in the backend setting alone. Being a function
 * declaration, it can be called from beforeAll above.
 */
function serverFor(backend: "local" | "firebase") {
  return createServer({
    settings: memorySettings({ backend }),
    log: memoryLog(),
    staticDir: dist,
    passwordHashCost: 1024,
  });
}

/**
 * Calls the server's fetch directly, without a network connection. The default for `s` is
 * evaluated at each call, so it picks up the server that beforeAll assigned.
 */
const get = (p: string, headers: Record<string, string> = {}, s: LocalServer = server) =>
  s.fetch(new Request(`http://local.test${p}`, { headers }));

it("serves the build with the right cache rules and the app for router paths", async () => {
  // Columns are path, status, Cache-Control and body pattern. The URL parser already resolves
  // "/../" and "/%2e%2e/" to "/secret.txt" when the Request is built; only "/..%2fsecret.txt"
  // reaches the server with its dots, because an encoded slash does not end a path segment.
  const table: [string, number, string | null, RegExp][] = [
    ["/", 200, "no-cache", /<title>app/],
    ["/StudentRegistration", 200, "no-cache", /<title>app/],
    ["/Batch/details", 200, "no-cache", /<title>app/],
    ["/sw.js", 200, "no-cache", /self\.x/],
    ["/manifest.webmanifest", 200, "no-cache", /\{\}/],
    ["/hashed/index-abc123.js", 200, "public, max-age=31536000, immutable", /the entry/],
    // Packaged pictures keep their names across versions: cached, but not for good.
    ["/assets/signin.png", 200, "public, max-age=3600", /png/],
    ["/hashed/missing-1.js", 404, null, /not-found/],
    ["/hashed/gone-1.js", 404, null, /not-found/],
    ["/../secret.txt", 404, null, /not-found/],
    ["/%2e%2e/secret.txt", 404, null, /not-found/],
    ["/..%2fsecret.txt", 404, null, /not-found/],
    ["/auth/unknown", 404, null, /not-found/],
  ];
  for (const [p, status, cache, body] of table) {
    const res = await get(p);
    // The path is part of both arrays so that a failure names its row. Cache-Control is compared
    // for 200 replies only, hence the null in the 404 rows.
    expect([p, res.status, res.status === 200 ? res.headers.get("cache-control") : null]).toEqual([p, status, cache]);
    expect(await res.text()).toMatch(body);
  }
  expect((await get("/hashed/index-abc123.js")).headers.get("content-type")).toMatch(/^text\/javascript/);
  // API paths never fall back to the app: without a session they are refused.
  expect((await get("/api/anything")).status).toBe(401);
});

describe("compressed copies", () => {
  // Undoes a reply's Content-Encoding; "none" stands for a reply without that header.
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (b) => b,
  };

  it("sends the best copy the browser takes, with its length, encoding and Vary", async () => {
    // Columns are path, Accept-Encoding (undefined sends no header) and expected encoding. With
    // "br;q=0, gzip;q=0.5" the zero refuses br, which leaves gzip. The last row accepts br too,
    // but that stylesheet has only a gzip copy.
    const table: [string, string | undefined, string][] = [
      ["/hashed/index-abc123.js", "gzip, deflate, br, zstd", "br"],
      ["/hashed/index-abc123.js", "gzip", "gzip"],
      ["/hashed/index-abc123.js", "br;q=0, gzip;q=0.5", "gzip"],
      ["/hashed/index-abc123.js", "*", "br"],
      ["/hashed/index-abc123.js", "*;q=0", "none"],
      ["/hashed/index-abc123.js", "identity", "none"],
      ["/hashed/index-abc123.js", undefined, "none"],
      ["/hashed/only-gzip-1.css", "br, gzip", "gzip"],
    ];
    for (const [p, accept, expected] of table) {
      const res = await get(p, accept === undefined ? {} : { "Accept-Encoding": accept });
      // No HTTP client sits in between to decompress the reply, so these are the encoded bytes,
      // and Content-Length must match them rather than the original file's size.
      const body = Buffer.from(await res.arrayBuffer());
      const encoding = res.headers.get("content-encoding") ?? "none";
      // Vary is expected on the uncompressed rows as well: a shared cache has to know that the
      // same URL can give another encoding to another browser.
      expect([p, accept, encoding, res.headers.get("vary")]).toEqual([p, accept, expected, "Accept-Encoding"]);
      expect(res.headers.get("content-length")).toBe(String(body.length));
      expect(decode[encoding](body).toString()).toBe(p.endsWith(".css") ? "a{color:red}" : script);
    }
  });

  it("leaves files without copies as they are", async () => {
    // The browser takes both encodings, but the picture has no copies. Its reply is the same for
    // everyone, so no Vary is expected either.
    const res = await get("/assets/signin.png", { "Accept-Encoding": "br, gzip" });
    expect(res.headers.get("content-encoding")).toBeNull();
    expect(res.headers.get("vary")).toBeNull();
    expect(await res.text()).toBe("png");
  });

  it("reads q-values and wildcards in the request's header", () => {
    // Names and the "Q" parameter match in any case, and a q of 0.0 refuses a coding just as 0
    // does.
    expect(acceptedEncodings("GZIP;Q=1.0, br;q=0.0")).toEqual(["gzip"]);
    // A q-value that is not a number drops its coding and leaves the rest of the header in force.
    expect(acceptedEncodings("br;q=abc, gzip")).toEqual(["gzip"]);
    // The explicit gzip;q=0 wins over the wildcard although it comes later, so "*" adds br alone.
    expect(acceptedEncodings("*, gzip;q=0")).toEqual(["br"]);
    expect(acceptedEncodings("")).toEqual([]);
  });
});

it("has the app page fetch the start-up data beside its scripts, what this backend serves", async () => {
  // Collects the targets of the preload links in header order. A link counts only with exactly
  // these attributes, and a missing header gives an empty list.
  const links = (res: Response) =>
    [...(res.headers.get("link") ?? "").matchAll(/<([^>]+)>; rel=preload; as=fetch; crossorigin/g)].map((m) => m[1]);
  expect(links(await get("/"))).toEqual(["/app-config.json", "/auth/session", "/remote-config.json"]);
  expect(links(await get("/Batch"))).toEqual(["/app-config.json", "/auth/session", "/remote-config.json"]);
  // A script's reply carries no preload links; they belong to the app page.
  expect((await get("/hashed/index-abc123.js")).headers.get("link")).toBeNull();
  const firebase = await serverFor("firebase");
  // The finally closes this extra server even when the expectation fails, since afterAll knows
  // only the shared one.
  try {
    expect(links(await get("/", {}, firebase))).toEqual(["/app-config.json"]);
  } finally {
    firebase.close();
  }
});

describe("the app page of a start without a session", () => {
  let drawnDir: string;
  let local: LocalServer;
  let cookie: string;

  beforeAll(async () => {
    drawnDir = mkdtempSync(path.join(tmpdir(), "staff-drawn-"));
    // The two pages differ in their titles, so the body of a reply tells which one was served.
    writeFileSync(path.join(drawnDir, "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(path.join(drawnDir, "signin.html"), "<!doctype html><title>drawn sign-in</title>");
    local = await createTestServer({}, { staticDir: drawnDir });
    const res = await local.fetch(
      new Request("http://local.test/auth/signin", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email: STAFF_EMAIL, password: STAFF_PASSWORD }),
      }),
    );
    // Keeps the name=value part, as a browser sends it back: "session=abc; Path=/" would become
    // "session=abc".
    cookie = res.headers.getSetCookie()[0].split(";")[0];
  });
  afterAll(() => {
    local.close();
    rmSync(drawnDir, { recursive: true, force: true });
  });

  it("has the sign-in screen drawn in without a live session, never with one nor in the service worker's copy", async () => {
    // The second column is the session: null sends no cookie, "signed in" is replaced by the real
    // cookie from beforeAll, and other text is sent as the Cookie header as it stands.
    const table: [string, string | null, RegExp][] = [
      ["/", null, /drawn sign-in/],
      ["/FacultyList", null, /drawn sign-in/],
      ["/", "session=ended-or-made-up", /drawn sign-in/],
      ["/", "signed in", /<title>app/],
      ["/FacultyList", "signed in", /<title>app/],
      // What the service worker keeps and opens offline, signed in or not.
      ["/index.html", null, /<title>app/],
    ];
    for (const [p, session, body] of table) {
      const headers: Record<string, string> =
        session === null ? {} : { Cookie: session === "signed in" ? cookie : session };
      const res = await get(p, headers, local);
      expect([p, session, await res.text()]).toEqual([p, session, expect.stringMatching(body)]);
      expect([p, res.headers.get("cache-control"), res.headers.get("content-security-policy")]).toEqual([
        p,
        "no-cache",
        expect.stringContaining("script-src 'self'"),
      ]);
      // One URL gives two different pages depending on the cookie, so caches must be told.
      // "/index.html" is left out because it is the same page with or without a session.
      if (p !== "/index.html") expect([p, res.headers.get("vary")]).toEqual([p, "Cookie"]);
    }
  });

  it("is index.html where the server cannot know the session (Firebase accounts) or the build has none", async () => {
    // Each server removes one condition: this one has signin.html but the Firebase backend, the
    // next has the local backend but a build without signin.html. Neither request sends a cookie,
    // so the local server with the drawn page would answer with the sign-in screen.
    const firebase = await createTestServer({ backend: "firebase" }, { staticDir: drawnDir });
    const plain = await createTestServer({}, { staticDir: dist });
    try {
      expect(await (await get("/", {}, firebase)).text()).toMatch(/<title>app/);
      expect(await (await get("/", {}, plain)).text()).toMatch(/<title>app/);
    } finally {
      firebase.close();
      plain.close();
    }
  });
});
