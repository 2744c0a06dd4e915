// Document-store adapter over Cloud Firestore: a thin binding of the port's
// operations to the SDK, with values converted both ways and every failure
// raised as a StoreError that names firebase and the operation.

import {
  collection,
  doc,
  documentId,
  type Firestore,
  getCountFromServer,
  getDoc,
  getDocs,
  onSnapshot,
  type Query,
  query,
  runTransaction,
  where,
  type DocumentData as SdkDocumentData,
  type DocumentReference,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type SetOptions,
  writeBatch,
} from "firebase/firestore";
import {
  COMMIT_TIMEOUT_MS,
  type AdapterTransaction,
  type QuerySpec,
  type RawChange,
  type RawDoc,
  type StoreAdapter,
  StoreError,
  type WriteOp,
  inGroups,
  withCommitTimeout,
} from "../store.ts";
import { checkPath, type DocumentData, projectFields } from "../../../common/values.ts";
import {
  isFirestoreError,
  type LeftOut,
  sdkToData,
  specToConstraints,
  toStoreError,
  writeDataToSdk,
} from "./convert.ts";
import { messageOf } from "../../../common/messageOf.ts";

/** The most values Firestore takes in one "in" filter. */
const IN_LIMIT = 30;
/** Queries of one `getAll` in flight at once. */
const PARALLEL_READS = 4;

// Pending server timestamps read as the local clock's estimate, never as null.
const READ = { serverTimestamps: "estimate" } as const;

/** Fields already reported as left out, so a live list does not repeat itself. */
const reported = new Set<string>();

function reportLeftOut(path: string, leftOut: LeftOut[]): void {
  for (const { field, kind } of leftOut) {
    const key = `${path} ${field}`;
    if (reported.has(key)) continue;
    reported.add(key);
    console.warn(`firebase: ${path}: field "${field}" holds ${kind}, which this app does not read; it is left out`);
  }
}

/**
 * A document as the port hands it on; with a field mask, only the fields it names.
 * The web SDK sends no projection: the whole document travels and is cut here, so
 * callers see the same answer as from the local store.
 */
function rawDoc(snap: SdkDocumentSnapshot, mask?: readonly string[]): RawDoc {
  const whole = snap.data(READ);
  if (whole === undefined) return { path: snap.ref.path, data: null };
  // The SDK's values are leaves or plain maps to the projection, as to the store's own values.
  const data = mask === undefined ? whole : (projectFields(whole as DocumentData, mask) as SdkDocumentData);
  const leftOut: LeftOut[] = [];
  const read = sdkToData(data, leftOut);
  if (leftOut.length > 0) reportLeftOut(snap.ref.path, leftOut);
  return { path: snap.ref.path, data: read };
}

/** The SDK's refusal of an update of a document the transaction read as missing. */
function isUpdateOfMissing(e: unknown): boolean {
  return isFirestoreError(e) && e.code === "invalid-argument" && /update a document that doesn't exist/.test(e.message);
}

function describeWrites(writes: WriteOp[]): string {
  return writes.length === 1 ? `${writes[0].op} ${writes[0].path}` : `batch of ${writes.length} writes`;
}

/** What a batch and a transaction both offer for writing. */
interface Writer {
  set(ref: DocumentReference, data: SdkDocumentData, options: SetOptions): unknown;
  update(ref: DocumentReference, data: SdkDocumentData): unknown;
  delete(ref: DocumentReference): unknown;
}

/**
 * Checks a path the way the local backend does. The SDK would quietly drop
 * empty segments ("a//b") and leave "." and ".." to the server.
 */
function checked(path: string, kind: "collection" | "document"): string {
  try {
    checkPath(path, kind);
  } catch (e) {
    throw new StoreError("invalid-argument", messageOf(e));
  }
  return path;
}

function applyWrite(db: Firestore, target: Writer, w: WriteOp): void {
  const ref = doc(db, checked(w.path, "document"));
  if (w.op === "set") {
    if (w.merge) target.set(ref, writeDataToSdk(w.data, "merge"), { merge: true });
    else target.set(ref, writeDataToSdk(w.data, "set"), {});
  } else if (w.op === "update") {
    target.update(ref, writeDataToSdk(w.fields, "update"));
  } else {
    target.delete(ref);
  }
}

/**
 * Starts a listener; a target that cannot be built (a bad query) is reported
 * through the error callback, as a listener the store refused would be.
 */
function listen<T>(target: () => T, start: (t: T) => () => void, fail: (e: unknown) => void): () => void {
  let t: T;
  try {
    t = target();
  } catch (e) {
    let stopped = false;
    queueMicrotask(() => {
      if (!stopped) fail(e);
    });
    return () => {
      stopped = true;
    };
  }
  return start(t);
}

export interface FirestoreAdapterOptions {
  /** How long a commit waits for the server's answer (COMMIT_TIMEOUT_MS unless a test shortens it). */
  commitTimeoutMs?: number;
}

export function createFirestoreAdapter(db: Firestore, options: FirestoreAdapterOptions = {}): StoreAdapter {
  const commitTimeoutMs = options.commitTimeoutMs ?? COMMIT_TIMEOUT_MS;
  const toQuery = (spec: QuerySpec): Query =>
    query(collection(db, checked(spec.collection, "collection")), ...specToConstraints(spec));
  const docRef = (path: string) => doc(db, checked(path, "document"));

  return {
    name: "firebase",

    async getDoc(path) {
      try {
        return rawDoc(await getDoc(docRef(path)));
      } catch (e) {
        throw toStoreError(e, `getDoc ${path}`);
      }
    },

    async getAll(paths) {
      // The web SDK has no read of many documents by path: each collection's ids are
      // asked 30 to a query (the most an "in" filter takes), a few queries at a time.
      const wanted = new Map<string, Set<string>>();
      for (const path of paths) {
        const segments = checked(path, "document").split("/");
        const parent = segments.slice(0, -1).join("/");
        let ids = wanted.get(parent);
        if (ids === undefined) {
          ids = new Set();
          wanted.set(parent, ids);
        }
        ids.add(segments[segments.length - 1]);
      }
      const asks = [...wanted].flatMap(([parent, ids]) => {
        const all = [...ids];
        return Array.from({ length: Math.ceil(all.length / IN_LIMIT) }, (_, i) => ({
          parent,
          ids: all.slice(i * IN_LIMIT, (i + 1) * IN_LIMIT),
        }));
      });
      const found = new Map<string, RawDoc>();
      try {
        await inGroups(asks, 1, PARALLEL_READS, async ([ask]) => {
          const snap = await getDocs(query(collection(db, ask.parent), where(documentId(), "in", ask.ids)));
          for (const d of snap.docs) found.set(d.ref.path, rawDoc(d));
          return [];
        });
      } catch (e) {
        throw toStoreError(e, `getAll of ${paths.length} documents`);
      }
      return paths.map((path) => found.get(path) ?? { path, data: null });
    },

    async getDocs(spec) {
      try {
        const snap = await getDocs(toQuery(spec));
        return snap.docs.map((d) => rawDoc(d, spec.select));
      } catch (e) {
        throw toStoreError(e, `getDocs ${spec.collection}`);
      }
    },

    async count(spec) {
      try {
        const snap = await getCountFromServer(toQuery(spec));
        return snap.data().count;
      } catch (e) {
        throw toStoreError(e, `getCountFromServer ${spec.collection}`);
      }
    },

    async commit(writes) {
      const operation = `commit ${describeWrites(writes)}`;
      let sent: Promise<void>;
      try {
        // One write goes through a batch too: the same path, the same errors.
        const batch = writeBatch(db);
        for (const w of writes) applyWrite(db, batch, w);
        // The SDK keeps a write it cannot send and waits for the connection as long as it takes.
        sent = batch.commit();
      } catch (e) {
        throw toStoreError(e, operation);
      }
      await withCommitTimeout(
        sent.catch((e: unknown) => {
          throw toStoreError(e, operation);
        }),
        commitTimeoutMs,
        "firebase",
        operation,
      );
    },

    async runTransaction(update, maxAttempts) {
      // A failure of the caller's own function passes through unchanged, as in the SDK;
      // the SDK's own errors are left raw inside so that it can decide to retry.
      let ownError: { error: unknown } | null = null;
      try {
        const run = runTransaction(
          db,
          async (tx) => {
            ownError = null;
            const queued: WriteOp[] = [];
            const atx: AdapterTransaction = {
              async get(path) {
                // Writes are queued until the function ends, so the SDK cannot see this order.
                if (queued.length > 0) {
                  throw new StoreError(
                    "invalid-argument",
                    "firebase: runTransaction: every read must come before the transaction's writes",
                  );
                }
                return rawDoc(await tx.get(docRef(path)));
              },
              write(op) {
                queued.push(op);
              },
            };
            let result: Awaited<ReturnType<typeof update>>;
            try {
              result = await update(atx);
            } catch (e) {
              // Errors of the store (raw SDK ones, or ours from a bad path) are not the caller's own.
              if (!isFirestoreError(e) && !(e instanceof StoreError)) ownError = { error: e };
              throw e;
            }
            for (const w of queued) applyWrite(db, tx, w);
            return result;
          },
          { maxAttempts },
        );
        // Its commits wait for the connection like any other: each attempt gets the time-out
        // (the SDK itself retries and backs off between attempts).
        return await withCommitTimeout(run, commitTimeoutMs * Math.max(1, maxAttempts), "firebase", "runTransaction");
      } catch (e) {
        const own = ownError as { error: unknown } | null;
        if (own !== null && own.error === e) throw e;
        // The SDK refuses, at commit, an update of a document this transaction read as
        // missing; outside transactions the store answers not-found, and so here.
        if (isUpdateOfMissing(e))
          throw new StoreError("not-found", `firebase: runTransaction: ${(e as Error).message}`);
        const err = toStoreError(e, "runTransaction");
        // A document read as missing that another client wrote meanwhile fails the
        // commit's precondition as already-exists: for the caller the transaction lost a race.
        if (err.code === "already-exists") throw new StoreError("aborted", err.message);
        throw err;
      }
    },

    listenDoc(path, next, error) {
      const operation = `onSnapshot ${path}`;
      return listen(
        () => docRef(path),
        (ref) =>
          onSnapshot(
            ref,
            (snap) => {
              let raw: RawDoc;
              try {
                raw = rawDoc(snap);
              } catch (e) {
                error(toStoreError(e, operation));
                return;
              }
              next(raw);
            },
            (e) => error(toStoreError(e, operation)),
          ),
        (e) => error(toStoreError(e, operation)),
      );
    },

    listenQuery(spec, next, error) {
      const operation = `onSnapshot ${spec.collection}`;
      const fail = (e: unknown): void => error(toStoreError(e, operation));
      return listen(
        () => toQuery(spec),
        (q) =>
          onSnapshot(
            q,
            (snap) => {
              let docs: RawDoc[];
              let changes: RawChange[];
              try {
                docs = snap.docs.map((d) => rawDoc(d));
                changes = snap.docChanges().map((c) => ({
                  type: c.type,
                  doc: rawDoc(c.doc),
                  oldIndex: c.oldIndex,
                  newIndex: c.newIndex,
                }));
              } catch (e) {
                fail(e);
                return;
              }
              next(docs, changes);
            },
            fail,
          ),
        fail,
      );
    },
  };
}
