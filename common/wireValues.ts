// How document values travel as JSON between the browser adapters and the server.
// Pure TypeScript: no DOM and no Node modules, so both sides import it.

import {
  FieldTransform,
  isPlainMap,
  isReservedFieldName,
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

/** Deepest nesting of maps and arrays a value may have (the store allows far less). */
export const MAX_VALUE_DEPTH = 100;

/** Decodes a wire value; transforms are accepted only when `allowTransforms` (writes). */
export function decodeValue(j: unknown, allowTransforms = false, depth = 0): WriteValue {
  if (depth > MAX_VALUE_DEPTH) throw new Error(`decodeValue: value nested deeper than ${MAX_VALUE_DEPTH} levels`);
  if (j === null || typeof j === "boolean" || typeof j === "string") return j;
  if (typeof j === "number") {
    if (!Number.isFinite(j)) throw new Error("decodeValue: bad number");
    return j;
  }
  if (Array.isArray(j)) {
    return j.map((x) => {
      const d = decodeValue(x, false, depth + 1);
      return d as StoredValue;
    });
  }
  if (!isPlainMap(j)) throw new Error("decodeValue: unsupported JSON value");
  // Only a map with a key starting with "$" may be a tagged value; the rest are plain
  // maps, read without listing their keys first (long answers hold thousands of them).
  if (!hasDollarKey(j)) return decodeMap(j, allowTransforms, depth);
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
  if (keys.length === 1 && keys[0] === "$map") return decodeMap(j.$map, allowTransforms, depth);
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
        v.map((x) => decodeValue(x, false, depth + 1) as StoredValue),
      );
    }
    return new FieldTransform(kind, null);
  }
  return decodeMap(j, allowTransforms, depth);
}

function hasDollarKey(j: Record<string, unknown>): boolean {
  for (const k in j) if (k.charCodeAt(0) === 36 /* $ */ && Object.hasOwn(j, k)) return true;
  return false;
}

function decodeMap(j: unknown, allowTransforms: boolean, depth: number): { [key: string]: WriteValue } {
  if (!isPlainMap(j)) throw new Error("decodeValue: bad map");
  const out: { [key: string]: WriteValue } = {};
  for (const k in j) {
    if (!Object.hasOwn(j, k)) continue;
    if (isReservedFieldName(k)) throw new Error(`decodeValue: "${k}" is not allowed as a field name`);
    out[k] = decodeValue(j[k], allowTransforms, depth + 1);
  }
  return out;
}

export function decodeStored(j: unknown): StoredValue {
  return decodeValue(j, false) as StoredValue;
}
