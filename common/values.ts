// Values a document can hold, shared by the browser adapters and the local backend.
// Pure TypeScript: no DOM and no Node modules, so both sides import it.

/** A point in time with nanosecond precision, as the document store keeps it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new RangeError(`Timestamp: invalid value (${seconds}, ${nanoseconds})`);
    }
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    const nanoseconds = Math.round((millis - seconds * 1000) * 1e6);
    return new Timestamp(seconds, Math.min(nanoseconds, 999_999_999));
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  /** Ordering key (works with < and > like the store's own Timestamp). */
  valueOf(): string {
    const s = String(this.seconds + 1e12).padStart(14, "0");
    return `${s}.${String(this.nanoseconds).padStart(9, "0")}`;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

/** A value stored in a document. */
export type StoredValue = null | boolean | number | string | Timestamp | StoredValue[] | { [key: string]: StoredValue };

export type DocumentData = { [field: string]: StoredValue };

export type TransformKind = "serverTimestamp" | "arrayUnion" | "arrayRemove" | "increment" | "delete";

/** A write-time sentinel: applied by the store when the write commits. */
export class FieldTransform {
  constructor(
    readonly kind: TransformKind,
    readonly operand: StoredValue[] | number | null = null,
  ) {}

  isEqual(other: unknown): boolean {
    return other instanceof FieldTransform && other.kind === this.kind && valuesEqual(other.operand, this.operand);
  }
}

/** What a write may carry: stored values and, anywhere in a map, transforms. */
export type WriteValue =
  | StoredValue
  | FieldTransform
  | WriteValue[]
  | { [key: string]: WriteValue }
  // Records written by the app are class-free objects with optional fields; undefined members are dropped.
  | undefined;

export type WriteData = { [field: string]: WriteValue };

export function serverTimestamp(): FieldTransform {
  return new FieldTransform("serverTimestamp");
}
export function arrayUnion(...elements: StoredValue[]): FieldTransform {
  return new FieldTransform("arrayUnion", elements);
}
export function arrayRemove(...elements: StoredValue[]): FieldTransform {
  return new FieldTransform("arrayRemove", elements);
}
export function increment(n: number): FieldTransform {
  return new FieldTransform("increment", n);
}
export function deleteField(): FieldTransform {
  return new FieldTransform("delete");
}

export function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== "object" || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * The store keeps timestamps to the microsecond, as Firestore does: finer digits are
 * dropped (rounded down). Both the port and the local engine apply this one rule.
 */
export function toStoredPrecision(t: Timestamp): Timestamp {
  const extra = t.nanoseconds % 1000;
  return extra === 0 ? t : new Timestamp(t.seconds, t.nanoseconds - extra);
}

/**
 * A value with every timestamp in it (transform operands too) at the store's precision;
 * the value itself when it needs no change, so a write without fine timestamps copies nothing.
 */
export function atStoredPrecision<T extends WriteValue>(v: T): T {
  if (v instanceof Timestamp) return toStoredPrecision(v) as T;
  if (Array.isArray(v)) {
    const out = v.map(atStoredPrecision);
    return (out.some((x, i) => x !== v[i]) ? out : v) as T;
  }
  if (v instanceof FieldTransform) {
    if (!Array.isArray(v.operand)) return v;
    const operand = atStoredPrecision(v.operand);
    return (operand === v.operand ? v : new FieldTransform(v.kind, operand)) as T;
  }
  if (isPlainMap(v)) {
    let out: { [key: string]: WriteValue } | null = null;
    for (const [k, x] of Object.entries(v)) {
      const y = atStoredPrecision(x as WriteValue);
      if (y !== x) {
        out ??= { ...(v as { [key: string]: WriteValue }) };
        out[k] = y;
      }
    }
    return (out ?? v) as T;
  }
  return v;
}

/** Equality with the store's meaning: numbers by value, maps by members, arrays by position. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === "number" && typeof b === "number") return Number.isNaN(a) && Number.isNaN(b);
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => valuesEqual(x, b[i]));
  }
  if (isPlainMap(a) && isPlainMap(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    if (ka.length !== kb.length) return false;
    return ka.every((k) => Object.hasOwn(b, k) && valuesEqual(a[k], b[k]));
  }
  return false;
}

// Type order of the document store: null < boolean < number < timestamp < string < array < map.
function typeRank(v: unknown): number {
  if (v === null) return 0;
  if (typeof v === "boolean") return 1;
  if (typeof v === "number") return 2;
  if (v instanceof Timestamp) return 3;
  if (typeof v === "string") return 4;
  if (Array.isArray(v)) return 6;
  return 7;
}

function compareStrings(a: string, b: string): number {
  // The store orders strings by their UTF-8 bytes; comparing code points gives the same order.
  if (a === b) return 0;
  const ia = a[Symbol.iterator]();
  const ib = b[Symbol.iterator]();
  for (;;) {
    const x = ia.next();
    const y = ib.next();
    if (x.done) return y.done ? 0 : -1;
    if (y.done) return 1;
    const cx = x.value.codePointAt(0) ?? 0;
    const cy = y.value.codePointAt(0) ?? 0;
    if (cx !== cy) return cx < cy ? -1 : 1;
  }
}

/** Total order over stored values with the store's rules (NaN sorts below every other number). */
export function compareValues(a: StoredValue, b: StoredValue): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2: {
      const x = a as number;
      const y = b as number;
      if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
      if (Number.isNaN(y)) return 1;
      return x < y ? -1 : x > y ? 1 : 0;
    }
    case 3: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      if (x.seconds !== y.seconds) return x.seconds < y.seconds ? -1 : 1;
      return x.nanoseconds < y.nanoseconds ? -1 : x.nanoseconds > y.nanoseconds ? 1 : 0;
    }
    case 4:
      return compareStrings(a as string, b as string);
    case 6: {
      const x = a as StoredValue[];
      const y = b as StoredValue[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length === y.length ? 0 : x.length < y.length ? -1 : 1;
    }
    default: {
      const x = a as Record<string, StoredValue>;
      const y = b as Record<string, StoredValue>;
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        const ck = compareStrings(kx[i], ky[i]);
        if (ck !== 0) return ck;
        const cv = compareValues(x[kx[i]], y[ky[i]]);
        if (cv !== 0) return cv;
      }
      return kx.length === ky.length ? 0 : kx.length < ky.length ? -1 : 1;
    }
  }
}

/** Reads a dotted field path ("a.b.c") from a document; undefined when any step is missing. */
export function getField(data: DocumentData, fieldPath: string): StoredValue | undefined {
  let cur: StoredValue | undefined = data;
  for (const part of fieldPath.split(".")) {
    if (!isPlainMap(cur)) return undefined;
    const map: { [k: string]: StoredValue } = cur;
    if (!Object.hasOwn(map, part)) return undefined;
    cur = map[part];
  }
  return cur;
}

/**
 * The document cut down to a field mask: each dotted path it holds, with the maps
 * around it; every other field left out. A document holding none of them is an
 * empty map (it still matched its query).
 */
export function projectFields(data: DocumentData, fieldPaths: readonly string[]): DocumentData {
  const out: DocumentData = {};
  for (const fieldPath of fieldPaths) {
    const value = getField(data, fieldPath);
    if (value === undefined) continue;
    const parts = fieldPath.split(".");
    let into: { [k: string]: StoredValue } = out;
    for (const part of parts.slice(0, -1)) {
      const next = into[part];
      // A copy of a map taken whole by an earlier path, so the document read is never written to.
      const map: { [k: string]: StoredValue } = isPlainMap(next) ? { ...(next as { [k: string]: StoredValue }) } : {};
      into[part] = map;
      into = map;
    }
    into[parts[parts.length - 1]] = value;
  }
  return out;
}

/** Names no field may have: walking a path through them would reach an object's prototype. */
const RESERVED_FIELD_NAMES: ReadonlySet<string> = new Set(["__proto__", "constructor", "prototype"]);

export function isReservedFieldName(name: string): boolean {
  return RESERVED_FIELD_NAMES.has(name);
}

/** A document id: not empty, no "/", not "." or "..". */
export function isValidId(id: string): boolean {
  return typeof id === "string" && id.length > 0 && id.length <= 1500 && !id.includes("/") && id !== "." && id !== "..";
}

/**
 * Splits and checks a slash-separated path; `kind` says whether it must name a
 * collection (odd number of segments) or a document (even number).
 */
export function checkPath(path: string, kind: "collection" | "document"): string[] {
  const segments = path.split("/");
  if (segments.some((s) => !isValidId(s))) {
    throw new Error(`Invalid ${kind} path "${path}": every segment must be a non-empty id without "/", "." or ".."`);
  }
  const even = segments.length % 2 === 0;
  if (kind === "document" ? !even : even) {
    throw new Error(`Invalid ${kind} path "${path}": it has ${segments.length} segment(s)`);
  }
  return segments;
}

/** A random id of the store's shape: 20 letters and digits from a secure source. */
export function autoId(): string {
  const chars = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
  const bytes = new Uint8Array(40);
  let id = "";
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      // 248 = 62 * 4: drop the top bytes so every character is equally likely.
      if (b < 248 && id.length < 20) id += chars[b % 62];
    }
  }
  return id;
}
