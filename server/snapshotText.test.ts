/*
 * Compares the hand-joined snapshot text with a plain JSON.stringify of the same message in wire
 * form, then checks that cached document texts are kept apart by object. Documents are built
 * frozen, as the cache relies on an object never changing once it is encoded.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../common/values.ts";
import { toWireChange } from "./codec.ts";
import type { EngineChange, EngineDoc } from "./engine/types.ts";
import { snapshotText } from "./snapshotText.ts";

const docOf = (path: string, data: EngineDoc["data"], version = 3): EngineDoc =>
  Object.freeze({ path, data, version, updateTime: data === null ? null : 1700000000123.5 });

describe("snapshot text", () => {
  it("is the JSON of the message, for every value kind, a missing document, a short and a long list", () => {
    const rich = docOf("c/a", {
      s: 'quote " backslash \\ line\n ünïcödé',
      n: 1.5,
      big: Number.POSITIVE_INFINITY,
      nan: Number.NaN,
      t: new Timestamp(12, 345),
      list: [1, "two", null, { deep: [true] }],
      map: { $dollar: 1, plain: { x: new Timestamp(0, 1) } },
      empty: {},
    });
    const changes: EngineChange[] = [
      { type: "removed", doc: docOf("c/gone", null, 0), oldIndex: 2, newIndex: -1 },
      { type: "added", doc: rich, oldIndex: -1, newIndex: 0 },
      { type: "modified", doc: docOf("c/b", { n: 2 }), oldIndex: 1, newIndex: 3 },
    ];
    // Twelve entries exceed the limit of 8 and take the single JSON.stringify path; the three in
    // `changes` are joined piece by piece.
    const long = Array.from({ length: 12 }, (_, i) => changes[i % 3]);
    for (const list of [changes, long]) {
      // Both sides are parsed, so the order of keys does not matter.
      expect(JSON.parse(snapshotText(7, list))).toEqual(
        JSON.parse(JSON.stringify({ t: "snapshot", id: 7, changes: list.map(toWireChange) })),
      );
    }
    expect(JSON.parse(snapshotText(8, []))).toEqual({ t: "snapshot", id: 8, changes: [] });
  });

  it("gives each document object its own text within one tick, and the same one again", () => {
    const before = docOf("c/a", { n: 1 });
    const after = docOf("c/a", { n: 2 }, 4);
    const change = (doc: EngineDoc): EngineChange => ({ type: "modified", doc, oldIndex: 0, newIndex: 0 });
    // Both documents share a path, so a cache keyed by path would return the wrong text. Each call
    // gets a new change list, which bypasses the list cache, and nothing awaits in between, so the
    // third text comes from the document cache before its microtask clears it.
    const texts = [before, after, before].map((d) => JSON.parse(snapshotText(1, [change(d)])).changes[0].doc);
    expect(texts.map((d) => [d.data.n, d.version])).toEqual([
      [1, 3],
      [2, 4],
      [1, 3],
    ]);
  });
});
