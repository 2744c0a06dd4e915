/*
 * Checks that queries answered through SQLite indexes give the same documents, in the same order,
 * as compiling the query and running it over the collection's documents in memory. A fixture with
 * many kinds of values is crossed with operators, orders and limits for that comparison. Further
 * tests read SQLite's own query plans, follow the catalog table through restarts and a held write
 * lock, convert an index file's entries, and open a store with older tables. Tests share the
 * `engine` variable, which the hook after each test closes before it removes the temporary
 * directories.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { type DocumentData, type StoredValue, Timestamp } from "../../common/values.ts";
import { DOCUMENT_ID_FIELD, FILTER_OPS, takesList } from "../../common/wire.ts";
import { openEngine } from "./engine.ts";
import { type IndexSpec, indexSpecs } from "./indexFile.ts";
import { IndexCatalog, installKeyFunction } from "./indexes.ts";
import { bestIndex, planWith } from "./plan.ts";
import { compileQuery } from "./query.ts";
import type { Engine, EngineQuery } from "./types.ts";
import { engineQuery } from "../testkit/engineQuery.ts";

const dirs: string[] = [];
let engine: Engine | undefined;
// The engine closes first because its database file lies in one of these directories. `splice(0)`
// empties the list while handing it over, so the next test does not remove the same directories
// again.
afterEach(() => {
  engine?.close();
  engine = undefined;
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
/**
 * A directory per store, not just a file, so that files SQLite puts beside the database go with
 * it.
 */
const tempFile = () => {
  const dir = mkdtempSync(join(tmpdir(), "indexes-"));
  dirs.push(dir);
  return join(dir, "store.db");
};

const q = engineQuery;

// Every kind of value on "n", some twice, one document without it; "g" groups them.
const N_VALUES: StoredValue[] = [
  1,
  2,
  2,
  2.5,
  -3,
  Number.NaN,
  "2",
  "a",
  "",
  "\u0000",
  "😀",
  null,
  true,
  false,
  new Timestamp(50, 0),
  new Timestamp(100, 5),
  [],
  [1, 2],
  ["a"],
  {},
  { k: 1 },
  { k: 2, $x: 1 },
];
/**
 * Ids are padded to two digits, d00 to d21, so id order is the order of N_VALUES. For example d04
 * gets n -3, g "B" (4 % 3 = 1), tags ["red", 2] and "odd name" 0.
 */
const FIXTURE: Record<string, DocumentData> = {};
N_VALUES.forEach((n, i) => {
  FIXTURE[`d${String(i).padStart(2, "0")}`] = {
    n,
    g: ["A", "B", "C"][i % 3],
    tags: i % 4 === 0 ? ["red", 2] : ["blue"],
    "odd name": i % 2,
  };
});
// Without `n` the key function returns SQL NULL, while d11, whose `n` is a stored null, gets a
// real key. The two must not be confused.
FIXTURE.none = { g: "A", tags: [] };
// A document with a "$" key is stored wrapped ({"$map": ...}): its fields must still be found.
FIXTURE.dollar = { $top: 1, n: 2, g: "B", tags: ["red"], "odd name": 1 };

/**
 * 2 and "2" differ in kind alone, and the timestamp of 60 seconds equals no stored value but falls
 * between the stored 50 and 100, so a range on it has to split them.
 */
const PROBES: StoredValue[] = [2, "2", null, Number.NaN, true, new Timestamp(60, 0), [1, 2], { k: 1 }, "a"];
const LISTS: StoredValue[] = [
  [2, "a"],
  [null, 2],
  [[1, 2], { k: 1 }],
  ["red", 2],
];
const ORDERS: EngineQuery["orderBy"][] = [
  [],
  [{ field: "n", dir: "asc" }],
  [{ field: "n", dir: "desc" }],
  [
    { field: "g", dir: "asc" },
    { field: "n", dir: "desc" },
  ],
  [{ field: DOCUMENT_ID_FIELD, dir: "desc" }],
];
/**
 * Reading the first index backwards turns `g` around as well, so it cannot give `g` ascending with
 * `n` descending across groups. The second index holds that order.
 */
const DECLARED: IndexSpec[] = [
  {
    group: "items",
    fields: [
      { field: "g", dir: 1 },
      { field: "n", dir: 1 },
    ],
    idDir: 1,
  },
  {
    group: "items",
    fields: [
      { field: "g", dir: 1 },
      { field: "n", dir: -1 },
    ],
    idDir: -1,
  },
];

/**
 * Yields each operator with each probe, order and group setting. One operator and value give 28
 * queries: for each group setting, 2 without an order and 3 for each of the four orders.
 * Combinations the store does not accept are yielded too; the caller sorts them out.
 */
function* queryCases(collection: string): Generator<EngineQuery> {
  for (const op of FILTER_OPS) {
    const values = takesList(op) ? LISTS : PROBES;
    for (const value of values) {
      const field = op.startsWith("array") ? "tags" : "n";
      for (const orderBy of ORDERS) {
        for (const withGroup of [false, true]) {
          // The equality on `g` fixes the leading field of both declared indexes, so a filter or
          // order on `n` can use what follows it.
          const filters = [{ field, op, value }, ...(withGroup ? [{ field: "g", op: "==" as const, value: "A" }] : [])];
          yield q(collection, { filters, orderBy });
          yield q(collection, { filters, orderBy, limit: 3 });
          if (orderBy.length > 0) yield q(collection, { filters, orderBy, limit: 3, limitToLast: true });
        }
      }
    }
  }
  // The space is outside SAFE_NAME, so no index can be made for this field and the query has to be
  // answered without one.
  yield q(collection, { filters: [{ field: "odd name", op: "==", value: 1 }], limit: 4 });
  // Nested fields, also below a wrapped map; several ranges; a list with an order.
  yield q(collection, { filters: [{ field: "n.k", op: "==", value: 2 }] });
  yield q(collection, { filters: [{ field: "n.$x", op: ">=", value: 1 }] });
  yield q(collection, { filters: [{ field: "$top", op: "==", value: 1 }] });
  yield q(collection, { orderBy: [{ field: "n.k", dir: "desc" }], limit: 2 });
  yield q(collection, {
    filters: [
      { field: "n", op: ">", value: 1 },
      { field: "g", op: "<", value: "C" },
    ],
  });
  // Within "A" and within "C" an index can give rows by `n`, but the limit applies to the two
  // groups together. Cutting after 4 rows of the first group would give a wrong answer.
  yield q(collection, {
    filters: [{ field: "g", op: "in", value: ["A", "C"] }],
    orderBy: [{ field: "n", dir: "asc" }],
    limit: 4,
  });
  // Fourteen ids pass: d10 to d21, "dollar" and "none", the last two because "o" and "n" sort
  // above "1" and "d". The limit then cuts them.
  yield q(collection, { filters: [{ field: DOCUMENT_ID_FIELD, op: ">=", value: "d10" }], limit: 4 });
  yield q(collection, { orderBy: [{ field: "n", dir: "asc" }], limit: 5 });
}

describe("indexed queries", () => {
  // With a budget of one byte no decoded document can be kept between reads, so this run covers
  // answers decoded from rows, and the default run those that may come from the cache.
  it.each([
    ["a cache of the default size", undefined],
    ["a cache that holds nothing", 1],
  ])("answer exactly as a scan of the collection does, with %s", (_name, cacheBytes) => {
    engine = openEngine(":memory:", { indexes: DECLARED, cacheBytes });
    // A constant keeps its narrowed type inside the callbacks below; the outer `engine` could be
    // undefined there as far as TypeScript knows.
    const e = engine;
    // The same documents in a sub-collection of the same group, and a neighbour group.
    for (const collection of ["items", "p/x/items", "other"]) {
      e.commit(
        Object.entries(FIXTURE).map(([id, data]) => ({ op: "set", path: `${collection}/${id}`, data, merge: false })),
      );
    }
    let checked = 0;
    for (const collection of ["items", "p/x/items"]) {
      // The whole collection, read by path and not by query, is the input for the in-memory
      // evaluation, so the expected result does not depend on an index.
      const all = e.getMany(Object.keys(FIXTURE).map((id) => `${collection}/${id}`));
      for (const query of queryCases(collection)) {
        let cq: ReturnType<typeof compileQuery>;
        try {
          cq = compileQuery(query);
        } catch {
          // A query that does not compile must be refused by the engine too, not answered in some
          // way. It does not count as checked.
          expect(() => e.query(query)).toThrow();
          continue;
        }
        const name = JSON.stringify(query);
        // The query text stands on both sides so that a failed comparison shows which query it
        // was. Paths are compared as lists, so a wrong order or a row from another collection
        // fails as well.
        expect([name, e.query(query).map((d) => d.path)]).toEqual([name, cq.run(all).map((d) => d.path)]);
        expect([name, e.count(query)]).toEqual([name, cq.count(all)]);
        checked++;
      }
    }
    // Guards against a run that passes because nearly all cases were refused. At 56 queries per
    // operator and value over both collections, 18 such pairs are enough to get there.
    expect(checked).toBeGreaterThan(1000);
  });

  it("seek and walk an index in order: no scan of the collection, no sort", () => {
    const file = tempFile();
    const indexes: IndexSpec[] = [
      {
        group: "batchData",
        fields: [
          { field: "hide", dir: 1 },
          { field: "timeStamp", dir: -1 },
        ],
        idDir: -1,
      },
    ];
    engine = openEngine(file, { indexes });
    const e = engine;
    // One document will do, since this test looks at plans and not at results.
    e.commit([
      { op: "set", path: "batchData/b", data: { hide: false, timeStamp: 1, name: "x", code: 5 }, merge: false },
    ]);
    const eq = (field: string, value: StoredValue) => ({ field, op: "==" as const, value });
    // The backwards case works because the last 20 in ascending order are the first 20 of the
    // descending index. The list is not ordered: its index gives rows by name and then by path,
    // while a query without an order wants them by id.
    const shapes: [string, EngineQuery, { ordered: boolean; exact: boolean }][] = [
      [
        "equality, then an order declared with it",
        q("batchData", { filters: [eq("hide", false)], orderBy: [{ field: "timeStamp", dir: "desc" }], limit: 20 }),
        { ordered: true, exact: true },
      ],
      [
        "the same order backwards",
        q("batchData", {
          filters: [eq("hide", false)],
          orderBy: [{ field: "timeStamp", dir: "asc" }],
          limit: 20,
          limitToLast: true,
        }),
        { ordered: true, exact: true },
      ],
      ["one equality", q("batchData", { filters: [eq("code", 5)], limit: 1 }), { ordered: true, exact: true }],
      [
        "one order",
        q("batchData", { orderBy: [{ field: "name", dir: "desc" }], limit: 5 }),
        { ordered: true, exact: true },
      ],
      [
        "a range",
        q("batchData", { filters: [{ field: "code", op: ">", value: 2 }], limit: 5 }),
        { ordered: true, exact: true },
      ],
      [
        "a list",
        q("batchData", { filters: [{ field: "name", op: "in", value: ["x", "y"] }] }),
        { ordered: false, exact: true },
      ],
      ["ids only", q("batchData", { limit: 3 }), { ordered: true, exact: true }],
      [
        "a sub-collection",
        q("batchData/b/marks", { filters: [eq("code", 5)], limit: 1 }),
        { ordered: true, exact: true },
      ],
    ];
    // Running the shapes makes the single-field indexes they need, such as `code` for both
    // batchData and marks. The read-only connection below could not build them.
    for (const [, shape] of shapes) e.query(shape);

    // A second connection reads the indexes the engine made, and plans as it does.
    const db = new Database(file, { readonly: true });
    // Has to come before the catalog and the plans: the index expressions and the key lookups call
    // this function, and SQLite cannot prepare a statement that names an unknown one.
    installKeyFunction(db);
    // The list must be the one the engine was opened with. With another, the constructor would try
    // to mark, drop or create indexes, which fails on a read-only connection.
    const catalog = new IndexCatalog(db, indexes, () => {});
    try {
      for (const [name, shape, expected] of shapes) {
        const cq = compileQuery(shape);
        // The group is the last segment of the path: "batchData/b/marks" gives "marks".
        const group = shape.collection.split("/").at(-1) ?? "";
        const best = bestIndex(cq, catalog.forGroup(group));
        const plan = planWith(cq, best.index, best.fit.serves);
        expect([name, plan.ordered, plan.exact]).toEqual([name, expected.ordered, expected.exact]);
        const steps = db
          .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${plan.sql}`)
          .all(...plan.params)
          .map((r) => r.detail);
        // SQLite starts an index seek with SEARCH, a full walk with SCAN and a sort with USE TEMP
        // B-TREE. Whatever is left after dropping the seeks is a step the query should not need.
        expect([name, steps.filter((s) => !s.startsWith("SEARCH"))]).toEqual([name, []]);
      }
    } finally {
      db.close();
    }
  });
});

describe("index catalog", () => {
  // Reads the catalog table over its own connection and gives texts such as "declared a,b".
  // Sorting them keeps the hashed index names from deciding the order.
  const indexNames = (file: string) => {
    const db = new Database(file, { readonly: true });
    try {
      return db
        .prepare<[], { name: string; declared: number; spec: string }>(
          "SELECT name, declared, spec FROM engine_indexes",
        )
        .all()
        .map(
          (r) =>
            `${r.declared ? "declared" : "on demand"} ${JSON.parse(r.spec).fields.map((f: { field: string }) => f.field)}`,
        )
        .sort();
    } finally {
      db.close();
    }
  };

  it("keeps declared indexes in step with the file and on-demand ones across starts", () => {
    const file = tempFile();
    const composite: IndexSpec = {
      group: "c",
      fields: [
        { field: "a", dir: 1 },
        { field: "b", dir: -1 },
      ],
      idDir: -1,
    };
    const single: IndexSpec = { group: "c", fields: [{ field: "x", dir: 1 }], idDir: 1 };
    engine = openEngine(file, { indexes: [composite, single] });
    engine.commit([{ op: "set", path: "c/1", data: { a: 1, b: 2, x: 3, y: 4, "it's": 5 }, merge: false }]);
    expect(engine.query(q("c", { filters: [{ field: "y", op: "==", value: 4 }] }))).toHaveLength(1);
    // A name the index SQL would not hold as it is: answered without an index.
    expect(engine.query(q("c", { filters: [{ field: "it's", op: "==", value: 5 }] }))).toHaveLength(1);
    engine.close();
    // `y` got its index from the first query. "it's" has none, because the apostrophe is outside
    // SAFE_NAME.
    expect(indexNames(file)).toEqual(["declared a,b", "declared x", "on demand y"]);

    engine = openEngine(file, { indexes: [] });
    // The two-field index is dropped with its catalog row once it is no longer declared. The one
    // on `x` has a single field, so it stays and is just marked as made on demand.
    expect(indexNames(file)).toEqual(["on demand x", "on demand y"]);
    expect(engine.query(q("c", { filters: [{ field: "x", op: "==", value: 3 }] }))).toHaveLength(1);
  });

  it("answers a query whose index cannot be built now, and builds it later", () => {
    const file = tempFile();
    const logged: string[] = [];
    engine = openEngine(file, { indexes: [], log: (m) => logged.push(m) });
    engine.commit([{ op: "set", path: "c/1", data: { a: 1 }, merge: false }]);
    // Another process holds the write lock: the index waits, the query does not.
    const other = new Database(file);
    // Takes the write lock at once, without writing. Other connections can still read, but CREATE
    // INDEX has to fail.
    other.exec("BEGIN IMMEDIATE");
    const byA = q("c", { filters: [{ field: "a", op: "==", value: 1 }] });
    try {
      expect(engine.query(byA).map((d) => d.path)).toEqual(["c/1"]);
    } finally {
      other.exec("ROLLBACK");
      other.close();
    }
    // Looked at before the second query, since a build that takes 50 ms or more logs a message of
    // its own.
    expect(logged).toEqual([expect.stringMatching(/could not build the index of c on a/)]);
    // The failed attempt must not be remembered as final: with the lock gone, the same query
    // builds the index, as the catalog shows below.
    expect(engine.query(byA).map((d) => d.path)).toEqual(["c/1"]);
    engine.close();
    expect(indexNames(file)).toEqual(["on demand a"]);
  });

  it("reads the index file's composite indexes and skips what an expression index cannot hold", () => {
    const specs = indexSpecs(
      {
        indexes: [
          {
            collectionGroup: "batchData",
            queryScope: "COLLECTION",
            fields: [
              { fieldPath: "hide", order: "ASCENDING" },
              { fieldPath: "timeStamp", order: "DESCENDING" },
            ],
          },
          {
            collectionGroup: "tests",
            queryScope: "COLLECTION",
            fields: [
              { fieldPath: "batch", order: "ASCENDING" },
              { fieldPath: "__name__", order: "DESCENDING" },
            ],
            density: "SPARSE_ALL",
          },
          {
            collectionGroup: "StudentData",
            queryScope: "COLLECTION",
            fields: [
              { fieldPath: "Batch", arrayConfig: "CONTAINS" },
              { fieldPath: "name", order: "ASCENDING" },
            ],
          },
          {
            collectionGroup: "notes",
            queryScope: "COLLECTION_GROUP",
            fields: [{ fieldPath: "a", order: "ASCENDING" }],
          },
        ],
        fieldOverrides: [],
      },
      "test",
    );
    // A closing `__name__` becomes `idDir` and is not kept as a field. The entry with an array
    // field and the one with collection group scope are left out.
    expect(specs).toEqual([
      {
        group: "batchData",
        fields: [
          { field: "hide", dir: 1 },
          { field: "timeStamp", dir: -1 },
        ],
        idDir: -1,
      },
      { group: "tests", fields: [{ field: "batch", dir: 1 }], idDir: -1 },
    ]);
    expect(() => indexSpecs({ indexes: [{ collectionGroup: "x", fields: "a" }] }, "the file")).toThrow(
      expect.objectContaining({ code: "invalid-argument", message: expect.stringContaining("the file") }),
    );
  });
});

describe("store layout", () => {
  it("takes over a store of the earlier layout: counters from its rows, queries through indexes", () => {
    const file = tempFile();
    const old = new Database(file);
    // The counters in engine_meta are 0 although the rows carry versions 9 and 7, so trusting that
    // table would hand out versions already in use.
    old.exec(`
      CREATE TABLE docs (path TEXT PRIMARY KEY, parent TEXT NOT NULL, data TEXT NOT NULL,
        version INTEGER NOT NULL, update_time INTEGER NOT NULL) WITHOUT ROWID;
      CREATE INDEX docs_parent ON docs(parent);
      CREATE TABLE engine_meta (id INTEGER PRIMARY KEY CHECK (id = 1), seq INTEGER NOT NULL, time INTEGER NOT NULL);
      INSERT INTO engine_meta VALUES (1, 0, 0);
      INSERT INTO docs VALUES ('c/a', 'c', '{"n":1}', 9, 4000000000000000), ('c/b', 'c', '{"n":2}', 7, 100);
    `);
    old.close();
    engine = openEngine(file);
    expect(engine.get("c/a").version).toBe(9);
    const { commitTime } = engine.commit([{ op: "set", path: "c/c", data: { n: 3 }, merge: false }]);
    // One above the highest version among the rows, 9.
    expect(engine.get("c/c").version).toBe(10);
    expect(commitTime).toBeGreaterThan(4000000000000);
    expect(engine.query(q("c", { filters: [{ field: "n", op: ">=", value: 2 }] })).map((d) => d.path)).toEqual([
      "c/b",
      "c/c",
    ]);
    engine.close();
    // The next start reads the counters the commit left.
    engine = openEngine(file);
    engine.commit([{ op: "delete", path: "c/a" }]);
    engine.commit([{ op: "set", path: "c/a", data: {}, merge: false }]);
    // The first commit took version 10, the delete takes 11 and the new write 12. A document made
    // again after a delete does not start over at 1.
    expect(engine.get("c/a").version).toBe(12);
  });
});
