// Conversions between the store port's values and the Firestore SDK's: timestamps,
// write-time transforms (anywhere inside maps), the document-id field path, query
// specs, and errors. No network: everything here works on plain values.

import {
  arrayRemove as sdkArrayRemove,
  arrayUnion as sdkArrayUnion,
  Bytes,
  DocumentReference as SdkDocumentReference,
  deleteField as sdkDeleteField,
  type DocumentData as SdkDocumentData,
  documentId as sdkDocumentId,
  type FieldPath,
  type FirestoreError,
  GeoPoint,
  increment as sdkIncrement,
  limit as sdkLimit,
  limitToLast as sdkLimitToLast,
  orderBy as sdkOrderBy,
  type QueryConstraint as SdkQueryConstraint,
  Timestamp as SdkTimestamp,
  serverTimestamp as sdkServerTimestamp,
  VectorValue,
  where as sdkWhere,
} from "firebase/firestore";
import { type QuerySpec, StoreError, type StoreErrorCode } from "../store.ts";
import {
  type DocumentData,
  FieldTransform,
  isPlainMap,
  type StoredValue,
  Timestamp,
  type WriteData,
  type WriteValue,
} from "../../../common/values.ts";
import { DOCUMENT_ID_FIELD } from "../../../common/wire.ts";
import { messageOf } from "../../../common/messageOf.ts";

// ---- values we write ------------------------------------------------------------

function transformToSdk(t: FieldTransform, at: string): unknown {
  switch (t.kind) {
    case "serverTimestamp":
      return sdkServerTimestamp();
    case "delete":
      return sdkDeleteField();
    case "increment":
      if (typeof t.operand !== "number") throw badValue(at, "increment() needs a number");
      return sdkIncrement(t.operand);
    case "arrayUnion":
    case "arrayRemove": {
      if (!Array.isArray(t.operand)) throw badValue(at, `${t.kind}() needs a list of values`);
      const elements = t.operand.map((x, i) => storedToSdk(x, `${at}[${i}]`));
      return t.kind === "arrayUnion" ? sdkArrayUnion(...elements) : sdkArrayRemove(...elements);
    }
  }
}

function badValue(at: string, why: string): StoreError {
  return new StoreError("invalid-argument", `field "${at}": ${why}`);
}

/** A stored value (no transforms) in the SDK's form. */
function storedToSdk(v: StoredValue, at: string): unknown {
  return writeOrDrop(v, at, true, false);
}

/** Marks a map member that is left out (a delete where nothing is kept to delete from). */
const DROP: unique symbol = Symbol("drop");

/**
 * One value of a write in the SDK's form. Transforms may sit anywhere inside maps
 * but not inside lists (the store has no meaning for them there). `undefined`
 * members of maps are dropped and `undefined` list elements become null, as the
 * local backend does. A delete where the value replaces what was there (a plain
 * set, or inside a map an update writes whole) just leaves the member out;
 * `keepDeletes` is set only where a delete removes an existing field.
 */
function writeOrDrop(v: WriteValue, at: string, inList: boolean, keepDeletes: boolean): unknown {
  if (v === null || typeof v === "boolean" || typeof v === "number" || typeof v === "string") return v;
  if (v === undefined) {
    if (inList) return null;
    throw badValue(at, "undefined is not a storable value");
  }
  if (v instanceof Timestamp) return new SdkTimestamp(v.seconds, v.nanoseconds);
  if (v instanceof FieldTransform) {
    if (inList) throw badValue(at, `${v.kind}() cannot be used inside a list`);
    if (v.kind === "delete" && !keepDeletes) return DROP;
    return transformToSdk(v, at);
  }
  if (Array.isArray(v)) return v.map((x, i) => writeOrDrop(x, `${at}[${i}]`, true, false));
  if (isPlainMap(v)) {
    const out: SdkDocumentData = {};
    for (const [k, x] of Object.entries(v)) {
      if (x === undefined) continue;
      const r = writeOrDrop(x as WriteValue, at === "" ? k : `${at}.${k}`, inList, keepDeletes);
      if (r !== DROP) out[k] = r;
    }
    return out;
  }
  throw badValue(at, `unsupported value of type ${Object.prototype.toString.call(v)}`);
}

/**
 * The fields of a write: "set" replaces the document, "merge" merges into it
 * (deletes anywhere in maps remove fields), "update" writes each key, a dotted
 * path, whole (a delete there removes the field; below it, it only leaves a
 * member out).
 */
export function writeDataToSdk(data: WriteData, mode: "set" | "merge" | "update"): SdkDocumentData {
  const out: SdkDocumentData = {};
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue;
    const topDelete = mode === "update" && v instanceof FieldTransform && v.kind === "delete";
    const r = writeOrDrop(v, k, false, mode === "merge" || topDelete);
    if (r !== DROP) out[k] = r;
  }
  return out;
}

// ---- values we read -------------------------------------------------------------

function sdkTypeName(v: unknown): string | null {
  if (v instanceof GeoPoint) return "a geo point";
  if (v instanceof Bytes) return "bytes";
  if (v instanceof SdkDocumentReference) return "a document reference";
  if (v instanceof VectorValue) return "a vector";
  return null;
}

/** A field of a document read from Firestore that holds a value kind the port lacks. */
export interface LeftOut {
  /** The field path ("a.b", "list[2]"). */
  field: string;
  /** What it holds ("bytes", "a geo point", ...). */
  kind: string;
}

/** Marks a value that is left out of what is read. */
const LEAVE_OUT: unique symbol = Symbol("leave out");

function readValue(v: unknown, at: string, leftOut: LeftOut[]): StoredValue | typeof LEAVE_OUT {
  if (v === null || typeof v === "boolean" || typeof v === "number" || typeof v === "string") return v;
  if (v instanceof SdkTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (Array.isArray(v)) {
    const out: StoredValue[] = [];
    v.forEach((x, i) => {
      const r = readValue(x, `${at}[${i}]`, leftOut);
      if (r !== LEAVE_OUT) out.push(r);
    });
    return out;
  }
  if (isPlainMap(v)) {
    const out: { [key: string]: StoredValue } = {};
    for (const [k, x] of Object.entries(v)) {
      const r = readValue(x, at === "" ? k : `${at}.${k}`, leftOut);
      if (r !== LEAVE_OUT) out[k] = r;
    }
    return out;
  }
  leftOut.push({ field: at, kind: sdkTypeName(v) ?? Object.prototype.toString.call(v) });
  return LEAVE_OUT;
}

/**
 * A document read from Firestore in the port's form. A value of a kind the port has
 * no form for (bytes, a geo point, a reference, a vector: another client may write
 * them) is left out, wherever it stands, and named in `leftOut`.
 */
export function sdkToData(data: SdkDocumentData, leftOut: LeftOut[] = []): DocumentData {
  return readValue(data, "", leftOut) as DocumentData;
}

/** One value read from Firestore in the port's form (values the port lacks left out). */
export function sdkToStored(v: unknown, leftOut: LeftOut[] = []): StoredValue {
  const r = readValue(v, "", leftOut);
  return r === LEAVE_OUT ? null : r;
}

// ---- queries ----------------------------------------------------------------------

function fieldToSdk(field: string): string | FieldPath {
  return field === DOCUMENT_ID_FIELD ? sdkDocumentId() : field;
}

/** The SDK constraints of a query spec, in the order where, orderBy, limit. */
export function specToConstraints(spec: QuerySpec): SdkQueryConstraint[] {
  const out: SdkQueryConstraint[] = [];
  for (const f of spec.filters) out.push(sdkWhere(fieldToSdk(f.field), f.op, storedToSdk(f.value, f.field)));
  for (const o of spec.orderBy) out.push(sdkOrderBy(fieldToSdk(o.field), o.dir));
  if (spec.limit !== null) out.push(spec.limitToLast ? sdkLimitToLast(spec.limit) : sdkLimit(spec.limit));
  return out;
}

// ---- errors -------------------------------------------------------------------------

const CODES: Record<string, StoreErrorCode> = {
  cancelled: "cancelled",
  unknown: "internal",
  "invalid-argument": "invalid-argument",
  "deadline-exceeded": "unavailable",
  "not-found": "not-found",
  "already-exists": "already-exists",
  "permission-denied": "permission-denied",
  "resource-exhausted": "resource-exhausted",
  "failed-precondition": "failed-precondition",
  aborted: "aborted",
  "out-of-range": "invalid-argument",
  unimplemented: "internal",
  internal: "internal",
  unavailable: "unavailable",
  "data-loss": "internal",
  unauthenticated: "unauthenticated",
};

/**
 * An error raised by the SDK. Its errors are FirebaseError objects whose prototype is
 * reset to FirebaseError's, so `instanceof FirestoreError` never holds: go by the name.
 */
export function isFirestoreError(e: unknown): e is FirestoreError {
  return e instanceof Error && e.name === "FirebaseError" && typeof (e as { code?: unknown }).code === "string";
}

/** Any failure as a StoreError whose message names firebase and the operation. */
export function toStoreError(e: unknown, operation: string): StoreError {
  if (e instanceof StoreError) {
    return e.message.startsWith("firebase:") ? e : new StoreError(e.code, `firebase: ${operation}: ${e.message}`);
  }
  if (isFirestoreError(e)) return new StoreError(CODES[e.code] ?? "internal", `firebase: ${operation}: ${e.message}`);
  const message = messageOf(e);
  return new StoreError("internal", `firebase: ${operation}: ${message}`);
}
