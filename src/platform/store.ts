// Document-store port: a typed subset of the Firestore modular API with the same
// names and meaning. References and queries are plain values that carry their
// store; every operation is handed to the store's adapter (local or firebase).

import { DOCUMENT_ID_FIELD, type FilterOp, takesList } from "../../common/wire.ts";
import {
  atStoredPrecision,
  type DocumentData,
  checkPath,
  autoId,
  getField,
  type StoredValue,
  type WriteData,
  type WriteValue,
} from "../../common/values.ts";
import { messageOf } from "../../common/messageOf.ts";

export {
  Timestamp,
  FieldTransform,
  serverTimestamp,
  arrayUnion,
  arrayRemove,
  increment,
  deleteField,
  type DocumentData,
  type StoredValue,
  type WriteData,
  type WriteValue,
} from "../../common/values.ts";
export type { FilterOp } from "../../common/wire.ts";

// ---- adapter contract --------------------------------------------------------

/** A document as an adapter returns it. */
export interface RawDoc {
  path: string;
  /** null: the document does not exist. */
  data: DocumentData | null;
}

export interface RawChange {
  type: "added" | "modified" | "removed";
  doc: RawDoc;
  oldIndex: number;
  newIndex: number;
}

export interface QuerySpec {
  collection: string;
  filters: { field: string; op: FilterOp; value: StoredValue }[];
  orderBy: { field: string; dir: "asc" | "desc" }[];
  limit: number | null;
  limitToLast: boolean;
  /** A field mask (`select`): the documents read hold only these fields. Absent: whole documents. */
  select?: readonly string[];
}

export type WriteOp =
  | { op: "set"; path: string; data: WriteData; merge: boolean }
  | { op: "update"; path: string; fields: WriteData }
  | { op: "delete"; path: string };

export interface AdapterTransaction {
  get(path: string): Promise<RawDoc>;
  /** Queues a write; all queued writes commit together when the update function ends. */
  write(op: WriteOp): void;
}

export interface StoreAdapter {
  /** "local" or "firebase": named in every error the adapter raises. */
  readonly name: string;
  getDoc(path: string): Promise<RawDoc>;
  /** One document per path, in the order given (data null where there is none), in few requests. */
  getAll(paths: string[]): Promise<RawDoc[]>;
  getDocs(query: QuerySpec): Promise<RawDoc[]>;
  count(query: QuerySpec): Promise<number>;
  commit(writes: WriteOp[]): Promise<void>;
  runTransaction<T>(update: (tx: AdapterTransaction) => Promise<T>, maxAttempts: number): Promise<T>;
  listenDoc(path: string, next: (doc: RawDoc) => void, error: (e: StoreError) => void): () => void;
  listenQuery(
    query: QuerySpec,
    next: (docs: RawDoc[], changes: RawChange[]) => void,
    error: (e: StoreError) => void,
  ): () => void;
}

export type StoreErrorCode =
  | "invalid-argument"
  | "not-found"
  | "already-exists"
  | "permission-denied"
  | "unauthenticated"
  | "aborted"
  | "failed-precondition"
  | "resource-exhausted"
  | "internal"
  | "unavailable"
  | "cancelled";

/** Every failure of the store: `code` as in Firestore, the message names adapter and operation. */
export class StoreError extends Error {
  constructor(
    readonly code: StoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "StoreError";
  }
}

/**
 * `read` over `items` cut into groups of at most `size`, at most `parallel` groups
 * in flight at once; the answers in the order of the items. The first failure
 * fails the whole and starts no further group. `onLeading`, when given, gets the
 * answers of the leading groups each time they grow before the whole is in. For
 * one call split into several requests.
 */
export async function inGroups<T, R>(
  items: readonly T[],
  size: number,
  parallel: number,
  read: (group: T[]) => Promise<R[]>,
  onLeading?: (answers: R[]) => void,
): Promise<R[]> {
  const groups: T[][] = [];
  for (let i = 0; i < items.length; i += size) groups.push(items.slice(i, i + size));
  const answers: R[][] = [];
  let next = 0;
  let leading = 0;
  let failed = false;
  const askInTurn = async () => {
    while (!failed && next < groups.length) {
      const at = next++;
      try {
        answers[at] = await read(groups[at]);
      } catch (e) {
        failed = true;
        throw e;
      }
      const before = leading;
      while (leading < groups.length && answers[leading] !== undefined) leading++;
      if (onLeading !== undefined && leading > before && leading < groups.length) {
        onLeading(answers.slice(0, leading).flat());
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallel, groups.length) }, askInTurn));
  return answers.flat();
}

/**
 * How long a commit waits for the store's answer before it fails as "unavailable",
 * on every backend: a phone that lost its connection learns it instead of waiting.
 */
export const COMMIT_TIMEOUT_MS = 20_000;

/**
 * `work` or, when it has not settled after `ms`, a StoreError("unavailable") from the
 * adapter named `adapter` for `operation` (`onTimeout` runs first, to cancel what it can).
 * The store may still apply a commit it received; the message says so.
 */
export function withCommitTimeout<T>(
  work: Promise<T>,
  ms: number,
  adapter: string,
  operation: string,
  onTimeout?: () => void,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onTimeout?.();
      const seconds = Math.round(ms / 100) / 10;
      reject(
        new StoreError(
          "unavailable",
          `${adapter}: ${operation}: the store did not answer within ${seconds} s; the write may still be applied when the connection is back`,
        ),
      );
    }, ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

// ---- store, references, queries -----------------------------------------------

export interface Store {
  readonly type: "store";
  readonly adapter: StoreAdapter;
}

export function createStore(adapter: StoreAdapter): Store {
  return { type: "store", adapter };
}

export interface CollectionReference {
  readonly type: "collection";
  readonly store: Store;
  readonly id: string;
  readonly path: string;
}

export interface DocumentReference {
  readonly type: "document";
  readonly store: Store;
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference;
}

export interface Query {
  readonly type: "query";
  readonly store: Store;
  readonly spec: QuerySpec;
}

function joinPath(base: string, segments: string[]): string {
  return [base, ...segments].filter((s) => s !== "").join("/");
}

function checkedSegments(path: string, kind: "collection" | "document"): string[] {
  try {
    return checkPath(path, kind);
  } catch (e) {
    throw new StoreError("invalid-argument", messageOf(e));
  }
}

function collectionRef(store: Store, path: string): CollectionReference {
  const segments = checkedSegments(path, "collection");
  return { type: "collection", store, id: segments[segments.length - 1], path };
}

function documentRef(store: Store, path: string): DocumentReference {
  const segments = checkedSegments(path, "document");
  return {
    type: "document",
    store,
    id: segments[segments.length - 1],
    path,
    parent: collectionRef(store, segments.slice(0, -1).join("/")),
  };
}

/** collection(store, "StudentData", id, "Batch") or collection(docRef, "Batch"). */
export function collection(parent: Store | DocumentReference, path: string, ...more: string[]): CollectionReference {
  if (parent.type === "store") return collectionRef(parent, joinPath(path, more));
  return collectionRef(parent.store, joinPath(parent.path, [path, ...more]));
}

/**
 * doc(store, "faculty", id), doc(collectionRef, id), or doc(collectionRef) for a new
 * document id drawn on the device (the document is not written until a write names it).
 */
export function doc(parent: Store | CollectionReference, ...segments: string[]): DocumentReference {
  if (parent.type === "store") {
    if (segments.length === 0) throw new Error("doc: a path is needed");
    return documentRef(parent, joinPath(segments[0], segments.slice(1)));
  }
  const tail = segments.length === 0 ? [autoId()] : segments;
  return documentRef(parent.store, joinPath(parent.path, tail));
}

// ---- query constraints ---------------------------------------------------------

export type QueryConstraint =
  | { kind: "where"; field: string; op: FilterOp; value: StoredValue }
  | { kind: "orderBy"; field: string; dir: "asc" | "desc" }
  | { kind: "limit"; n: number; last: boolean }
  | { kind: "select"; fields: readonly string[] };

/** The field path of the document's own id. */
export function documentId(): string {
  return DOCUMENT_ID_FIELD;
}

export function where(field: string, op: FilterOp, value: StoredValue): QueryConstraint {
  if (takesList(op) && !Array.isArray(value)) {
    throw new StoreError("invalid-argument", `where: "${op}" needs an array of values`);
  }
  if (takesList(op) && Array.isArray(value)) {
    if (value.length === 0 || value.length > 30) {
      throw new StoreError("invalid-argument", `where: "${op}" takes 1 to 30 values, got ${value.length}`);
    }
  }
  return { kind: "where", field, op, value: atStoredPrecision(value) };
}

export function orderBy(field: string, dir: "asc" | "desc" = "asc"): QueryConstraint {
  return { kind: "orderBy", field, dir };
}

export function limit(n: number): QueryConstraint {
  if (!Number.isInteger(n) || n <= 0)
    throw new StoreError("invalid-argument", `limit: needs a positive whole number, got ${n}`);
  return { kind: "limit", n, last: false };
}

export function limitToLast(n: number): QueryConstraint {
  if (!Number.isInteger(n) || n <= 0)
    throw new StoreError("invalid-argument", `limitToLast: needs a positive whole number, got ${n}`);
  return { kind: "limit", n, last: true };
}

/**
 * A field mask: `getDocs` of the query returns its documents with only these
 * fields (dotted paths reach into maps), so a list reads what it shows. Filters
 * and orders still apply to the whole documents. Live queries take none.
 */
export function select(...fields: string[]): QueryConstraint {
  if (fields.length === 0 || fields.length > 100) {
    throw new StoreError("invalid-argument", `select: takes 1 to 100 field paths, got ${fields.length}`);
  }
  for (const f of fields) {
    if (f === "" || f.split(".").some((part) => part === "")) {
      throw new StoreError("invalid-argument", `select: "${f}" is not a field path`);
    }
  }
  return { kind: "select", fields: [...fields] };
}

export function query(base: CollectionReference | Query, ...constraints: QueryConstraint[]): Query {
  const start: QuerySpec =
    base.type === "collection"
      ? { collection: base.path, filters: [], orderBy: [], limit: null, limitToLast: false }
      : base.spec;
  const spec: QuerySpec = {
    collection: start.collection,
    filters: [...start.filters],
    orderBy: [...start.orderBy],
    limit: start.limit,
    limitToLast: start.limitToLast,
    ...(start.select === undefined ? {} : { select: start.select }),
  };
  for (const c of constraints) {
    if (c.kind === "where") spec.filters.push({ field: c.field, op: c.op, value: c.value });
    else if (c.kind === "orderBy") spec.orderBy.push({ field: c.field, dir: c.dir });
    else if (c.kind === "select") spec.select = c.fields;
    else {
      spec.limit = c.n;
      spec.limitToLast = c.last;
    }
  }
  if (spec.limitToLast && spec.orderBy.length === 0) {
    throw new StoreError("invalid-argument", "limitToLast: needs at least one orderBy");
  }
  return { type: "query", store: base.store, spec };
}

function asQuery(q: CollectionReference | Query): Query {
  return q.type === "collection" ? query(q) : q;
}

// ---- snapshots -------------------------------------------------------------------

export class DocumentSnapshot {
  readonly id: string;
  constructor(
    readonly ref: DocumentReference,
    private readonly raw: DocumentData | null,
  ) {
    this.id = ref.id;
  }

  exists(): boolean {
    return this.raw !== null;
  }

  /** The document's fields, or undefined when it does not exist. */
  data(): DocumentData | undefined {
    return this.raw === null ? undefined : this.raw;
  }

  get(fieldPath: string): StoredValue | undefined {
    return this.raw === null ? undefined : getField(this.raw, fieldPath);
  }
}

export class QueryDocumentSnapshot extends DocumentSnapshot {
  override data(): DocumentData {
    return super.data() ?? {};
  }
}

export interface DocumentChange {
  type: "added" | "modified" | "removed";
  doc: QueryDocumentSnapshot;
  oldIndex: number;
  newIndex: number;
}

export class QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  constructor(
    readonly query: Query,
    docs: QueryDocumentSnapshot[],
    private readonly changes: DocumentChange[],
  ) {
    this.docs = docs;
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(fn: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach(fn);
  }

  docChanges(): DocumentChange[] {
    return this.changes;
  }
}

function docSnap(store: Store, raw: RawDoc, refs?: Map<string, DocumentReference>): QueryDocumentSnapshot {
  let ref = refs?.get(raw.path);
  if (ref === undefined) {
    ref = documentRef(store, raw.path);
    refs?.set(raw.path, ref);
  }
  return new QueryDocumentSnapshot(ref, raw.data);
}

// ---- reads -------------------------------------------------------------------------

export async function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  const raw = await ref.store.adapter.getDoc(ref.path);
  return new DocumentSnapshot(ref, raw.data);
}

/**
 * The documents of `refs`, one snapshot per reference in the same order (the
 * snapshot of a missing document does not exist). Many documents cost a few
 * requests, not one each: for lists of ids read from stored data.
 */
export async function getAll(refs: readonly DocumentReference[]): Promise<DocumentSnapshot[]> {
  if (refs.length === 0) return [];
  const store = refs[0].store;
  if (refs.some((r) => r.store !== store)) {
    throw new StoreError("invalid-argument", "getAll: every reference must belong to one store");
  }
  const raws = await store.adapter.getAll(refs.map((r) => r.path));
  return refs.map((ref, i) => new DocumentSnapshot(ref, raws[i].data));
}

export async function getDocs(q: CollectionReference | Query): Promise<QuerySnapshot> {
  const qq = asQuery(q);
  const raws = await qq.store.adapter.getDocs(qq.spec);
  const docs = raws.map((r) => docSnap(qq.store, r));
  return new QuerySnapshot(
    qq,
    docs,
    docs.map((d, i) => ({ type: "added", doc: d, oldIndex: -1, newIndex: i })),
  );
}

export async function getCountFromServer(q: CollectionReference | Query): Promise<{ data(): { count: number } }> {
  const qq = asQuery(q);
  const count = await qq.store.adapter.count(qq.spec);
  return { data: () => ({ count }) };
}

// ---- writes ------------------------------------------------------------------------

/** The written fields without undefined members, timestamps at the store's precision. */
function cleanData(data: WriteData): WriteData {
  const out: WriteData = {};
  for (const [k, v] of Object.entries(data)) if (v !== undefined) out[k] = atStoredPrecision(v);
  return out;
}

function setOp(ref: DocumentReference, data: WriteData, options?: { merge?: boolean }): WriteOp {
  return { op: "set", path: ref.path, data: cleanData(data), merge: options?.merge === true };
}

function updateOp(ref: DocumentReference, fields: WriteData): WriteOp {
  if (Object.keys(fields).length === 0) throw new StoreError("invalid-argument", "updateDoc: no fields to update");
  return { op: "update", path: ref.path, fields: cleanData(fields) };
}

export async function setDoc(ref: DocumentReference, data: WriteData, options?: { merge?: boolean }): Promise<void> {
  await ref.store.adapter.commit([setOp(ref, data, options)]);
}

/** Updates fields of an existing document; keys may be dotted paths ("a.b"). Fails with not-found. */
export async function updateDoc(ref: DocumentReference, fields: WriteData): Promise<void> {
  await ref.store.adapter.commit([updateOp(ref, fields)]);
}

export async function deleteDoc(ref: DocumentReference): Promise<void> {
  await ref.store.adapter.commit([{ op: "delete", path: ref.path }]);
}

export async function addDoc(coll: CollectionReference, data: WriteData): Promise<DocumentReference> {
  const ref = doc(coll);
  await setDoc(ref, data);
  return ref;
}

export interface WriteBatch {
  set(ref: DocumentReference, data: WriteData, options?: { merge?: boolean }): WriteBatch;
  update(ref: DocumentReference, fields: WriteData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

/** Writes that commit together or not at all. */
export function writeBatch(store: Store): WriteBatch {
  const ops: WriteOp[] = [];
  let committed = false;
  const batch: WriteBatch = {
    set(ref, data, options) {
      ops.push(setOp(ref, data, options));
      return batch;
    },
    update(ref, fields) {
      ops.push(updateOp(ref, fields));
      return batch;
    },
    delete(ref) {
      ops.push({ op: "delete", path: ref.path });
      return batch;
    },
    async commit() {
      if (committed) throw new StoreError("failed-precondition", "writeBatch: a batch commits only once");
      committed = true;
      if (ops.length > 500)
        throw new StoreError("invalid-argument", `writeBatch: at most 500 writes, got ${ops.length}`);
      if (ops.length > 0) await store.adapter.commit(ops);
    },
  };
  return batch;
}

export interface Transaction {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: WriteData, options?: { merge?: boolean }): Transaction;
  update(ref: DocumentReference, fields: WriteData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

/**
 * Runs `update` with reads before writes; when a document it read changed before the
 * commit, the whole function runs again (up to `maxAttempts` times, 5 by default).
 */
export function runTransaction<T>(
  store: Store,
  update: (tx: Transaction) => Promise<T>,
  options?: { maxAttempts?: number },
): Promise<T> {
  return store.adapter.runTransaction(async (atx) => {
    const tx: Transaction = {
      async get(ref) {
        const raw = await atx.get(ref.path);
        return new DocumentSnapshot(ref, raw.data);
      },
      set(ref, data, opts) {
        atx.write(setOp(ref, data, opts));
        return tx;
      },
      update(ref, fields) {
        atx.write(updateOp(ref, fields));
        return tx;
      },
      delete(ref) {
        atx.write({ op: "delete", path: ref.path });
        return tx;
      },
    };
    return update(tx);
  }, options?.maxAttempts ?? 5);
}

// ---- live queries ------------------------------------------------------------------

export type Unsubscribe = () => void;

export function onSnapshot(
  ref: DocumentReference,
  next: (snap: DocumentSnapshot) => void,
  error?: (e: StoreError) => void,
): Unsubscribe;
export function onSnapshot(
  q: CollectionReference | Query,
  next: (snap: QuerySnapshot) => void,
  error?: (e: StoreError) => void,
): Unsubscribe;
export function onSnapshot(
  target: DocumentReference | CollectionReference | Query,
  next: ((snap: DocumentSnapshot) => void) | ((snap: QuerySnapshot) => void),
  error?: (e: StoreError) => void,
): Unsubscribe {
  const onError = error ?? ((e: StoreError) => console.error(`onSnapshot: ${e.message}`));
  if (target.type === "document") {
    const emit = next as (snap: DocumentSnapshot) => void;
    return target.store.adapter.listenDoc(target.path, (raw) => emit(new DocumentSnapshot(target, raw.data)), onError);
  }
  const q = asQuery(target);
  if (q.spec.select !== undefined) {
    throw new StoreError("invalid-argument", "onSnapshot: a field mask (select) is for one-time reads only");
  }
  const emit = next as (snap: QuerySnapshot) => void;
  // A live query's unchanged documents keep their snapshots from one snapshot to the next.
  const refs = new Map<string, DocumentReference>();
  const kept = new Map<string, { data: DocumentData | null; snap: QueryDocumentSnapshot }>();
  return q.store.adapter.listenQuery(
    q.spec,
    (raws, changes) => {
      for (const c of changes) {
        if (c.type === "removed") {
          refs.delete(c.doc.path);
          kept.delete(c.doc.path);
        }
      }
      const docs = raws.map((r) => {
        const k = kept.get(r.path);
        if (k !== undefined && k.data === r.data) return k.snap;
        const snap = docSnap(q.store, r, refs);
        kept.set(r.path, { data: r.data, snap });
        return snap;
      });
      const byPath = new Map(docs.map((d) => [d.ref.path, d]));
      emit(
        new QuerySnapshot(
          q,
          docs,
          changes.map((c) => ({
            type: c.type,
            doc: byPath.get(c.doc.path) ?? docSnap(q.store, c.doc),
            oldIndex: c.oldIndex,
            newIndex: c.newIndex,
          })),
        ),
      );
    },
    onError,
  );
}

/** Re-exported so callers can type what they read. */
export type { WriteValue as FieldValue };
