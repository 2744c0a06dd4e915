// The document engine's contract: what the HTTP layer, the WebSocket hub and the
// in-process transport call. Values are the decoded forms of common/values.ts.

import type { DocumentData, StoredValue, WriteData } from "../../common/values.ts";
import type { FilterOp } from "../../common/wire.ts";

export interface EngineDoc {
  path: string;
  /** null when the document does not exist. */
  data: DocumentData | null;
  /**
   * 0 when missing; grows with every write of the document (it is the sequence number
   * of the commit that last wrote it), so a document deleted and written again never
   * comes back to a version a transaction read before.
   */
  version: number;
  /** Milliseconds of the last write (microsecond precision, so it may have a fraction); null when missing. */
  updateTime: number | null;
}

export interface EngineQuery {
  collection: string;
  filters: { field: string; op: FilterOp; value: StoredValue }[];
  orderBy: { field: string; dir: "asc" | "desc" }[];
  limit: number | null;
  limitToLast: boolean;
}

export type EngineWrite =
  | { op: "set"; path: string; data: WriteData; merge: boolean }
  | { op: "update"; path: string; fields: WriteData }
  | { op: "delete"; path: string };

export interface EngineChange {
  type: "added" | "modified" | "removed";
  doc: EngineDoc;
  oldIndex: number;
  newIndex: number;
}

/** How long a write waits for another process's lock on a database file (milliseconds). */
export const BUSY_TIMEOUT_MS = 100;

/** True for SQLite's "database is busy / locked" failures: nothing was written. */
export function isBusy(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === "string" && (code.startsWith("SQLITE_BUSY") || code.startsWith("SQLITE_LOCKED"));
}

/** Raised for bad input and failed commits; `code` is the store's error code. */
export class EngineError extends Error {
  constructor(
    readonly code: "invalid-argument" | "not-found" | "aborted" | "failed-precondition" | "internal" | "unavailable",
    message: string,
  ) {
    super(message);
    this.name = "EngineError";
  }
}

/**
 * Documents the engine returns are frozen and shared with its cache: read them, copy
 * them, never change them. Methods throw EngineError for bad input, synchronously.
 */
export interface Engine {
  get(path: string): EngineDoc;
  getMany(paths: string[]): EngineDoc[];
  query(q: EngineQuery): EngineDoc[];
  count(q: EngineQuery): number;
  /**
   * Applies every write in one SQLite transaction, transforms resolved at commit time.
   * `preconditions`: each path must still have that version (0 = missing), else
   * EngineError("aborted") and nothing is written. `update` of a missing document:
   * EngineError("not-found"), nothing written.
   */
  commit(writes: EngineWrite[], preconditions?: { path: string; version: number }[]): { commitTime: number };
  // Listeners are called synchronously: at registration and right after each commit that
  // changes their result (never for a commit that changes nothing). A listener that
  // throws is logged and does not disturb the commit or the other listeners. The lists
  // it is handed are shared by every listener of the same query: never change them.
  /** Live query; the first call of `onChanges` carries every result as "added". */
  listenQuery(q: EngineQuery, onChanges: (changes: EngineChange[], docs: EngineDoc[]) => void): () => void;
  /** Live document; called at once and after every commit that changes it. */
  listenDoc(path: string, onDoc: (doc: EngineDoc) => void): () => void;
  /** What the engine holds in memory: cached documents and the live results its listeners share. */
  stats(): { cachedDocs: number; cacheBytes: number; liveResults: number };
  close(): void;
}
