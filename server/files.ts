// Uploaded files: bytes in a folder under the data directory (or in memory for
// tests), the path, content type and unguessable download token in the server db.
// A file and its row appear together or not at all: the bytes go to a temporary
// name, and the row's insert and the rename to the real name form one transaction.
// What a crash leaves between the two is swept at start.

import { randomBytes } from "node:crypto";
import {
  closeSync,
  fsyncSync,
  linkSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  unlinkSync,
  writeSync,
} from "node:fs";
import path from "node:path";
import { filePathFault, ownFileName } from "../common/filePath.ts";
import { FILE_MODE, FOLDER_MODE } from "./dataFolder.ts";
import { HttpError } from "./errors.ts";
import type { Log } from "./log.ts";
import { newToken } from "./passwords.ts";
import type { ServerDb } from "./serverDb.ts";

interface Blobs {
  /**
   * Stores the bytes at `rel` while `record` (the row's insert) runs in the same
   * transaction: false when the path is taken (nothing overwritten, nothing recorded).
   */
  create(rel: string, data: Uint8Array, record: () => void): boolean;
  read(rel: string): Uint8Array | null;
  /** Every stored path (the start's sweep). */
  list(): string[];
  remove(rel: string): void;
}

const TEMP_SUFFIX = ".part";

function memoryBlobs(db: ServerDb): Blobs {
  const map = new Map<string, Uint8Array>();
  return {
    create(rel, data, record) {
      if (map.has(rel)) return false;
      db.transaction(record)();
      map.set(rel, data);
      return true;
    },
    read: (rel) => map.get(rel) ?? null,
    list: () => [...map.keys()],
    remove: (rel) => map.delete(rel),
  };
}

function errno(e: unknown): string | undefined {
  return (e as NodeJS.ErrnoException).code;
}

function diskBlobs(root: string, db: ServerDb): Blobs {
  mkdirSync(root, { recursive: true, mode: FOLDER_MODE });
  const resolve = (rel: string) => {
    const full = path.resolve(root, ...rel.split("/"));
    if (!full.startsWith(root + path.sep)) throw new HttpError(400, "invalid-argument", `Invalid file path "${rel}"`);
    return full;
  };
  const walk = (dir: string, out: string[]) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full, out);
      else out.push(full);
    }
  };
  return {
    create(rel, data, record) {
      const full = resolve(rel);
      try {
        mkdirSync(path.dirname(full), { recursive: true, mode: FOLDER_MODE });
      } catch (e) {
        // A folder of the path is taken by a file.
        if (errno(e) === "ENOTDIR" || errno(e) === "EEXIST") return false;
        throw e;
      }
      const tmp = `${full}.${randomBytes(6).toString("hex")}${TEMP_SUFFIX}`;
      let linked = false;
      try {
        const fd = openSync(tmp, "wx", FILE_MODE);
        try {
          writeSync(fd, data);
          fsyncSync(fd);
        } finally {
          closeSync(fd);
        }
        db.transaction(() => {
          record();
          // A hard link fails when the name exists: never overwrites, and the name appears whole.
          linkSync(tmp, full);
          linked = true;
        })();
        return true;
      } catch (e) {
        // The row's commit failed after the link: the file goes with it.
        if (linked) rmSync(full, { force: true });
        if (errno(e) === "EEXIST" || errno(e) === "ENOTDIR" || errno(e) === "EISDIR") return false;
        throw e;
      } finally {
        rmSync(tmp, { force: true });
      }
    },
    read(rel) {
      try {
        return readFileSync(resolve(rel));
      } catch {
        return null;
      }
    },
    list() {
      const out: string[] = [];
      walk(root, out);
      return out.map((f) => path.relative(root, f).split(path.sep).join("/"));
    },
    remove(rel) {
      const full = resolve(rel);
      if (statSync(full, { throwIfNoEntry: false })?.isFile()) unlinkSync(full);
    },
  };
}

/** "type/subtype" in lower case, parameters dropped; anything that is not one is plain bytes. */
export function cleanMediaType(contentType: string): string {
  const essence = contentType.split(";")[0].trim().toLowerCase();
  return /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(essence) ? essence : "application/octet-stream";
}

/** Types a browser shows without running anything; all others are sent as attachments. */
function isInlineSafe(type: string): boolean {
  return (
    /^image\/(png|jpeg|gif|webp|bmp|avif|x-icon|vnd\.microsoft\.icon)$/.test(type) ||
    /^(audio|video)\/[\w.+-]+$/.test(type) ||
    type === "application/pdf" ||
    type === "text/plain"
  );
}

/**
 * Every download is sandboxed; types whose viewer loads nothing else (images, text,
 * attachments) may load nothing at all. Media and PDF viewers fetch the file again or
 * embed it, which "default-src 'none'" would block.
 */
function downloadPolicy(type: string): string {
  return /^(audio|video)\//.test(type) || type === "application/pdf" ? "sandbox" : "sandbox; default-src 'none'";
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
    this.blobs = dataDir === ":memory:" ? memoryBlobs(db) : diskBlobs(path.resolve(dataDir, "files"), db);
  }

  static checkPath(p: string): void {
    const fault = filePathFault(p);
    if (fault !== null) throw new HttpError(400, "invalid-argument", fault);
  }

  /** Removes what a crash left: temporary files, files without a row and rows without a file. */
  sweep(log: Log): void {
    const rows = new Set(
      this.db
        .prepare<[], { path: string }>("SELECT path FROM files")
        .all()
        .map((r) => r.path),
    );
    const stored = new Set<string>();
    let removed = 0;
    for (const rel of this.blobs.list()) {
      // Temporary files never have a row.
      if (!rows.has(rel)) {
        this.blobs.remove(rel);
        removed++;
      } else {
        stored.add(rel);
      }
    }
    const drop = this.db.prepare("DELETE FROM files WHERE path = ?");
    let dropped = 0;
    for (const p of rows) {
      if (!stored.has(p)) {
        drop.run(p);
        dropped++;
      }
    }
    if (removed + dropped > 0)
      log.warn(`files: removed ${removed} leftover file(s) and ${dropped} row(s) without a file`);
  }

  private link(p: string, token: string): string {
    const name = FileStore.ownName(p);
    return `${DOWNLOAD_PREFIX}${token}/${encodeURIComponent(name)}`;
  }

  /** The name a file is linked and saved under: its own, without the token it is stored under. */
  static ownName(p: string): string {
    return ownFileName(p.split("/").pop() ?? "") || "file";
  }

  put(p: string, data: Uint8Array, contentType: string): StoredFile {
    FileStore.checkPath(p);
    const type = cleanMediaType(contentType);
    const exists = () => new HttpError(409, "already-exists", `A file already exists at "${p}" or at a folder of it`);
    if (this.db.prepare("SELECT 1 FROM files WHERE path = ?").get(p)) throw exists();
    const token = newToken(24);
    const insert = () =>
      this.db
        .prepare("INSERT INTO files (path, token, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)")
        .run(p, token, type, data.byteLength, Date.now());
    if (!this.blobs.create(p, data, insert)) throw exists();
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
    // Rows stored before types were cleaned are cleaned as they are served.
    const type = cleanMediaType(row.content_type);
    const name = FileStore.ownName(row.path);
    const disposition = isInlineSafe(type) ? "inline" : "attachment";
    const headers = new Headers({
      "Content-Type": type,
      "Content-Length": String(data.byteLength),
      "X-Content-Type-Options": "nosniff",
      "Content-Security-Policy": downloadPolicy(type),
      "Cache-Control": "private, max-age=31536000, immutable",
      "Content-Disposition": `${disposition}; filename="${name.replace(/[^\x20-\x7e]|["\\]/g, "_")}"; filename*=UTF-8''${encodeURIComponent(name)}`,
    });
    return new Response(data as Uint8Array<ArrayBuffer>, { status: 200, headers });
  }
}
