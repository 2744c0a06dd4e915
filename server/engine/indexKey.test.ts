/*
 * Checks that comparing index keys byte by byte agrees with the store's own value order and
 * equality, and that each key lies within the bounds of its value's type class only. Hand-picked
 * edge cases are joined by nested values from a seeded generator, whose draws share one running
 * state, so an added draw changes what follows.
 */
import { describe, expect, it } from "vitest";
import { compareValues, type StoredValue, Timestamp, valuesEqual } from "../../common/values.ts";
import { classBounds, indexKey } from "./indexKey.ts";
import { typeClass } from "./query.ts";

// Values chosen where an encoding goes wrong: kinds side by side, signs, NaN and the
// infinities, -0, prefixes, NUL and characters beyond the BMP, list and map lengths.
const SCALARS: StoredValue[] = [
  null,
  false,
  true,
  Number.NaN,
  Number.NEGATIVE_INFINITY,
  -1e300,
  -2.5,
  -1,
  -Number.MIN_VALUE,
  0,
  Number.MIN_VALUE,
  1,
  1.5,
  2 ** 53,
  Number.POSITIVE_INFINITY,
  new Timestamp(-5, 0),
  new Timestamp(0, 0),
  new Timestamp(0, 1),
  new Timestamp(1, 0),
  new Timestamp(1_700_000_000, 999_999_999),
  "",
  "\u0000",
  "\u0000a",
  "\u0001",
  "a",
  "a\u0000",
  "ab",
  "b",
  "é",
  "\uffff",
  "😀",
];

function random(seed: number) {
  // mulberry32: a small seeded generator, so a failure comes back on every run.
  return (n: number) => {
    seed = (seed + 0x6d2b79f5) | 0;
    let x = Math.imul(seed ^ (seed >>> 15), seed | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    // The unsigned shift keeps the fraction in 0 to just under 1, so the result is a whole number
    // from 0 to n - 1.
    return Math.floor((((x ^ (x >>> 14)) >>> 0) / 4294967296) * n);
  };
}

function value(r: (n: number) => number, depth: number, inArray = false): StoredValue {
  // Past depth 2 the draw is r(1), which can only be 0: a scalar ends the recursion.
  const kind = r(depth > 2 ? 1 : 4);
  if (kind === 0) return SCALARS[r(SCALARS.length)];
  // An array never directly holds another array; inside one, kind 1 falls through to a map.
  if (kind === 1 && !inArray) return Array.from({ length: r(3) }, () => value(r, depth + 1, true));
  const m: { [k: string]: StoredValue } = {};
  // A key drawn twice overwrites its earlier value, so the map may be smaller than the count
  // drawn.
  for (let i = r(3); i > 0; i--) m[["a", "b", "$x", "a\u0000", "é"][r(5)]] = value(r, depth + 1);
  return m;
}

describe("index keys", () => {
  const sign = (n: number) => (n < 0 ? -1 : n > 0 ? 1 : 0);

  it("order as the store orders values and are equal exactly when the values are", () => {
    const r = random(11);
    const values = [...SCALARS, -0, [], [1], [1, 2], [2], ["a"], ["a", null], {}, { a: 1 }, { a: 1, b: 0 }, { b: 0 }];
    for (let i = 0; i < 400; i++) values.push(value(r, 0));
    const keys = values.map(indexKey);
    const wrong: [StoredValue, StoredValue][] = [];
    values.forEach((a, i) => {
      values.forEach((b, j) => {
        const byKey = Buffer.compare(keys[i], keys[j]);
        if (sign(byKey) !== sign(compareValues(a, b)) || (byKey === 0) !== valuesEqual(a, b)) wrong.push([a, b]);
      });
    });
    // Mismatches are collected first, and five at most are shown.
    expect(wrong.slice(0, 5)).toEqual([]);
  });

  it("keep each range class between its bounds", () => {
    for (const v of [...SCALARS, [], [null], {}, { a: [] }]) {
      for (let cls = 0; cls <= 7; cls++) {
        if (cls === 5) continue;
        const { floor, ceiling } = classBounds(cls);
        const k = indexKey(v);
        const inside = Buffer.compare(k, floor) >= 0 && Buffer.compare(k, ceiling) < 0;
        // The value and class stand on both sides so that a failure names them.
        expect([v, cls, inside]).toEqual([v, cls, typeClass(v) === cls]);
      }
    }
  });
});
