// Serves the built web app: files of the build folder, and the app page for
// every other path of the router. Hashed assets are cached for good; the app
// page and the service worker are checked on every load. Text files go out as
// the brotli or gzip copy the build made beside them, when the browser takes it.
//
// The app page is index.html, or, for a request without a session of this
// backend, the build's signin.html: the same page with the sign-in screen
// drawn in, which shows before the scripts arrive (scripts/vite-firstPaint.ts).
// A signed-in start never gets it, so it never shows the sign-in screen first.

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

/** The build's folder of files with a content hash in their names (vite.config.ts). */
const HASHED = "/hashed/";

/**
 * What the app page asks for first, fetched while its scripts load (as `fetch`
 * reads them): the public settings, and with this backend also the session and
 * the remote configuration.
 */
function startUpPreloads(backend: "local" | "firebase"): string {
  const paths = ["/app-config.json"];
  if (backend === "local") paths.push("/auth/session", "/remote-config.json");
  return paths.map((p) => `<${p}>; rel=preload; as=fetch; crossorigin`).join(", ");
}

/** The encodings the request takes, of those the build makes, best first. */
export function acceptedEncodings(header: string | undefined): ("br" | "gzip")[] {
  const q = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const value = qParam === undefined ? 1 : Number(qParam.slice(2));
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const star = q.get("*");
  const takes = (name: string) => (q.get(name) ?? star ?? 0) > 0;
  return (["br", "gzip"] as const).filter(takes);
}

interface FileOptions {
  acceptEncoding: string | undefined;
  /** The Link header of the app page. */
  preloads: string;
}

/** The page with the sign-in screen drawn in, beside index.html. */
const SIGNIN_PAGE = "signin.html";

export interface StaticOptions {
  backend: "local" | "firebase";
  /**
   * Whether the request carries a live session of this backend; a request
   * without one gets the page with the sign-in screen drawn in. Without it
   * (or with Firebase's accounts, which live in the browser) every start
   * gets index.html.
   */
  hasSession?: (c: Context) => boolean;
}

async function fileResponse(file: string, urlPath: string, options: FileOptions): Promise<Response | null> {
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) return null;
  const ext = path.extname(file).toLowerCase();
  const headers = new Headers({
    "Content-Type": TYPES[ext] ?? "application/octet-stream",
    "X-Content-Type-Options": "nosniff",
  });
  // The build's compressed copies: the best one the browser takes, and Vary
  // whenever there is one (another browser may be sent another).
  const copies = { br: `${file}.br`, gzip: `${file}.gz` };
  const hasCopy = await Promise.all(
    Object.values(copies).map((f) =>
      stat(f).then(
        (i) => i.isFile(),
        () => false,
      ),
    ),
  );
  let data: Buffer<ArrayBuffer> | null = null;
  if (hasCopy.some(Boolean)) {
    headers.set("Vary", "Accept-Encoding");
    for (const encoding of acceptedEncodings(options.acceptEncoding)) {
      data = await readFile(copies[encoding]).catch(() => null);
      if (data) {
        headers.set("Content-Encoding", encoding);
        break;
      }
    }
  }
  data ??= await readFile(file).catch(() => null);
  if (!data) return null;
  headers.set("Content-Length", String(data.length));
  if (NO_CACHE.has(urlPath) || ext === ".html") headers.set("Cache-Control", "no-cache");
  else if (urlPath.startsWith(HASHED)) headers.set("Cache-Control", "public, max-age=31536000, immutable");
  else headers.set("Cache-Control", "public, max-age=3600");
  if (urlPath === "/sw.js") headers.set("Service-Worker-Allowed", "/");
  if (ext === ".html") headers.set("Content-Security-Policy", APP_PAGE_POLICY);
  if (urlPath === "/index.html") headers.set("Link", options.preloads);
  return new Response(data, { status: 200, headers });
}

/** The page of the app's paths: by the session when there are two to choose from. */
async function appPageResponse(root: string, c: Context, fileOptions: FileOptions, options: StaticOptions) {
  const index = path.join(root, "index.html");
  const { hasSession } = options;
  if (options.backend !== "local" || !hasSession) return fileResponse(index, "/index.html", fileOptions);
  const page = hasSession(c) ? index : path.join(root, SIGNIN_PAGE);
  const res =
    (await fileResponse(page, "/index.html", fileOptions)) ?? (await fileResponse(index, "/index.html", fileOptions));
  // The page follows the session cookie.
  res?.headers.set("Vary", [res.headers.get("Vary"), "Cookie"].filter(Boolean).join(", "));
  return res;
}

/** The handler for GET/HEAD of the app's paths; null lets the caller answer 404. */
export function staticFiles(
  rootDir: string,
  options: StaticOptions = { backend: "local" },
): (c: Context) => Promise<Response | null> {
  const root = path.resolve(rootDir);
  const preloads = startUpPreloads(options.backend);
  return async (c) => {
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return null;
    }
    if (urlPath.includes("\0")) return null;
    const fileOptions: FileOptions = { acceptEncoding: c.req.header("Accept-Encoding"), preloads };
    const appPage = () => appPageResponse(root, c, fileOptions, options);
    if (urlPath === "/") return appPage();
    const file = path.resolve(root, `.${urlPath}`);
    if (file.startsWith(root + path.sep)) {
      const hit = await fileResponse(file, urlPath, fileOptions);
      if (hit) return hit;
    }
    // A router path (no file extension in its last segment) gets the app.
    const last = urlPath.split("/").pop() ?? "";
    if (!last.includes(".")) return appPage();
    return null;
  };
}
