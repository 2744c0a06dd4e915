// Serves the built web app: files of the build folder, and index.html for every
// other path of the router. Hashed assets are cached for good; index.html and
// the service worker are checked on every load.

import { readFile, stat } from "node:fs/promises";
import path from "node:path";
import type { Context } from "hono";
import { APP_PAGE_POLICY } from "./pagePolicy.ts";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json",
  ".xml": "application/xml",
  ".pdf": "application/pdf",
};

const NO_CACHE = new Set(["/index.html", "/sw.js", "/manifest.webmanifest", "/registerSW.js"]);

async function fileResponse(file: string, urlPath: string): Promise<Response | null> {
  try {
    const info = await stat(file);
    if (!info.isFile()) return null;
    const data = await readFile(file);
    const ext = path.extname(file).toLowerCase();
    const headers = new Headers({
      "Content-Type": TYPES[ext] ?? "application/octet-stream",
      "X-Content-Type-Options": "nosniff",
    });
    if (NO_CACHE.has(urlPath) || ext === ".html") headers.set("Cache-Control", "no-cache");
    else if (urlPath.startsWith("/assets/")) headers.set("Cache-Control", "public, max-age=31536000, immutable");
    else headers.set("Cache-Control", "public, max-age=3600");
    if (urlPath === "/sw.js") headers.set("Service-Worker-Allowed", "/");
    if (ext === ".html") headers.set("Content-Security-Policy", APP_PAGE_POLICY);
    return new Response(data, { status: 200, headers });
  } catch {
    return null;
  }
}

/** The handler for GET/HEAD of the app's paths; null lets the caller answer 404. */
export function staticFiles(rootDir: string): (c: Context) => Promise<Response | null> {
  const root = path.resolve(rootDir);
  return async (c) => {
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return null;
    }
    if (urlPath.includes("\0")) return null;
    if (urlPath === "/") return fileResponse(path.join(root, "index.html"), "/index.html");
    const file = path.resolve(root, `.${urlPath}`);
    if (file.startsWith(root + path.sep)) {
      const hit = await fileResponse(file, urlPath);
      if (hit) return hit;
    }
    // A router path (no file extension in its last segment) gets the app.
    const last = urlPath.split("/").pop() ?? "";
    if (!last.includes(".")) return fileResponse(path.join(root, "index.html"), "/index.html");
    return null;
  };
}
