// Input checks of the engine: every path, value and query part that reaches it is
// checked here and refused with EngineError("invalid-argument"), never a crash.

import {
  checkPath,
  FieldTransform,
  isPlainMap,
  type StoredValue,
  Timestamp,
  toStoredPrecision,
  type WriteValue,
} from "../../common/values.ts";
import { EngineError } from "./types.ts";
import { messageOf } from "../../common/messageOf.ts";

/** Deeper than this is refused (also catches cyclic objects before the stack does). */
const MAX_DEPTH = 64;

function invalid(message: string): EngineError {
  return new EngineError("invalid-argument", message);
}

/** Splits a path of the given kind, or throws invalid-argument. */
export function checkedPath(path: unknown, kind: "collection" | "document"): string[] {
  if (typeof path !== "string") throw invalid(`Invalid ${kind} path: expected a string`);
  try {
    return checkPath(path, kind);
  } catch (e) {
    throw invalid(messageOf(e));
  }
}

/** Splits a dotted field path ("a.b.c"); every segment must be non-empty. */
export function checkedFieldPath(field: unknown): string[] {
  if (typeof field !== "string" || field === "") throw invalid("Invalid field path: expected a non-empty string");
  const segments = field.split(".");
  if (segments.some((s) => s === "")) throw invalid(`Invalid field path "${field}": empty segment`);
  return segments;
}

/**
 * Checks a value that will be stored, as stored (no transforms), returning a fresh copy
 * the caller cannot change afterwards. Arrays may not hold arrays, as in the store.
 */
export function storedCopy(v: unknown, where: string, depth = 0, inArray = false): StoredValue {
  if (depth > MAX_DEPTH) throw invalid(`${where}: value nested too deeply`);
  if (v === null || typeof v === "boolean" || typeof v === "string") return v;
  if (typeof v === "number") return Object.is(v, -0) ? 0 : v;
  if (v instanceof Timestamp) return toStoredPrecision(v);
  if (v instanceof FieldTransform) throw invalid(`${where}: a field transform is not allowed here`);
  if (Array.isArray(v)) {
    if (inArray) throw invalid(`${where}: an array cannot directly hold another array`);
    // An undefined element travels as null on the wire; the same here.
    return v.map((x) => (x === undefined ? null : storedCopy(x, where, depth + 1, true)));
  }
  if (isPlainMap(v)) return mapCopy(v, where, (x) => storedCopy(x, where, depth + 1)) as StoredValue;
  throw invalid(`${where}: unsupported value of type ${Object.prototype.toString.call(v)}`);
}

/**
 * Like storedCopy, but field transforms may appear as map members (never inside arrays).
 * `found.transforms` is set when the value holds one.
 */
export function writeCopy(v: unknown, where: string, found?: { transforms: boolean }, depth = 0): WriteValue {
  if (v instanceof FieldTransform) {
    if (found) found.transforms = true;
    return transformCopy(v, where);
  }
  if (isPlainMap(v)) {
    if (depth > MAX_DEPTH) throw invalid(`${where}: value nested too deeply`);
    return mapCopy(v, where, (x) => writeCopy(x, where, found, depth + 1));
  }
  return storedCopy(v, where, depth);
}

function mapCopy<T>(v: Record<string, unknown>, where: string, copy: (x: unknown) => T): { [key: string]: T } {
  const out: { [key: string]: T } = {};
  for (const [k, x] of Object.entries(v)) {
    if (k === "") throw invalid(`${where}: a field name cannot be empty`);
    if (x === undefined) continue;
    out[k] = copy(x);
  }
  return out;
}

function transformCopy(t: FieldTransform, where: string): FieldTransform {
  switch (t.kind) {
    case "serverTimestamp":
    case "delete":
      return new FieldTransform(t.kind);
    case "increment":
      if (typeof t.operand !== "number" || Number.isNaN(t.operand)) {
        throw invalid(`${where}: increment needs a number`);
      }
      return new FieldTransform("increment", t.operand);
    case "arrayUnion":
    case "arrayRemove":
      if (!Array.isArray(t.operand)) throw invalid(`${where}: ${t.kind} needs an array of elements`);
      return new FieldTransform(
        t.kind,
        t.operand.map((x) => storedCopy(x, where, 1, true)),
      );
    default:
      throw invalid(`${where}: unknown field transform "${String((t as { kind: unknown }).kind)}"`);
  }
}
