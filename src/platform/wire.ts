// The local backend's wire format: how values, queries and writes travel as JSON
// between the browser adapters and the server. Pure TypeScript, imported by both sides.

import {
  FieldTransform,
  isPlainMap,
  type StoredValue,
  Timestamp,
  type TransformKind,
  type WriteValue,
} from "./values.ts";

// ---- values ----------------------------------------------------------------
// JSON carries null, booleans, numbers, strings, arrays and maps as they are.
// Tagged objects carry the rest:
//   {"$ts": [seconds, nanoseconds]}              a Timestamp
//   {"$tf": kind, "v": operand}                  a write-time transform
//   {"$map": {...}}                              a map that itself has a key starting with "$"
//   {"$num": "NaN" | "Infinity" | "-Infinity"}   a number JSON cannot hold

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export function encodeValue(v: WriteValue): Json {
  if (v === null || typeof v === "boolean" || typeof v === "string") return v;
  if (v === undefined) throw new Error("encodeValue: undefined is not a storable value");
  if (typeof v === "number") {
    if (Number.isFinite(v)) return Object.is(v, -0) ? 0 : v;
    return { $num: String(v) };
  }
  if (v instanceof Timestamp) return { $ts: [v.seconds, v.nanoseconds] };
  if (v instanceof FieldTransform) {
    const operand = v.operand;
    return { $tf: v.kind, v: Array.isArray(operand) ? operand.map(encodeValue) : operand };
  }
  if (Array.isArray(v)) return v.map((x) => (x === undefined ? null : encodeValue(x)));
  if (isPlainMap(v)) {
    const out: { [key: string]: Json } = {};
    let dollar = false;
    for (const [k, x] of Object.entries(v)) {
      if (x === undefined) continue;
      if (k.startsWith("$")) dollar = true;
      out[k] = encodeValue(x as WriteValue);
    }
    return dollar ? { $map: out } : out;
  }
  throw new Error(`encodeValue: unsupported value of type ${Object.prototype.toString.call(v)}`);
}

const TRANSFORMS: readonly TransformKind[] = ["serverTimestamp", "arrayUnion", "arrayRemove", "increment", "delete"];

/** Decodes a wire value; transforms are accepted only when `allowTransforms` (writes). */
export function decodeValue(j: unknown, allowTransforms = false): WriteValue {
  if (j === null || typeof j === "boolean" || typeof j === "string") return j;
  if (typeof j === "number") {
    if (!Number.isFinite(j)) throw new Error("decodeValue: bad number");
    return j;
  }
  if (Array.isArray(j)) {
    return j.map((x) => {
      const d = decodeValue(x, false);
      return d as StoredValue;
    });
  }
  if (!isPlainMap(j)) throw new Error("decodeValue: unsupported JSON value");
  const keys = Object.keys(j);
  if (keys.length === 1 && keys[0] === "$ts") {
    const ts = j.$ts;
    if (!Array.isArray(ts) || ts.length !== 2 || typeof ts[0] !== "number" || typeof ts[1] !== "number") {
      throw new Error("decodeValue: bad timestamp");
    }
    return new Timestamp(ts[0], ts[1]);
  }
  if (keys.length === 1 && keys[0] === "$num") {
    const n = j.$num;
    if (n === "NaN") return Number.NaN;
    if (n === "Infinity") return Number.POSITIVE_INFINITY;
    if (n === "-Infinity") return Number.NEGATIVE_INFINITY;
    throw new Error("decodeValue: bad number");
  }
  if (keys.length === 1 && keys[0] === "$map") return decodeMap(j.$map, allowTransforms);
  if (keys.includes("$tf")) {
    if (!allowTransforms) throw new Error("decodeValue: a transform is allowed only at the top of a write");
    const kind = j.$tf as TransformKind;
    if (!TRANSFORMS.includes(kind)) throw new Error(`decodeValue: unknown transform "${String(j.$tf)}"`);
    const v = j.v;
    if (kind === "increment") {
      if (typeof v !== "number" || !Number.isFinite(v)) throw new Error("decodeValue: increment needs a number");
      return new FieldTransform(kind, v);
    }
    if (kind === "arrayUnion" || kind === "arrayRemove") {
      if (!Array.isArray(v)) throw new Error(`decodeValue: ${kind} needs an array`);
      return new FieldTransform(
        kind,
        v.map((x) => decodeValue(x, false) as StoredValue),
      );
    }
    return new FieldTransform(kind, null);
  }
  return decodeMap(j, allowTransforms);
}

function decodeMap(j: unknown, allowTransforms: boolean): { [key: string]: WriteValue } {
  if (!isPlainMap(j)) throw new Error("decodeValue: bad map");
  const out: { [key: string]: WriteValue } = {};
  for (const [k, x] of Object.entries(j)) out[k] = decodeValue(x, allowTransforms);
  return out;
}

export function decodeStored(j: unknown): StoredValue {
  return decodeValue(j, false) as StoredValue;
}

// ---- queries ---------------------------------------------------------------

export type FilterOp =
  "==" | "!=" | "<" | "<=" | ">" | ">=" | "in" | "not-in" | "array-contains" | "array-contains-any";

/** Field path of the document's own id, as in `where(documentId(), "in", ids)`. */
export const DOCUMENT_ID_FIELD = "__name__";

export interface WireFilter {
  field: string;
  op: FilterOp;
  value: Json;
}

export interface WireOrder {
  field: string;
  dir: "asc" | "desc";
}

export interface WireQuery {
  /** Collection path, e.g. "StudentData/abc/Batch". */
  collection: string;
  filters: WireFilter[];
  orderBy: WireOrder[];
  limit: number | null;
  /** true: keep the last `limit` documents of the order (limitToLast). */
  limitToLast?: boolean;
}

// ---- documents and writes --------------------------------------------------

export interface WireDoc {
  path: string;
  /** null when the document does not exist. */
  data: { [field: string]: Json } | null;
  /** 0 when the document does not exist; else the sequence number of the commit that last wrote it. */
  version: number;
  /** Milliseconds of the last write; null when missing. */
  updateTime: number | null;
}

export type WireWrite =
  | { op: "set"; path: string; data: { [field: string]: Json }; merge?: boolean }
  | { op: "update"; path: string; fields: { [dottedPath: string]: Json } }
  | { op: "delete"; path: string };

/** A transaction's read: the commit fails when the document's version changed since. */
export interface WirePrecondition {
  path: string;
  version: number;
}

export interface CommitRequest {
  writes: WireWrite[];
  preconditions?: WirePrecondition[];
}

export interface CommitResponse {
  /** Milliseconds of the commit, the value of every server timestamp it wrote. */
  commitTime: number;
}

/** Error body of every failed call: `code` is one of the store's error codes. */
export interface WireError {
  error: string;
  code:
    | "invalid-argument"
    | "not-found"
    | "already-exists"
    | "permission-denied"
    | "unauthenticated"
    | "aborted"
    | "failed-precondition"
    | "resource-exhausted"
    | "internal"
    | "unavailable";
  /** Sign-in and account calls: the account service's own code ("auth/wrong-password", ...). */
  authCode?: string;
}

// ---- HTTP API bodies ---------------------------------------------------------
// POST /api/store/get     {paths}                 -> {docs}     (one WireDoc per path, in order)
// POST /api/store/query   {query}                 -> {docs}
// POST /api/store/count   {query}                 -> {count}
// POST /api/store/commit  CommitRequest           -> CommitResponse
//   409 "aborted" when a precondition failed, 404 "not-found" for an update of a missing
//   document, 400 "invalid-argument" for bad paths or values; nothing is written then.

export interface GetRequest {
  paths: string[];
}
export interface DocsResponse {
  docs: WireDoc[];
}
export interface QueryRequest {
  query: WireQuery;
}
export interface CountResponse {
  count: number;
}

/** An account as the accounts API returns it. */
export interface WireAccount {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

/** POST /auth/signin, GET /auth/session. */
export interface SessionResponse {
  account: WireAccount | null;
}

// ---- live queries over the WebSocket ---------------------------------------
// GET /api/ws, one socket per client, authenticated by the session cookie. The server
// closes a socket whose session ended with code 4401 (signed out) or 4403 (no longer staff).
// While the socket is open a client may send its commits over it too ("commit", answered
// by "committed" or "error" with the same id, after the snapshots the commit caused);
// the server checks the session and the body as for POST /api/store/commit. Ids are
// the client's own, one sequence for listeners and commits.

export const CLOSE_UNAUTHENTICATED = 4401;
export const CLOSE_NOT_STAFF = 4403;

export type ListenTarget = { doc: string } | { query: WireQuery };

export type ClientMessage =
  | { t: "listen"; id: number; target: ListenTarget }
  | { t: "unlisten"; id: number }
  /** Registers this connection for push messages under the device token. */
  | { t: "hello"; token: string }
  | { t: "commit"; id: number; commit: CommitRequest };

/** Longest "commit" message a client sends (characters, well below the frame limit); longer ones go by HTTP. */
export const SOCKET_COMMIT_MAX = 256 * 1024;

export interface WireChange {
  type: "added" | "modified" | "removed";
  doc: WireDoc;
  oldIndex: number;
  newIndex: number;
}

export interface PushMessage {
  messageId: string;
  notification: { title?: string; body?: string } | null;
  data: { [key: string]: string };
}

export type ServerMessage =
  /**
   * Query target: the first message of a listener carries every document (all "added"),
   * later ones only changes. Document target: one change carrying the document as it is
   * now (data null when missing), sent at once and after every write of it.
   */
  | { t: "snapshot"; id: number; changes: WireChange[] }
  | { t: "error"; id: number; error: string; code: WireError["code"] }
  | { t: "committed"; id: number; commitTime: number }
  | { t: "push"; message: PushMessage };
