/*
 * Runs the shared store contract over the engine and then tests the engine directly. The direct
 * tests commit writes and compare what reads and listeners report with expected values, a fresh
 * query or a second engine opened on the same file. They share one `engine` variable, which each
 * test fills and the cleanup closes. Most of them use an in-memory database, and those that reopen
 * or compare the stored data use a temporary file. The randomised test combines these parts, with
 * listeners that commit again while live results are being checked.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { describeStoreContract } from "../../src/platform/storeContract.ts";
import { createStore, doc, getDoc, StoreError } from "../../src/platform/store.ts";
import { arrayUnion, deleteField, FieldTransform, increment, serverTimestamp, Timestamp } from "../../common/values.ts";
import { createDirectAdapter } from "../testkit/directAdapter.ts";
import { openEngine } from "./engine.ts";
import {
  type Engine,
  type EngineChange,
  type EngineDoc,
  EngineError,
  type EngineQuery,
  type EngineWrite,
} from "./types.ts";
import { engineQuery } from "../testkit/engineQuery.ts";

// Both stores have an adapter of their own but share one engine, so what one writes can reach the
// other. Closing the engine ends both.
describeStoreContract("direct adapter over the engine", async () => {
  const engine = openEngine(":memory:");
  return {
    store: createStore(createDirectAdapter(engine)),
    other: createStore(createDirectAdapter(engine)),
    close: async () => engine.close(),
  };
});

const q = engineQuery;

describe("engine", () => {
  let engine: Engine;
  const dirs: string[] = [];
  // Also runs after a test that has closed its engine itself, so closing twice must be harmless.
  // `splice(0)` empties the list while handing it over, so each folder is removed once.
  afterEach(() => {
    engine?.close();
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });
  const tempFile = () => {
    const dir = mkdtempSync(join(tmpdir(), "engine-"));
    dirs.push(dir);
    return join(dir, "store.db");
  };

  it("keeps its cache coherent with what it stored", () => {
    const file = tempFile();
    engine = openEngine(file);
    engine.commit([{ op: "set", path: "c/a", data: { n: 1, m: { t: new Timestamp(3, 4000) } }, merge: false }]);
    expect(engine.query(q("c")).map((d) => d.data)).toEqual([{ n: 1, m: { t: new Timestamp(3, 4000) } }]);
    // One commit changes a document already read, adds one to the collection queried before, and
    // writes to a collection not read yet. With the delete that follows, this covers the ways a
    // cached result could go stale.
    engine.commit([
      { op: "update", path: "c/a", fields: { n: increment(1) } },
      { op: "set", path: "c/b", data: { n: 5 }, merge: false },
      { op: "set", path: "d/x", data: { n: 9 }, merge: false },
    ]);
    engine.commit([{ op: "delete", path: "c/b" }]);
    const cached = engine.query(q("c"));
    expect(cached.map((d) => [d.path, d.data])).toEqual([["c/a", { n: 2, m: { t: new Timestamp(3, 4000) } }]]);
    engine.close();

    // The new engine starts without the old one's cache, so `reread` comes from the file. The
    // comparison takes in versions and update times as well as data.
    engine = openEngine(file);
    const reread = engine.query(q("c"));
    expect(reread).toEqual(cached);
    expect(engine.get("d/x").data).toEqual({ n: 9 });
    expect(engine.get("c/b")).toEqual({ path: "c/b", data: null, version: 0, updateTime: null });
  });

  it("keeps timestamps to the microsecond, whoever writes or filters", () => {
    engine = openEngine(":memory:");
    engine.commit([
      { op: "set", path: "c/a", data: { at: new Timestamp(7, 123_456_789), l: [new Timestamp(1, 1)] }, merge: false },
    ]);
    // Nanoseconds are cut, not rounded: 123_456_789 becomes 123_456_000, and 1 becomes 0. The
    // filter value 123_456_001 is cut the same way and so equals the stored one.
    expect(engine.get("c/a").data).toEqual({ at: new Timestamp(7, 123_456_000), l: [new Timestamp(1, 0)] });
    const hit = engine.query(q("c", { filters: [{ field: "at", op: "==", value: new Timestamp(7, 123_456_001) }] }));
    expect(hit.map((d) => d.path)).toEqual(["c/a"]);
  });

  it("gives every written document a version never used before, also after a restart", () => {
    const file = tempFile();
    engine = openEngine(file);
    engine.commit([{ op: "set", path: "c/a", data: {}, merge: false }]);
    const v1 = engine.get("c/a").version;
    engine.commit([{ op: "delete", path: "c/a" }]);
    engine.close();
    engine = openEngine(file);
    // Creates the path anew after a delete and a restart, when no document is left to tell which
    // versions were used. If `v1` were given out again, the outdated precondition below would
    // match the new document.
    engine.commit([{ op: "set", path: "c/a", data: {}, merge: false }]);
    expect(engine.get("c/a").version).toBeGreaterThan(v1);
    expect(() => engine.commit([{ op: "delete", path: "c/a" }], [{ path: "c/a", version: v1 }])).toThrow(
      expect.objectContaining({ code: "aborted" }),
    );
  });

  it("writes nothing and tells no listener when a precondition fails", () => {
    engine = openEngine(":memory:");
    engine.commit([{ op: "set", path: "c/x", data: { v: 1 }, merge: false }]);
    const seen: EngineChange[][] = [];
    const stop = engine.listenQuery(q("c"), (changes) => seen.push(changes));
    const { version } = engine.get("c/x");
    expect(() =>
      engine.commit(
        [
          { op: "set", path: "c/y", data: { v: 1 }, merge: false },
          { op: "update", path: "c/x", fields: { v: 2 } },
        ],
        [{ path: "c/x", version: version - 1 }],
      ),
    ).toThrow(expect.objectContaining({ code: "aborted" }));
    expect(engine.query(q("c")).map((d) => [d.path, d.data, d.version])).toEqual([["c/x", { v: 1 }, version]]);
    // The single call is the one made on registering, with the initial result.
    expect(seen).toHaveLength(1);
    stop();
  });

  it("reports several changes of one commit with Firestore's indexes", () => {
    engine = openEngine(":memory:");
    const set = (id: string, rank: number) => ({ op: "set" as const, path: `c/${id}`, data: { rank }, merge: false });
    // Gives ranks a 0, b 1, c 2, d 3 and e 4. Each listener call pushes two entries, so the
    // initial result fills `seen[0]` and `seen[1]`, and the commit below fills the next two.
    engine.commit(["a", "b", "c", "d", "e"].map((id, i) => set(id, i)));
    const seen: string[][] = [];
    engine.listenQuery(q("c", { orderBy: [{ field: "rank", dir: "asc" }] }), (changes, docs) => {
      seen.push(changes.map((c) => `${c.type} ${c.doc.path.slice(2)} ${c.oldIndex}>${c.newIndex}`));
      seen.push(docs.map((d) => d.path.slice(2)));
    });
    engine.commit([
      { op: "delete", path: "c/b" },
      { op: "delete", path: "c/d" },
      set("x", 2.5),
      set("y", -1),
      set("e", 0.5),
      set("a", 3.5),
    ]);
    // Each index holds for the list as the changes before it left it. Without b, d stands at 2,
    // leaving a c e. Then y goes in at 0 and x at 3, giving y a c x e. Next e leaves 4 and, at
    // rank 0.5, lands at 2, giving y a e c x. Last, a leaves 1 and goes to the end at 4.
    expect(seen[2]).toEqual([
      "removed b 1>-1",
      "removed d 2>-1",
      "added y -1>0",
      "added x -1>3",
      "modified e 4>2",
      "modified a 1>4",
    ]);
    expect(seen[3]).toEqual(["y", "e", "c", "x", "a"]);
  });

  it("takes the first and last n of a large result like a full sort", () => {
    engine = openEngine(":memory:");
    // `(i * 37) % 50` takes each value from 0 to 49 six times over 300 documents. In descending
    // order a limit of 7 takes all six 49s and one 48, so the cut falls inside a group of ties and
    // their order matters.
    const writes = Array.from({ length: 300 }, (_, i) => ({
      op: "set" as const,
      path: `c/d${String(i).padStart(3, "0")}`,
      data: { n: (i * 37) % 50 },
      merge: false,
    }));
    engine.commit(writes);
    const order = [{ field: "n", dir: "desc" as const }];
    const all = engine.query(q("c", { orderBy: order })).map((d) => d.path);
    expect(engine.query(q("c", { orderBy: order, limit: 7 })).map((d) => d.path)).toEqual(all.slice(0, 7));
    expect(engine.query(q("c", { orderBy: order, limit: 7, limitToLast: true })).map((d) => d.path)).toEqual(
      all.slice(-7),
    );
  });

  it("creates no map when a merge only deletes below it", () => {
    engine = openEngine(":memory:");
    engine.commit([{ op: "set", path: "c/a", data: { n: 1 }, merge: false }]);
    // `m` does not exist and `n` holds a number, so neither has a map to delete from. The merge
    // must neither create `m` nor replace `n` with an empty map.
    engine.commit([
      { op: "set", path: "c/a", data: { m: { k: deleteField() }, n: { k: deleteField() } }, merge: true },
    ]);
    expect(engine.get("c/a").data).toEqual({ n: 1 });
  });

  it("stamps one commit time on every server timestamp of a commit, increasing across commits", () => {
    engine = openEngine(":memory:");
    const { commitTime } = engine.commit([
      { op: "set", path: "c/a", data: { at: serverTimestamp(), gone: deleteField() }, merge: false },
      { op: "set", path: "c/b", data: { m: { at: serverTimestamp() } }, merge: false },
    ]);
    const a = engine.get("c/a");
    const at = a.data?.at as Timestamp;
    // A delete transform in a replacing set leaves its field out, so `gone` is not stored in any
    // form.
    expect(a.data).toEqual({ at });
    expect(engine.get("c/b").data).toEqual({ m: { at } });
    // Commit times are milliseconds with a fraction. Three digits allow a difference below 0.0005
    // ms, half a microsecond, which leaves room for floating-point error only.
    expect(at.toMillis()).toBeCloseTo(commitTime, 3);
    expect(a.updateTime).toBe(commitTime);
    let last = commitTime;
    // Commits this close together can fall into the same tick of the clock, yet each must get a
    // later time than the one before.
    for (let i = 0; i < 50; i++) {
      const t = engine.commit([{ op: "set", path: "c/a", data: {}, merge: false }]).commitTime;
      expect(t).toBeGreaterThan(last);
      last = t;
    }
  });

  it("keeps every live result and document equal to a fresh read across random commits, also ones listeners make", () => {
    const file = tempFile();
    engine = openEngine(file);
    let seed = 7;
    // mulberry32: a small seeded generator, so a failure comes back on every run.
    const random = (n: number) => {
      // `| 0` keeps the seed a 32-bit integer. The mixed result is divided by 2 to the power of
      // 32, giving a fraction below 1, so `random(n)` returns whole numbers from 0 to n - 1.
      seed = (seed + 0x6d2b79f5) | 0;
      let x = Math.imul(seed ^ (seed >>> 15), seed | 1);
      x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
      return Math.floor((((x ^ (x >>> 14)) >>> 0) / 4294967296) * n);
    };
    const eq = (field: string, value: string | number) => ({ field, op: "==" as const, value });
    const queries: EngineQuery[] = [
      q("c"),
      q("c", { orderBy: [{ field: "n", dir: "asc" }], limit: 3 }),
      q("c", { orderBy: [{ field: "n", dir: "desc" }], limit: 3, limitToLast: true }),
      q("c", { filters: [eq("g", "A")], orderBy: [{ field: "n", dir: "asc" }], limit: 2 }),
      q("c", { filters: [{ field: "n", op: ">", value: 3 }], limit: 4 }),
      q("c", { filters: [eq("g", "B")], orderBy: [{ field: "n", dir: "desc" }] }),
      q("c", { limit: 1 }),
    ];
    const ids = Array.from({ length: 10 }, (_, i) => `c/d${i}`);
    // Documents of a collection no query loads: their listeners keep them in memory alone.
    const solo = ["s/a", "s/b", "s/c"];
    const all = [...ids, ...solo];
    // Eight ranks and two groups over ten documents make ties frequent and move documents in and
    // out of the filters and limits.
    const data = () => ({ n: random(8), g: ["A", "B"][random(2)] });
    // A rewrite with the same content is no change (the listener is not called): paths and data.
    const shown = (docs: readonly EngineDoc[]) => docs.map((d) => [d.path, d.data]);
    let nested = false;
    // Commits again in about one call of four. `nested` stops listeners called during that inner
    // commit from starting yet another, which could otherwise recurse.
    const commitAgain = () => {
      if (nested || random(4) !== 0) return;
      nested = true;
      engine.commit([{ op: "set", path: ids[random(3)], data: data(), merge: false }]);
      nested = false;
    };
    // Registered first, so they commit again before the other listeners hear of a commit.
    engine.listenQuery(q("c", { filters: [eq("g", "A")] }), commitAgain);
    for (const id of ids.slice(0, 3)) engine.listenDoc(id, commitAgain);
    const watch = (id: string) => {
      // The object must exist before `listenDoc` runs, because the listener is called with the
      // current document while registering, before the real `stop` is returned.
      const w = { id, data: null as unknown, stop: () => {} };
      w.stop = engine.listenDoc(id, (d) => {
        w.data = d.data;
      });
      return w;
    };
    const watched = all.map(watch);
    const live = queries.map((query) => {
      const l = { query, docs: [] as EngineDoc[], faults: 0 };
      // Replays the changes on the previous result, as a client would, and compares the outcome
      // with the result handed over. Mismatches are counted, not thrown, because the engine
      // catches what a listener throws and the test would not fail.
      engine.listenQuery(query, (changes, docs) => {
        const list = [...l.docs];
        for (const c of changes) {
          // A modified document is taken out first and then put back, since its `newIndex` counts
          // in the list without the old entry.
          if (c.type !== "added") list.splice(c.oldIndex, 1);
          if (c.type !== "removed") list.splice(c.newIndex, 0, c.doc);
        }
        if (JSON.stringify(shown(list)) !== JSON.stringify(shown(docs))) l.faults++;
        l.docs = docs;
      });
      return l;
    });
    for (let round = 0; round < 300; round++) {
      const writes: EngineWrite[] = [];
      for (let i = 1 + random(3); i > 0; i--) {
        const path = all[random(all.length)];
        const kind = random(4);
        if (kind === 0) writes.push({ op: "delete", path });
        else if (kind === 1 && engine.get(path).data !== null && !writes.some((w) => w.path === path)) {
          writes.push({ op: "update", path, fields: { n: random(8) } });
        } else writes.push({ op: "set", path, data: data(), merge: false });
      }
      // A collection that none of the listeners covers, so these writes must leave every live
      // result as it is.
      if (random(5) === 0) writes.push({ op: "set", path: "other/x", data: data(), merge: false });
      engine.commit(writes);
      for (const w of watched) expect(w.data, w.id).toEqual(engine.get(w.id).data);
      if (round % 20 === 0) {
        // Picks index 10, 11 or 12, one of the `solo` documents. Between `stop` and the new
        // `watch` it has no listener, so the new one must be given its current content.
        const i = ids.length + random(solo.length);
        watched[i].stop();
        watched[i] = watch(all[i]);
        // A second engine on the same file has none of the first one's cached documents, so it
        // shows what was really stored.
        const stored = openEngine(file);
        for (const p of all) expect(engine.get(p).data, p).toEqual(stored.get(p).data);
        stored.close();
      }
      for (const l of live) {
        expect(shown(l.docs), JSON.stringify(l.query)).toEqual(shown(engine.query(l.query)));
        expect(l.faults).toBe(0);
      }
    }
  });

  it("keeps committing and telling the others when a listener throws", () => {
    engine = openEngine(":memory:");
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const calls: string[] = [];
    engine.listenDoc("c/a", () => {
      calls.push("bad");
      throw new Error("listener fault");
    });
    engine.listenDoc("c/a", (d) => calls.push(`good ${d.version}`));
    engine.commit([{ op: "set", path: "c/a", data: { v: 1 }, merge: false }]);
    const { version } = engine.get("c/a");
    // Each listener is called once on registering, where the missing document has version 0, and
    // once for the commit. The throwing one stays registered and keeps its turn ahead of the
    // other.
    expect(calls).toEqual(["bad", "good 0", "bad", `good ${version}`]);
    expect(engine.get("c/a").data).toEqual({ v: 1 });
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  // A map that contains itself cannot be written as one literal. The check has to refuse it
  // instead of descending without end.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  it.each<[string, () => unknown]>([
    ["a Date value", () => ({ op: "set", path: "c/a", data: { d: new Date() }, merge: false })],
    ["a function value", () => ({ op: "set", path: "c/a", data: { f: () => 1 }, merge: false })],
    ["an array in an array", () => ({ op: "set", path: "c/a", data: { a: [[1]] }, merge: false })],
    ["a transform in an array", () => ({ op: "set", path: "c/a", data: { a: [increment(1)] }, merge: false })],
    ["an array transform holding an array", () => ({ op: "update", path: "c/a", fields: { a: arrayUnion([1]) } })],
    [
      "a bad increment",
      () => ({ op: "set", path: "c/a", data: { n: new FieldTransform("increment", Number.NaN) }, merge: false }),
    ],
    ["a cyclic map", () => ({ op: "set", path: "c/a", data: cyclic, merge: false })],
    ["an empty field name", () => ({ op: "set", path: "c/a", data: { "": 1 }, merge: false })],
    ["an empty field path segment", () => ({ op: "update", path: "c/a", fields: { "a..b": 1 } })],
    ["overlapping update paths", () => ({ op: "update", path: "c/a", fields: { a: {}, "a.b": 1 } })],
    ["an unknown op", () => ({ op: "upsert", path: "c/a" })],
    ["a collection path", () => ({ op: "delete", path: "c" })],
    ["data that is not a map", () => ({ op: "set", path: "c/a", data: [1], merge: false })],
  ])("refuses a write with %s", (_name, write) => {
    engine = openEngine(":memory:");
    // Gives the refused write a document it could damage; the last check shows that it is
    // unchanged.
    engine.commit([{ op: "set", path: "c/a", data: { a: 1 }, merge: false }]);
    // biome-ignore lint/suspicious/noExplicitAny: malformed input on purpose
    expect(() => engine.commit([write() as any])).toThrow(expect.objectContaining({ code: "invalid-argument" }));
    expect(engine.get("c/a").data).toEqual({ a: 1 });
  });

  it.each<[string, Partial<EngineQuery> & { collection?: string }]>([
    ["< NaN", { filters: [{ field: "n", op: "<", value: Number.NaN }] }],
    ["> null", { filters: [{ field: "n", op: ">", value: null }] }],
    ["an unknown operator", { filters: [{ field: "n", op: "~" as "==", value: 1 }] }],
    ["in without a list", { filters: [{ field: "n", op: "in", value: 1 }] }],
    ["in with an empty list", { filters: [{ field: "n", op: "in", value: [] }] }],
    ["array-contains on the id", { filters: [{ field: "__name__", op: "array-contains", value: "a" }] }],
    ["an id filter with a number", { filters: [{ field: "__name__", op: "==", value: 1 }] }],
    ["an id of another collection", { filters: [{ field: "__name__", op: "==", value: "d/a" }] }],
    ["an empty field", { filters: [{ field: "", op: "==", value: 1 }] }],
    ["a bad direction", { orderBy: [{ field: "n", dir: "up" as "asc" }] }],
    ["limit 0", { limit: 0 }],
    ["limit 1.5", { limit: 1.5 }],
    ["limitToLast without orderBy", { limit: 2, limitToLast: true }],
    ["a document path", { collection: "c/a" }],
  ])("refuses a query with %s", (_name, part) => {
    engine = openEngine(":memory:");
    // Lays the faulty part over an otherwise valid query, so the refusal can only come from that
    // part. Reading, counting and listening must all refuse it, and listening does so by throwing,
    // not through the listener.
    const bad = q("c", part);
    expect(() => engine.query(bad)).toThrow(EngineError);
    expect(() => engine.count(bad)).toThrow(expect.objectContaining({ code: "invalid-argument" }));
    expect(() => engine.listenQuery(bad, () => {})).toThrow(expect.objectContaining({ code: "invalid-argument" }));
  });

  it("names the adapter and the operation in its errors", async () => {
    engine = openEngine(":memory:");
    const store = createStore(createDirectAdapter(engine));
    // Calls the adapter itself, so the path gets there without passing through `doc()`. "c/.." has
    // the two segments of a document path, but ".." is not accepted as an id.
    const err = await store.adapter.getDoc("c/..").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(StoreError);
    expect((err as StoreError).message).toMatch(/^local: getDoc: /);
    engine.close();
    // Using a closed engine must reach the caller as a rejected promise with a store error code.
    const closed = await getDoc(doc(store, "c/a")).catch((e: unknown) => e);
    expect(closed).toMatchObject({ code: "failed-precondition" });
  });
});
