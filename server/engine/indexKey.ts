// Index keys: each stored value as bytes whose plain byte order (memcmp, as SQLite
// compares BLOBs) is the store's order of values, and whose equality is the store's
// equality. Expression indexes hold these keys, so SQLite seeks, ranges and sorts
// with the store's semantics across value kinds.
//
// Stored in index files on disk: never change an existing encoding; a new encoding
// needs a new key function name (see indexes.ts).

import { isPlainMap, type StoredValue, Timestamp } from "../../common/values.ts";

// One leading byte per kind, in the store's type order. 0x00 ends an array or a map,
// so it sorts below every kind and a shorter list comes first.
const END = 0x00;
const NULL = 0x05;
const BOOLEAN = 0x10;
const NUMBER = 0x20;
const TIMESTAMP = 0x30;
const STRING = 0x40;
const ARRAY = 0x60;
const MAP = 0x70;

/** The kind bytes of the range filters' classes (typeClass of query.ts). */
const KIND_OF_CLASS = [NULL, BOOLEAN, NUMBER, TIMESTAMP, STRING, -1, ARRAY, MAP];

class Bytes {
  buf = Buffer.allocUnsafe(64);
  n = 0;
  room(k: number): void {
    if (this.n + k <= this.buf.length) return;
    const next = Buffer.allocUnsafe(Math.max(this.buf.length * 2, this.n + k));
    this.buf.copy(next, 0, 0, this.n);
    this.buf = next;
  }
  byte(b: number): void {
    this.room(1);
    this.buf[this.n++] = b;
  }
  /** A float64 whose bytes sort as the numbers do: sign bit flipped, all bits when negative. */
  double(x: number): void {
    this.room(8);
    this.buf.writeDoubleBE(x === 0 ? 0 : x, this.n);
    if (this.buf[this.n] & 0x80) {
      for (let i = 0; i < 8; i++) this.buf[this.n + i] ^= 0xff;
    } else this.buf[this.n] ^= 0x80;
    this.n += 8;
  }
  /** UTF-8 with 0x00 escaped as 00 FF and ended by 00 01, so no string's key is a prefix of another's. */
  string(s: string): void {
    const bytes = Buffer.from(s, "utf8");
    this.room(bytes.length * 2 + 2);
    for (const b of bytes) {
      this.buf[this.n++] = b;
      if (b === 0) this.buf[this.n++] = 0xff;
    }
    this.buf[this.n++] = 0;
    this.buf[this.n++] = 1;
  }
}

function compareKeys(a: string, b: string): number {
  // Code point order, as the store orders strings (and map keys).
  const x = Buffer.from(a, "utf8");
  const y = Buffer.from(b, "utf8");
  return Buffer.compare(x, y);
}

function put(out: Bytes, v: StoredValue): void {
  if (v === null) out.byte(NULL);
  else if (typeof v === "boolean") {
    out.byte(BOOLEAN);
    out.byte(v ? 1 : 0);
  } else if (typeof v === "number") {
    out.byte(NUMBER);
    // NaN sorts below every other number.
    if (Number.isNaN(v)) out.byte(0);
    else {
      out.byte(1);
      out.double(v);
    }
  } else if (typeof v === "string") {
    out.byte(STRING);
    out.string(v);
  } else if (v instanceof Timestamp) {
    out.byte(TIMESTAMP);
    out.double(v.seconds);
    out.room(4);
    out.buf.writeUInt32BE(v.nanoseconds, out.n);
    out.n += 4;
  } else if (Array.isArray(v)) {
    out.byte(ARRAY);
    for (const x of v) put(out, x);
    out.byte(END);
  } else if (isPlainMap(v)) {
    out.byte(MAP);
    const m = v as { [k: string]: StoredValue };
    for (const k of Object.keys(m).sort(compareKeys)) {
      out.byte(STRING);
      out.string(k);
      put(out, m[k]);
    }
    out.byte(END);
  } else {
    throw new Error(`indexKey: unsupported value ${Object.prototype.toString.call(v)}`);
  }
}

/** The index key of a value. */
export function indexKey(v: StoredValue): Buffer {
  const out = new Bytes();
  put(out, v);
  return Buffer.from(out.buf.subarray(0, out.n));
}

/** The key of null: every other present value's key is greater. */
export const NULL_KEY = indexKey(null);

/**
 * The keys of a range filter's class lie in [floor, ceiling): a range filter only
 * matches values of its own kind. `cls` is typeClass of query.ts.
 */
export function classBounds(cls: number): { floor: Buffer; ceiling: Buffer } {
  const kind = KIND_OF_CLASS[cls];
  if (kind === undefined || kind < 0) throw new Error(`indexKey: no kind for class ${cls}`);
  return { floor: Buffer.from([kind]), ceiling: Buffer.from([kind + 1]) };
}
