/*
 * Tests live queries, whose result is shared by the listeners of equal queries, and the cache that
 * bounds the memory used for documents. Each engine test opens its own in-memory engine and fills
 * it in commits. Listeners made by `follow` replay the reported changes on a list of paths and
 * compare it with the full result at each callback, so a wrong index fails at the step where it
 * occurs.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DocCache } from "./docCache.ts";
import { openEngine } from "./engine.ts";
import type { Engine, EngineChange, EngineDoc, EngineQuery } from "./types.ts";

let engine: Engine;
afterEach(() => engine?.close());

const limited = (filters: EngineQuery["filters"]): EngineQuery => ({
  collection: "batchData",
  filters,
  orderBy: [{ field: "rank", dir: "asc" }],
  limit: 3,
  limitToLast: false,
});
const open = { field: "open", op: "==" as const, value: true };
/**
 * True for each seeded document, so adding this filter makes a different query with the same
 * result.
 */
const big = { field: "size", op: ">=" as const, value: 0 };

/**
 * Rank and size equal the number in the id, so the first three by rank are b0, b1 and b2.
 */
function seed(n: number) {
  engine.commit(
    Array.from({ length: n }, (_, i) => ({
      op: "set" as const,
      path: `batchData/b${i}`,
      data: { open: true, rank: i, size: i },
      merge: false,
    })),
  );
}

/** A listener that applies every change by its indexes, as a client does. */
function follow(q: EngineQuery, onChange?: (changes: EngineChange[]) => void) {
  const l = { shown: [] as string[], changes: [] as EngineChange[][], stop: () => {} };
  l.stop = engine.listenQuery(q, (changes, docs: EngineDoc[]) => {
    // Changes must be applied in the order given, as each index refers to the list left by the
    // changes before it. A change that is neither added nor removed does both steps, which moves
    // the path.
    for (const c of changes) {
      if (c.type !== "added") l.shown.splice(c.oldIndex, 1);
      if (c.type !== "removed") l.shown.splice(c.newIndex, 0, c.doc.path);
    }
    expect(l.shown).toEqual(docs.map((d) => d.path));
    l.changes.push(changes);
    // Runs after the check, so a commit made in here starts from a list already known to match.
    onChange?.(changes);
  });
  return l;
}

describe("live queries", () => {
  it("share one result per query: one evaluation, the same changes for every listener", () => {
    engine = openEngine(":memory:");
    seed(10);
    const listeners = [follow(limited([open, big])), follow(limited([big, open])), follow(limited([open, big]))];
    follow(limited([open]));
    // The order of the filters does not matter: the first three listeners share one result, and
    // the query without `big` has the second.
    expect(engine.stats().liveResults).toBe(2);
    engine.commit([{ op: "update", path: "batchData/b0", fields: { open: false } }]);
    const [a, b, c] = listeners.map((l) => l.changes.at(-1));
    // `toBe` asks for the very same array, which shows the changes were worked out once and not
    // per listener.
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(listeners[0].shown).toEqual(["batchData/b1", "batchData/b2", "batchData/b3"]);
    for (const l of listeners) l.stop();
    expect(engine.stats().liveResults).toBe(1);
  });

  it("refill a limited result as documents leave it, also when a listener commits from its callback", () => {
    engine = openEngine(":memory:");
    seed(12);
    let hides = 0;
    // Each time this listener hears of a change it hides the first shown batch, three times.
    const hideFirst = () => {
      if (hides === 0) return;
      // Counted down before the commit, because the commit can call this listener again.
      hides--;
      const first = engine.query(limited([open]))[0];
      engine.commit([{ op: "update", path: first.path, fields: { open: false } }]);
    };
    const before = follow(limited([open]));
    follow(limited([open]), hideFirst);
    const after = follow(limited([open]));
    // Set only now, so that attaching the listeners hides nothing. The commit below leaves b0, b2,
    // b3; the callback then hides b0, b2 and b3 in turn, which ends at b4, b5, b6.
    hides = 3;
    engine.commit([{ op: "update", path: "batchData/b1", fields: { open: false } }]);
    expect(engine.query(limited([open])).map((d) => d.path)).toEqual(["batchData/b4", "batchData/b5", "batchData/b6"]);
    // Every listener's own applied changes end at that result (follow checks each step).
    expect(before.shown).toEqual(["batchData/b4", "batchData/b5", "batchData/b6"]);
    expect(after.shown).toEqual(["batchData/b4", "batchData/b5", "batchData/b6"]);
  });
});

describe("document cache", () => {
  it("holds at most its size, drops the least recently read first, and misses another version", () => {
    const doc = (path: string, version: number): EngineDoc => ({ path, data: {}, version, updateTime: 1 });
    // Each entry is counted at 200 + 2 * 100 bytes: three fit in 1,300.
    const cache = new DocCache(1300);
    for (const p of ["a", "b", "c"]) cache.set(doc(p, 1), 100);
    // This read makes "a" more recent than "b", so "b" is the one dropped when "d" comes in.
    expect(cache.get("a", 1)).toBeDefined();
    cache.set(doc("d", 1), 100);
    expect(["a", "b", "c", "d"].map((p) => cache.get(p) !== undefined)).toEqual([true, false, true, true]);
    expect(cache.bytes).toBeLessThanOrEqual(1300);
    expect(cache.get("a", 2)).toBeUndefined();
  });

  it("keeps the engine's memory for documents under its setting, whatever it reads", () => {
    const bound = 100_000;
    engine = openEngine(":memory:", { cacheBytes: bound });
    const pad = "x".repeat(1000);
    for (let start = 0; start < 2000; start += 500) {
      engine.commit(
        Array.from({ length: 500 }, (_, i) => ({
          op: "set" as const,
          path: `big/d${start + i}`,
          data: { i: start + i, pad },
          merge: false,
        })),
      );
    }
    const all = engine.query({ collection: "big", filters: [], orderBy: [], limit: null, limitToLast: false });
    // The query must return each of the 2,000 documents even though the cache can hold only a
    // small part of them.
    expect(new Set(all.map((d) => d.data?.i)).size).toBe(2000);
    const { cacheBytes, cachedDocs } = engine.stats();
    expect(cacheBytes).toBeLessThanOrEqual(bound);
    // Counted as in the test above, a document of about 1,020 characters takes some 2,240 bytes,
    // so about 44 fit into 100,000. The limits of 10 and 100 leave room around that.
    expect(cachedDocs).toBeGreaterThan(10);
    expect(cachedDocs).toBeLessThan(100);
  });
});
