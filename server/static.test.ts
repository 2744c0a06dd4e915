// Serving the built app: files with their cache rules, index.html for router
// paths, and never a fallback for API paths or files outside the build folder.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { createServer, type LocalServer } from "./app.ts";
import { memoryLog } from "./log.ts";
import { memorySettings } from "./settings.ts";

let dir: string;
let server: LocalServer;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), "staff-dist-"));
  const dist = path.join(dir, "dist");
  mkdirSync(path.join(dist, "assets"), { recursive: true });
  writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(path.join(dist, "sw.js"), "self.x=1");
  writeFileSync(path.join(dist, "assets", "index-abc123.js"), "console.log(1)");
  writeFileSync(path.join(dist, "manifest.webmanifest"), "{}");
  writeFileSync(path.join(dir, "secret.txt"), "outside");
  server = await createServer({
    settings: memorySettings(),
    log: memoryLog(),
    staticDir: dist,
    passwordHashCost: 1024,
  });
});
afterAll(() => {
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

it("serves the build with the right cache rules and the app for router paths", async () => {
  const get = async (p: string) => {
    const res = await server.fetch(new Request(`http://local.test${p}`));
    return {
      status: res.status,
      type: res.headers.get("content-type"),
      cache: res.headers.get("cache-control"),
      text: await res.text(),
    };
  };
  const table: [string, number, string | null, RegExp][] = [
    ["/", 200, "no-cache", /<title>app/],
    ["/StudentRegistration", 200, "no-cache", /<title>app/],
    ["/Batch/details", 200, "no-cache", /<title>app/],
    ["/sw.js", 200, "no-cache", /self\.x/],
    ["/manifest.webmanifest", 200, "no-cache", /\{\}/],
    ["/assets/index-abc123.js", 200, "public, max-age=31536000, immutable", /console/],
    ["/assets/missing-1.js", 404, null, /not-found/],
    ["/../secret.txt", 404, null, /not-found/],
    ["/%2e%2e/secret.txt", 404, null, /not-found/],
    ["/..%2fsecret.txt", 404, null, /not-found/],
    ["/auth/unknown", 404, null, /not-found/],
  ];
  for (const [p, status, cache, body] of table) {
    const r = await get(p);
    expect([p, r.status, r.status === 200 ? r.cache : null]).toEqual([p, status, cache]);
    expect(r.text).toMatch(body);
  }
  expect((await get("/assets/index-abc123.js")).type).toMatch(/^text\/javascript/);
  // API paths never fall back to the app: without a session they are refused.
  expect((await get("/api/anything")).status).toBe(401);
});
