// The document-store adapter over the local backend: reads over HTTP, live queries
// over the client's one WebSocket, commits over that socket while it is open (else
// HTTP), optimistic transactions with preconditions retried on conflict.

import {
  COMMIT_TIMEOUT_MS,
  type AdapterTransaction,
  type QuerySpec,
  type RawChange,
  type RawDoc,
  StoreError,
  type StoreAdapter,
  type WriteOp,
  inGroups,
  withCommitTimeout,
} from "../store.ts";
import type { DocumentData, WriteData } from "../../../common/values.ts";
import {
  type CommitRequest,
  commitResponse,
  countResponse,
  docsResponse,
  type GetRequest,
  MAX_GET_PATHS,
  type QueryRequest,
  type WireChange,
  type WireDoc,
  type WireQuery,
  type WireWrite,
} from "../../../common/wire.ts";
import { decodeValue, encodeValue, type Json } from "../../../common/wireValues.ts";
import type { Connection } from "./connection.ts";
import { CallError, call, type LocalTransport } from "./transport.ts";
import { messageOf } from "../../../common/messageOf.ts";

const NAME = "local";

/** Reads of one call in flight at once, leaving the browser connections for the rest of the app. */
const PARALLEL_READS = 4;

function storeError(operation: string, e: unknown): StoreError {
  if (e instanceof StoreError) return e;
  if (e instanceof CallError) return new StoreError(e.code, `${NAME}: ${operation}: ${e.message}`);
  return new StoreError("internal", `${NAME}: ${operation}: ${messageOf(e)}`);
}

function encodeQuery(q: QuerySpec, operation: string): WireQuery {
  try {
    return {
      collection: q.collection,
      filters: q.filters.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value) })),
      orderBy: q.orderBy,
      limit: q.limit,
      limitToLast: q.limitToLast,
      ...(q.select === undefined ? {} : { select: [...q.select] }),
    };
  } catch (e) {
    throw new StoreError("invalid-argument", `${NAME}: ${operation}: ${messageOf(e)}`);
  }
}

function encodeMap(data: WriteData): { [k: string]: Json } {
  const out: { [k: string]: Json } = {};
  for (const [k, v] of Object.entries(data)) if (v !== undefined) out[k] = encodeValue(v);
  return out;
}

function encodeWrite(w: WriteOp): WireWrite {
  if (w.op === "delete") return { op: "delete", path: w.path };
  if (w.op === "update") return { op: "update", path: w.path, fields: encodeMap(w.fields) };
  // A top-level field starting with "$" is escaped by encodeValue of the whole map.
  return { op: "set", path: w.path, data: encodeValue(w.data) as { [k: string]: Json }, merge: w.merge };
}

/** Throws when the server sent a value this client cannot read (the seam's check of values). */
function decodeDoc(d: WireDoc): RawDoc {
  try {
    return { path: d.path, data: d.data === null ? null : (decodeValue(d.data) as DocumentData) };
  } catch (e) {
    throw new Error(`document "${d.path}" is unreadable: ${messageOf(e)}`);
  }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits before each new try while the server's database is busy. */
const BUSY_RETRY_DELAYS = [50, 150, 400];

/**
 * Runs a store call again while the server answers that its database is busy (503
 * "unavailable"): such a call did nothing, so it is safe to send again.
 */
async function whileBusy<T>(run: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await run();
    } catch (e) {
      const busy = e instanceof CallError && e.status === 503 && e.code === "unavailable";
      if (!busy || attempt >= BUSY_RETRY_DELAYS.length) throw e;
      await pause(BUSY_RETRY_DELAYS[attempt] * (0.5 + Math.random()));
    }
  }
}

/** The changes that turn `before` into `after`, with indexes applied one by one. */
function diff(before: WireDoc[], after: WireDoc[]): WireChange[] {
  const changes: WireChange[] = [];
  const list = [...before];
  const wanted = new Set(after.map((d) => d.path));
  for (let i = list.length - 1; i >= 0; i--) {
    if (!wanted.has(list[i].path)) {
      changes.push({ type: "removed", doc: list[i], oldIndex: i, newIndex: -1 });
      list.splice(i, 1);
    }
  }
  after.forEach((d, i) => {
    const j = list.findIndex((x) => x.path === d.path);
    if (j === -1) {
      list.splice(i, 0, d);
      changes.push({ type: "added", doc: d, oldIndex: -1, newIndex: i });
    } else if (j !== i || list[j].version !== d.version) {
      list.splice(j, 1);
      list.splice(i, 0, d);
      changes.push({ type: "modified", doc: d, oldIndex: j, newIndex: i });
    }
  });
  return changes;
}

/** Applies the server's changes in order; indexes are checked against the paths. */
function apply(list: WireDoc[], changes: WireChange[]): void {
  for (const c of changes) {
    if (c.type !== "added") {
      const at = list[c.oldIndex]?.path === c.doc.path ? c.oldIndex : list.findIndex((d) => d.path === c.doc.path);
      if (at >= 0) list.splice(at, 1);
    }
    if (c.type !== "removed") list.splice(Math.min(Math.max(c.newIndex, 0), list.length), 0, c.doc);
  }
}

export interface LocalStoreOptions {
  /** false: commits always by HTTP, also while the socket is open (tests of that path). */
  commitsOverSocket?: boolean;
  /** How long a commit waits for its answer (COMMIT_TIMEOUT_MS unless a test shortens it). */
  commitTimeoutMs?: number;
}

export function createLocalStore(
  t: LocalTransport,
  connection: Connection,
  options: LocalStoreOptions = {},
): StoreAdapter {
  const commitsOverSocket = options.commitsOverSocket !== false;
  const commitTimeoutMs = options.commitTimeoutMs ?? COMMIT_TIMEOUT_MS;
  /** The documents with their versions, decoded. */
  async function getMany(paths: string[], operation: string): Promise<{ wire: WireDoc; raw: RawDoc }[]> {
    try {
      const { docs } = await whileBusy(() =>
        call(t, "POST", "/api/store/get", docsResponse, { paths } satisfies GetRequest),
      );
      return docs.map((wire) => ({ wire, raw: decodeDoc(wire) }));
    } catch (e) {
      throw storeError(operation, e);
    }
  }

  async function commitWire(req: CommitRequest, operation: string): Promise<void> {
    await whileBusy(async () => {
      // Over the open socket when there is one (no HTTP round trip), else by HTTP.
      // Each attempt waits for its answer at most the commit time-out.
      const overSocket = commitsOverSocket ? connection.commit(req) : null;
      if (overSocket !== null) {
        const outcome = await withCommitTimeout(overSocket, commitTimeoutMs, NAME, operation);
        if (outcome.ok) return;
        if (outcome.busy) throw new CallError(503, outcome.code, outcome.message);
        throw new StoreError(outcome.code, `${NAME}: ${operation}: ${outcome.message}`);
      }
      const abort = new AbortController();
      const sent = call(t, "POST", "/api/store/commit", commitResponse, req, { signal: abort.signal });
      await withCommitTimeout(sent, commitTimeoutMs, NAME, operation, () => abort.abort());
    }).catch((e: unknown) => {
      throw storeError(operation, e);
    });
  }

  function encodeWrites(writes: WriteOp[], operation: string): WireWrite[] {
    try {
      return writes.map(encodeWrite);
    } catch (e) {
      throw new StoreError("invalid-argument", `${NAME}: ${operation}: ${messageOf(e)}`);
    }
  }

  return {
    name: NAME,

    async getDoc(path) {
      const [d] = await getMany([path], "getDoc");
      return d.raw;
    },

    async getAll(paths) {
      // As many paths to a request as the server takes, a few requests at a time.
      const docs = await inGroups(paths, MAX_GET_PATHS, PARALLEL_READS, (group) => getMany(group, "getAll"));
      return docs.map((d) => d.raw);
    },

    async getDocs(q) {
      const query = encodeQuery(q, "getDocs");
      try {
        return (
          await whileBusy(() => call(t, "POST", "/api/store/query", docsResponse, { query } satisfies QueryRequest))
        ).docs.map(decodeDoc);
      } catch (e) {
        throw storeError("getDocs", e);
      }
    },

    async count(q) {
      const query = encodeQuery(q, "count");
      try {
        return (
          await whileBusy(() => call(t, "POST", "/api/store/count", countResponse, { query } satisfies QueryRequest))
        ).count;
      } catch (e) {
        throw storeError("count", e);
      }
    },

    async commit(writes) {
      if (writes.length === 0) return;
      await commitWire({ writes: encodeWrites(writes, "commit") }, "commit");
    },

    async runTransaction<T>(update: (tx: AdapterTransaction) => Promise<T>, maxAttempts: number): Promise<T> {
      const attempts = Math.max(1, maxAttempts);
      for (let attempt = 1; ; attempt++) {
        const versions = new Map<string, number>();
        const cache = new Map<string, RawDoc>();
        const writes: WriteOp[] = [];
        const tx: AdapterTransaction = {
          async get(path) {
            if (writes.length > 0) {
              throw new StoreError(
                "invalid-argument",
                `${NAME}: runTransaction: every read must come before the transaction's writes`,
              );
            }
            const hit = cache.get(path);
            if (hit) return hit;
            const [d] = await getMany([path], "runTransaction");
            versions.set(path, d.wire.version);
            cache.set(path, d.raw);
            return d.raw;
          },
          write(op) {
            writes.push(op);
          },
        };
        const result = await update(tx);
        if (writes.length === 0) return result;
        try {
          await commitWire(
            {
              writes: encodeWrites(writes, "runTransaction"),
              preconditions: [...versions].map(([path, version]) => ({ path, version })),
            },
            "runTransaction",
          );
          return result;
        } catch (e) {
          if (!(e instanceof StoreError) || e.code !== "aborted") throw e;
          if (attempt >= attempts) {
            throw new StoreError(
              "aborted",
              `${NAME}: runTransaction: documents it read kept changing; gave up after ${attempts} attempt(s)`,
            );
          }
          await pause(Math.random() * Math.min(200, 5 * 2 ** attempt));
        }
      }
    },

    listenDoc(path, next, error) {
      let last: WireDoc | null = null;
      return connection.listen(
        { doc: path },
        {
          snapshot(changes) {
            const d = changes[changes.length - 1]?.doc;
            if (!d) return;
            // After a reconnect the same version comes again: not a change.
            if (last !== null && last.version === d.version && (last.data === null) === (d.data === null)) return;
            last = d;
            next(decodeDoc(d));
          },
          error: (code, message) => error(new StoreError(code, `${NAME}: onSnapshot: ${message}`)),
        },
      );
    },

    listenQuery(q, next, error) {
      let query: WireQuery;
      try {
        query = encodeQuery(q, "onSnapshot");
      } catch (e) {
        const err = storeError("onSnapshot", e);
        queueMicrotask(() => error(err));
        return () => {};
      }
      let docs: WireDoc[] | null = null;
      // Each wire document is decoded once: an unchanged document keeps its decoded
      // data from one snapshot to the next (so the store keeps its snapshot too).
      const decoded = new WeakMap<WireDoc, RawDoc>();
      const decodeOnce = (d: WireDoc): RawDoc => {
        let raw = decoded.get(d);
        if (raw === undefined) {
          raw = decodeDoc(d);
          decoded.set(d, raw);
        }
        return raw;
      };
      return connection.listen(
        { query },
        {
          snapshot(changes, fresh) {
            let delivered: WireChange[];
            if (fresh && docs !== null) {
              // A re-listen after a reconnect: the whole result again, told as its differences.
              const after: WireDoc[] = [];
              apply(after, changes);
              delivered = diff(docs, after);
              docs = after;
              if (delivered.length === 0) return;
            } else {
              docs ??= [];
              apply(docs, changes);
              delivered = changes;
            }
            const raws = docs.map(decodeOnce);
            const byPath = new Map(raws.map((r) => [r.path, r]));
            const rawChanges: RawChange[] = delivered.map((c) => ({
              type: c.type,
              doc: byPath.get(c.doc.path) ?? decodeOnce(c.doc),
              oldIndex: c.oldIndex,
              newIndex: c.newIndex,
            }));
            next(raws, rawChanges);
          },
          error: (code, message) => error(new StoreError(code, `${NAME}: onSnapshot: ${message}`)),
        },
      );
    },
  };
}
