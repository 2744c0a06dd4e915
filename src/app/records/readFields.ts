// Strict field readers for the records read from the store. A missing key and a
// stored null both read as "no value" (undefined); a present value of another
// kind throws a TypeError that names the record, the key and what it found.

import { isPlainMap, type StoredValue, Timestamp } from "../../../common/values.ts";

export type JsonMap = { readonly [key: string]: unknown };

function kindOf(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "array";
  if (v instanceof Timestamp) return "timestamp";
  if (typeof v === "number" && !Number.isInteger(v)) return `fractional number ${v}`;
  return typeof v === "object" ? "map" : typeof v;
}

export class FieldReader {
  constructor(
    private readonly record: string,
    private readonly map: JsonMap,
  ) {
    if (!isPlainMap(map)) throw new TypeError(`${record}.fromJson: expected a map, got ${kindOf(map)}`);
  }

  private fail(key: string, wanted: string, got: unknown): never {
    throw new TypeError(`${this.record}.fromJson: "${key}" must be ${wanted}, got ${kindOf(got)}`);
  }

  /** The raw value, undefined when the key is missing or holds null. */
  raw(key: string): unknown {
    const v = Object.hasOwn(this.map, key) ? this.map[key] : undefined;
    return v === null ? undefined : v;
  }

  has(key: string): boolean {
    return this.raw(key) !== undefined;
  }

  text(key: string): string | undefined {
    const v = this.raw(key);
    if (v === undefined || typeof v === "string") return v;
    return this.fail(key, "text", v);
  }

  /** A whole number; a whole-valued float (1500.0) is the same number in JavaScript and is accepted. */
  whole(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined || (typeof v === "number" && Number.isInteger(v))) return v;
    return this.fail(key, "a whole number", v);
  }

  /** Any number, as a floating-point amount. */
  number(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined || (typeof v === "number" && Number.isFinite(v))) return v;
    return this.fail(key, "a number", v);
  }

  bool(key: string): boolean | undefined {
    const v = this.raw(key);
    if (v === undefined || typeof v === "boolean") return v;
    return this.fail(key, "a boolean", v);
  }

  timestamp(key: string): Timestamp | undefined {
    const v = this.raw(key);
    if (v === undefined || v instanceof Timestamp) return v;
    return this.fail(key, "a timestamp", v);
  }

  mapValue(key: string): JsonMap | undefined {
    const v = this.raw(key);
    if (v === undefined || isPlainMap(v)) return v;
    return this.fail(key, "a map", v);
  }

  /** A list whose every element is read by `read` (given the element and its position). */
  list<T>(key: string, read: (element: unknown, index: number) => T): T[] | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) return this.fail(key, "a list", v);
    return v.map(read);
  }

  /** A list of maps, each element passed to `read`; a non-map element throws. */
  listOfMaps<T>(key: string, read: (element: JsonMap) => T): T[] | undefined {
    return this.list(key, (e, i) => {
      if (!isPlainMap(e)) return this.fail(`${key}[${i}]`, "a map", e);
      return read(e);
    });
  }

  /** A list of texts; a non-text element throws. */
  listOfTexts(key: string): string[] | undefined {
    return this.list(key, (e, i) => (typeof e === "string" ? e : this.fail(`${key}[${i}]`, "text", e)));
  }
}

/** A deep copy of a map read from the store, so a record never shares it with a snapshot. */
export function copyMap(m: JsonMap): { [key: string]: StoredValue } {
  return cloneValue(m) as { [key: string]: StoredValue };
}

function cloneValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(cloneValue);
  if (isPlainMap(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = cloneValue(x);
    return out;
  }
  return v;
}

/** The value read for `key`, or a TypeError naming the record and the missing key. */
export function required<T>(record: string, key: string, value: T | undefined): T {
  if (value === undefined) throw new TypeError(`${record}.fromJson: "${key}" is missing`);
  return value;
}
