// Uploaded files: bytes in a folder under the data directory (or in memory for
// tests), the path, content type and unguessable download token in the server db.

import { closeSync, fsyncSync, linkSync, mkdirSync, openSync, readFileSync, unlinkSync, writeSync } from "node:fs";
import { randomBytes } from "node:crypto";
import path from "node:path";
import { filePathFault } from "../common/filePath.ts";
import { HttpError } from "./errors.ts";
import { newToken } from "./passwords.ts";
import type { ServerDb } from "./serverDb.ts";

interface Blobs {
  /** Stores the bytes; false when the path is taken (nothing overwritten). */
  create(rel: string, data: Uint8Array): boolean;
  read(rel: string): Uint8Array | null;
}

function memoryBlobs(): Blobs {
  const map = new Map<string, Uint8Array>();
  return {
    create(rel, data) {
      if (map.has(rel)) return false;
      map.set(rel, data);
      return true;
    },
    read: (rel) => map.get(rel) ?? null,
  };
}

function diskBlobs(root: string): Blobs {
  mkdirSync(root, { recursive: true });
  const resolve = (rel: string) => {
    const full = path.resolve(root, ...rel.split("/"));
    if (!full.startsWith(root + path.sep)) throw new HttpError(400, "invalid-argument", `Invalid file path "${rel}"`);
    return full;
  };
  return {
    create(rel, data) {
      const full = resolve(rel);
      mkdirSync(path.dirname(full), { recursive: true });
      const tmp = `${full}.${randomBytes(6).toString("hex")}.part`;
      const fd = openSync(tmp, "wx", 0o600);
      try {
        writeSync(fd, data);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      try {
        // A hard link fails when the name exists: never overwrites, and the name appears whole.
        linkSync(tmp, full);
        return true;
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === "EEXIST") return false;
        throw e;
      } finally {
        unlinkSync(tmp);
      }
    },
    read(rel) {
      try {
        return readFileSync(resolve(rel));
      } catch {
        return null;
      }
    },
  };
}

/** Types a browser shows without running anything; all others are sent as attachments. */
function isInlineSafe(type: string): boolean {
  if (type === "image/svg+xml") return false;
  return (
    /^image\/(png|jpeg|gif|webp|bmp|avif|x-icon|vnd\.microsoft\.icon)$/.test(type) ||
    /^(audio|video)\/[\w.+-]+$/.test(type) ||
    type === "application/pdf" ||
    type === "text/plain"
  );
}

function essence(contentType: string): string {
  return contentType.split(";")[0].trim().toLowerCase();
}

export interface StoredFile {
  path: string;
  downloadURL: string;
}

export const DOWNLOAD_PREFIX = "/api/files/d/";

export class FileStore {
  private readonly blobs: Blobs;

  constructor(
    private readonly db: ServerDb,
    dataDir: string,
  ) {
    this.blobs = dataDir === ":memory:" ? memoryBlobs() : diskBlobs(path.resolve(dataDir, "files"));
  }

  static checkPath(p: string): void {
    const fault = filePathFault(p);
    if (fault !== null) throw new HttpError(400, "invalid-argument", fault);
  }

  private link(p: string, token: string): string {
    const name = p.split("/").pop() ?? "file";
    return `${DOWNLOAD_PREFIX}${token}/${encodeURIComponent(name)}`;
  }

  put(p: string, data: Uint8Array, contentType: string): StoredFile {
    FileStore.checkPath(p);
    const type = contentType.trim() === "" ? "application/octet-stream" : contentType.trim().slice(0, 200);
    const exists = () => new HttpError(409, "already-exists", `A file already exists at "${p}"`);
    if (this.db.prepare("SELECT 1 FROM files WHERE path = ?").get(p)) throw exists();
    if (!this.blobs.create(p, data)) throw exists();
    const token = newToken(24);
    this.db
      .prepare("INSERT INTO files (path, token, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)")
      .run(p, token, type, data.byteLength, Date.now());
    return { path: p, downloadURL: this.link(p, token) };
  }

  downloadURL(p: string): string {
    FileStore.checkPath(p);
    const row = this.db.prepare<[string], { token: string }>("SELECT token FROM files WHERE path = ?").get(p);
    if (!row) throw new HttpError(404, "not-found", `No file at "${p}"`);
    return this.link(p, row.token);
  }

  /** The response for a download link, with headers that keep stored files from running. */
  download(token: string): Response {
    const row = this.db
      .prepare<[string], { path: string; content_type: string }>("SELECT path, content_type FROM files WHERE token = ?")
      .get(token);
    const data = row ? this.blobs.read(row.path) : null;
    if (!row || !data) throw new HttpError(404, "not-found", "No such file");
    const type = essence(row.content_type);
    const name = row.path.split("/").pop() ?? "file";
    const headers = new Headers({
      "Content-Type": row.content_type,
      "Content-Length": String(data.byteLength),
      "X-Content-Type-Options": "nosniff",
      "Cache-Control": "private, max-age=31536000, immutable",
    });
    const disposition = isInlineSafe(type) ? "inline" : "attachment";
    if (disposition === "attachment") headers.set("Content-Security-Policy", "sandbox; default-src 'none'");
    headers.set(
      "Content-Disposition",
      `${disposition}; filename="${name.replace(/[^\x20-\x7e]|["\\]/g, "_")}"; filename*=UTF-8''${encodeURIComponent(name)}`,
    );
    return new Response(data as Uint8Array<ArrayBuffer>, { status: 200, headers });
  }
}
