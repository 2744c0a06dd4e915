// The store port over an engine in the same process: no network, but the same
// behaviour a client sees over one (results copied, listeners called asynchronously,
// optimistic transactions retried on conflict).

import {
  type AdapterTransaction,
  type QuerySpec,
  type RawChange,
  type RawDoc,
  StoreError,
  type StoreAdapter,
  type WriteOp,
} from "../../src/platform/store.ts";
import { messageOf } from "../../common/messageOf.ts";
import { type DocumentData, isPlainMap, projectFields, type StoredValue } from "../../common/values.ts";
import { type Engine, type EngineDoc, EngineError } from "../engine/types.ts";

const NAME = "local";

/**
 * Arrays and plain maps are rebuilt level by level, so changing a nested list in the result leaves
 * the source as it was. A value of another kind is returned as the same reference.
 */
function copyValue(v: StoredValue): StoredValue {
  if (Array.isArray(v)) return v.map(copyValue);
  if (isPlainMap(v)) {
    const out: DocumentData = {};
    for (const [k, x] of Object.entries(v)) out[k] = copyValue(x as StoredValue);
    return out;
  }
  return v;
}

/** The engine's documents are shared and frozen; callers get their own copies. */
function raw(d: EngineDoc): RawDoc {
  return { path: d.path, data: d.data === null ? null : (copyValue(d.data) as DocumentData) };
}

/**
 * A StoreError passes through unchanged, so the refusal of a late read in a transaction keeps its
 * "invalid-argument" code. An EngineError keeps its code under a new message, and anything else
 * becomes "internal".
 */
function storeError(operation: string, e: unknown): StoreError {
  if (e instanceof StoreError) return e;
  const message = messageOf(e);
  const code = e instanceof EngineError ? e.code : "internal";
  return new StoreError(code, `${NAME}: ${operation}: ${message}`);
}

/**
 * The body has no await, so fn runs before the promise is handed back; a throw reaches the caller
 * as a rejection, not synchronously.
 */
async function call<T>(operation: string, fn: () => T): Promise<T> {
  try {
    return fn();
  } catch (e) {
    throw storeError(operation, e);
  }
}

export function createDirectAdapter(engine: Engine): StoreAdapter {
  return {
    name: NAME,

    getDoc: (path) => call("getDoc", () => raw(engine.get(path))),

    getAll: (paths) => call("getAll", () => engine.getMany(paths).map(raw)),

    getDocs: (q: QuerySpec) =>
      call("getDocs", () => {
        const docs = engine.query(q).map(raw);
        const mask = q.select;
        if (mask === undefined) return docs;
        return docs.map((d) => ({ path: d.path, data: d.data === null ? null : projectFields(d.data, mask) }));
      }),

    count: (q: QuerySpec) => call("count", () => engine.count(q)),

    commit: async (writes: WriteOp[]) => {
      await call("commit", () => engine.commit(writes));
    },

    async runTransaction<T>(update: (tx: AdapterTransaction) => Promise<T>, maxAttempts: number): Promise<T> {
      // At least one attempt is made: 0 becomes 1, and 2.7 becomes 2.
      const attempts = Math.max(1, Math.floor(maxAttempts));
      for (let attempt = 1; ; attempt++) {
        // Both are new for each attempt, so a retry carries over no versions or writes from the
        // one that failed.
        const read = new Map<string, number>();
        const writes: WriteOp[] = [];
        const tx: AdapterTransaction = {
          get: (path) =>
            call("transaction get", () => {
              if (writes.length > 0) {
                throw new StoreError(
                  "invalid-argument",
                  `${NAME}: transaction get: every read must come before the writes`,
                );
              }
              const d = engine.get(path);
              // The first version seen counts. If a path is read at version 3 and again at 4, the
              // commit is still given 3, so the change in between is not hidden from its check.
              if (!read.has(path)) read.set(path, d.version);
              return raw(d);
            }),
          write: (op) => {
            writes.push(op);
          },
        };
        // This stands outside the try: an error from the callback rejects as it is, with nothing
        // committed and no retry. After a conflict the callback runs again, so its own side
        // effects can repeat.
        const result = await update(tx);
        try {
          engine.commit(
            writes,
            [...read].map(([path, version]) => ({ path, version })),
          );
          return result;
        } catch (e) {
          const aborted = e instanceof EngineError && e.code === "aborted";
          // A conflict loops until the attempts are used up; with 3 allowed, the third one throws.
          // Other errors end the transaction at once.
          if (!aborted || attempt >= attempts) {
            const err = storeError("runTransaction", e);
            if (aborted) {
              throw new StoreError("aborted", `${err.message} (gave up after ${attempt} attempt(s))`);
            }
            throw err;
          }
        }
      }
    },

    listenDoc(path, next, error) {
      let active = true;
      let stop = () => {};
      try {
        stop = engine.listenDoc(path, (d) => {
          const doc = raw(d);
          queueMicrotask(() => {
            if (active) next(doc);
          });
        });
      } catch (e) {
        const err = storeError("onSnapshot", e);
        // Delivered later, so the caller already holds the unsubscribe function when the error
        // arrives.
        queueMicrotask(() => {
          if (active) error(err);
        });
      }
      return () => {
        active = false;
        stop();
      };
    },

    listenQuery(q, next, error) {
      let active = true;
      let stop = () => {};
      try {
        stop = engine.listenQuery(q, (changes, docs) => {
          const rawDocs = docs.map(raw);
          // A change shares its copy with the list when the document is in both; one that is
          // absent from the list gets a copy of its own.
          const byPath = new Map(rawDocs.map((d) => [d.path, d]));
          const rawChanges: RawChange[] = changes.map((c) => ({
            type: c.type,
            doc: byPath.get(c.doc.path) ?? raw(c.doc),
            oldIndex: c.oldIndex,
            newIndex: c.newIndex,
          }));
          queueMicrotask(() => {
            // Checked at delivery, so a snapshot queued before unsubscribing is dropped.
            if (active) next(rawDocs, rawChanges);
          });
        });
      } catch (e) {
        const err = storeError("onSnapshot", e);
        queueMicrotask(() => {
          if (active) error(err);
        });
      }
      return () => {
        active = false;
        stop();
      };
    },
  };
}
