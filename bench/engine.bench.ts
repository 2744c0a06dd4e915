// Engine benchmark: the document engine against raw better-sqlite3 doing the same work
// on the same journal settings and with the same indexes (expression indexes on
// json_extract), over seeded documents of about 1 KB.
//   (a), (b) writes; (c) a warm query over 10,000 documents; (d) the first query of a
//   collection of 100,000 and 300,000 after a restart; (e) the memory the engine keeps
//   after reading every document of the 300,000; (f) a single-field index made on
//   demand at that size (a one-off cost, printed for reference).
// Run: npx tsx bench/engine.bench.ts   (BENCH_SIZES=20000,60000 for a quick run)

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import Database from "better-sqlite3";
import { Timestamp } from "../common/values.ts";
import { encodeValue } from "../common/wireValues.ts";
import { DEFAULT_CACHE_BYTES, openEngine } from "../server/engine/engine.ts";
import type { IndexSpec } from "../server/engine/indexFile.ts";
import type { Engine, EngineQuery } from "../server/engine/types.ts";
import { createDirectAdapter } from "../server/testkit/directAdapter.ts";
import {
  collection,
  createStore,
  doc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  where,
  writeBatch,
} from "../src/platform/store.ts";
import { type BenchRow, mb, median, ms, printRow } from "./rows.ts";

/**
 * Order matters: the last size also runs (e) and (f), and the growth row at the end compares the
 * first entry with the last.
 */
const SIZES = (process.env.BENCH_SIZES ?? "100000,300000").split(",").map(Number);
const GRADES = ["A", "B", "C", "D", "E"];
/**
 * The baseline of the (d) rows per size and of (f), where a ratio of 1 means exactly 50 ms.
 */
const BUDGET_MS = 50;

/** About 1 KB of JSON, like a student record. */
function record(i: number) {
  // Everything derives from `i`, so both sides store the same content. Grade B falls on every
  // fifth record (1, 6, 11 and so on). Scores repeat after 1,000 records: 0, 919, 838 for the
  // first three.
  return {
    name: `Student ${i}`,
    grade: GRADES[i % GRADES.length],
    score: (i * 7919) % 1000,
    seq: i,
    batch: `batch${i % 50}`,
    fees: { paid: i % 3 === 0, amount: 1500 + (i % 10) * 100 },
    tags: [`batch${i % 20}`, `year${i % 4}`],
    joined: new Timestamp(1_700_000_000 + i, 0),
    address: `House ${i}, Street ${i % 300}, Town ${i % 50}, District ${i % 7}`,
    phone: `98${String(i).padStart(8, "0")}`,
    notes: "n".repeat(700),
  };
}

// The indexes both sides keep: the engine from its index specs, raw SQLite as expression indexes.
const INDEXES: IndexSpec[] = [
  {
    group: "students",
    fields: [
      { field: "grade", dir: 1 },
      { field: "score", dir: -1 },
    ],
    idDir: -1,
  },
  { group: "students", fields: [{ field: "seq", dir: 1 }], idDir: 1 },
];

/**
 * Creates the file or reopens a seeded one. The IF NOT EXISTS clauses matter in (d), which opens
 * the same raw file again for each restart.
 */
function openRaw(file: string) {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  // In WAL mode, NORMAL syncs at checkpoints instead of on each commit. The single-write figures
  // of (a) depend heavily on this, so a change here shifts that baseline.
  db.pragma("synchronous = NORMAL");
  db.pragma("busy_timeout = 5000");
  // SQLite uses an expression index only when the query repeats the same expression, so the
  // json_extract calls here and in `select` must change together. The trailing path column serves
  // the tie-break, which spares a separate sort.
  db.exec(`CREATE TABLE IF NOT EXISTS docs (path TEXT PRIMARY KEY, parent TEXT NOT NULL, data TEXT NOT NULL,
      version INTEGER NOT NULL, update_time INTEGER NOT NULL) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS docs_parent ON docs(parent);
    CREATE INDEX IF NOT EXISTS raw_grade_score ON docs(parent, json_extract(data, '$.grade'),
      json_extract(data, '$.score') DESC, path DESC);
    CREATE INDEX IF NOT EXISTS raw_seq ON docs(parent, json_extract(data, '$.seq'), path);`);
  const insert = db.prepare<[string, string, string, number, number]>(
    `INSERT INTO docs (path, parent, data, version, update_time) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version, update_time = excluded.update_time`,
  );
  // The query of (c) and (d), as a raw client writes it with the index above; rows parsed.
  const select = db.prepare<[string, string], { path: string; data: string }>(
    `SELECT path, data FROM docs WHERE parent = ? AND json_extract(data, '$.grade') = ?
     ORDER BY json_extract(data, '$.score') DESC, path DESC LIMIT 20`,
  );
  // Parsing the rows is part of the timed work, so the baseline also ends with usable objects, not
  // JSON text. The grade must stay the same as in QUERY.
  const query = (parent: string) => select.all(parent, "B").map((r) => ({ path: r.path, data: JSON.parse(r.data) }));
  // EXPLAIN QUERY PLAN returns the steps SQLite would take without running the query, so the
  // parent "c" doesn't have to exist.
  return { db, insert, query, plan: () => db.prepare(`EXPLAIN QUERY PLAN ${select.source}`).all("c", "B") };
}

/**
 * The timed raw writes of (a) and (b) call this too, so the baseline pays for building, encoding
 * and serialising each record.
 */
const rawText = (i: number) => JSON.stringify(encodeValue(record(i)));

/**
 * Zero padding makes text order match number order, as in s000042 before s000100. Six digits keep
 * that true up to 999,999.
 */
const idOf = (i: number) => `s${String(i).padStart(6, "0")}`;

/**
 * Commits in groups of 500, the last one shorter: 1,200 documents make commits of 500, 500 and
 * 200. With `n` at 0 nothing is committed.
 */
function seedEngine(engine: Engine, parent: string, n: number): void {
  for (let start = 0; start < n; start += 500) {
    const writes = [];
    for (let i = start; i < Math.min(n, start + 500); i++) {
      writes.push({ op: "set" as const, path: `${parent}/${idOf(i)}`, data: record(i), merge: false });
    }
    engine.commit(writes);
  }
}

/**
 * Inserts everything in one transaction, so an error part way leaves no rows behind. The trailing
 * call runs the function that `transaction` returns.
 */
function seedRaw(raw: ReturnType<typeof openRaw>, parent: string, n: number): void {
  raw.db.transaction(() => {
    for (let i = 0; i < n; i++) raw.insert.run(`${parent}/${idOf(i)}`, parent, rawText(i), 1, i);
  })();
}

/**
 * The engine's form of the raw query. With 10,000 documents, grade B has 2,000 records sharing 200
 * scores, ten each, so the 20 results are those scoring 999 and 994. At 100,000 all 20 score 999,
 * and the tie-break by id alone decides which are returned.
 */
const QUERY = (parent: string): EngineQuery => ({
  collection: parent,
  filters: [{ field: "grade", op: "==", value: "B" }],
  orderBy: [{ field: "score", dir: "desc" }],
  limit: 20,
  limitToLast: false,
});

/**
 * Awaiting the result lets one helper time both plain and promise-returning functions. If `fn`
 * throws, the error passes through and no time is returned.
 */
async function timed(fn: () => Promise<unknown> | unknown): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

/**
 * The flag is set while the process is already running, so the existing global object has no `gc`.
 * A context created afterwards does, and its function is handed back.
 */
function gc(): () => void {
  setFlagsFromString("--expose-gc");
  return runInNewContext("gc") as () => void;
}

/**
 * Prints each row as soon as it is measured, so finished figures stay on screen if a later section
 * throws.
 */
function row(r: BenchRow, rows: BenchRow[]): void {
  printRow(r);
  rows.push(r);
}

export async function main(): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), "engine-bench-"));
  const rows: BenchRow[] = [];
  const collect = gc();
  try {
    // (a) single writes, each its own commit / transaction.
    {
      const engine = openEngine(join(dir, "a.db"), { indexes: INDEXES });
      const store = createStore(createDirectAdapter(engine));
      const col = collection(store, "students");
      const raw = openRaw(join(dir, "a-raw.db"));
      // Each call of the wrapped function is a transaction of its own, which gives the baseline
      // one commit per write like the `setDoc` loop.
      const one = raw.db.transaction((i: number) => raw.insert.run(`students/s${i}`, "students", rawText(i), i, i));
      const n = 2000;
      const ours = await timed(async () => {
        for (let i = 0; i < n; i++) await setDoc(doc(col, `s${i}`), record(i));
      });
      const baseline = await timed(() => {
        for (let i = 0; i < n; i++) one(i);
      });
      row(
        {
          measure: `(a) ${n} single writes, total`,
          now: ms(ours),
          baseline: ms(baseline),
          ratio: ours / baseline,
          goal: null,
        },
        rows,
      );
      engine.close();
      raw.db.close();
    }

    // (b) one batch of 500 writes against 500 inserts in one transaction (median of 20).
    {
      const engine = openEngine(join(dir, "b.db"), { indexes: INDEXES });
      const store = createStore(createDirectAdapter(engine));
      const col = collection(store, "students");
      const raw = openRaw(join(dir, "b-raw.db"));
      // The round number is part of the path, so each round adds 500 new documents instead of
      // overwriting: round 3 writes s3_0 to s3_499.
      const many = raw.db.transaction((round: number) => {
        for (let i = 0; i < 500; i++) raw.insert.run(`students/s${round}_${i}`, "students", rawText(i), round, round);
      });
      const ours: number[] = [];
      const baseline: number[] = [];
      for (let round = 0; round < 20; round++) {
        ours.push(
          await timed(async () => {
            // Building the batch is timed along with its commit, just as the raw side builds its
            // records inside the transaction.
            const batch = writeBatch(store);
            for (let i = 0; i < 500; i++) batch.set(doc(col, `s${round}_${i}`), record(i));
            await batch.commit();
          }),
        );
        baseline.push(await timed(() => many(round)));
      }
      const o = median(ours);
      const b = median(baseline);
      row({ measure: "(b) one 500-write batch", now: ms(o), baseline: ms(b), ratio: o / b, goal: null }, rows);
      engine.close();
      raw.db.close();
    }

    // (c) the filtered, ordered, limited query over 10,000 documents, warm (median of 300).
    {
      const file = join(dir, "c.db");
      const seeding = openEngine(file, { indexes: INDEXES });
      seedEngine(seeding, "students", 10_000);
      seeding.close();
      const raw = openRaw(join(dir, "c-raw.db"));
      seedRaw(raw, "students", 10_000);
      const plan = raw.plan() as { detail: string }[];
      // A plan with a full scan, or with a temporary B-tree for the ordering, has a step that
      // doesn't start with SEARCH. The run then stops, because a slow baseline would flatter the
      // engine.
      if (plan.some((p) => !p.detail.startsWith("SEARCH")))
        throw new Error(`raw baseline not indexed: ${JSON.stringify(plan)}`);

      const engine = openEngine(file, { indexes: INDEXES });
      const store = createStore(createDirectAdapter(engine));
      const spec = QUERY("students");
      const q = query(collection(store, "students"), where("grade", "==", "B"), orderBy("score", "desc"), limit(20));
      const viaPort = () => getDocs(q);
      // One untimed run on each side, so the samples leave out first-run costs.
      await viaPort();
      raw.query("students");
      const port: number[] = [];
      const direct: number[] = [];
      const baseline: number[] = [];
      for (let i = 0; i < 300; i++) {
        // The three variants take turns within each pass, so a slowdown of the machine affects
        // them alike. The gap between the first two is what the store layer adds to the engine.
        port.push(await timed(viaPort));
        direct.push(await timed(() => engine.query(spec)));
        baseline.push(await timed(() => raw.query("students")));
      }
      const b = median(baseline);
      const note = "20 of 10,000; raw: indexed json_extract query, rows parsed";
      for (const [how, samples] of [
        ["through the store port", port],
        ["engine.query", direct],
      ] as const) {
        const m = median(samples);
        row(
          {
            measure: `(c) warm query over 10,000 docs, ${how}`,
            now: ms(m),
            baseline: ms(b),
            ratio: m / b,
            goal: 3,
            note,
          },
          rows,
        );
      }
      engine.close();
      raw.db.close();
    }

    // (d) the first query after a restart, on collections of SIZES documents, (e) memory, (f) an on-demand index.
    const first: { size: number; time: number }[] = [];
    for (const size of SIZES) {
      const file = join(dir, `d${size}.db`);
      const seeding = openEngine(file, { indexes: INDEXES });
      const t0 = performance.now();
      seedEngine(seeding, "students", size);
      const seedMs = performance.now() - t0;
      seeding.close();
      const rawFile = join(dir, `d${size}-raw.db`);
      const rawSeed = openRaw(rawFile);
      seedRaw(rawSeed, "students", size);
      rawSeed.db.close();

      // A restart is a fresh engine on the file: the first query of each of five restarts (median).
      const firsts: number[] = [];
      const opens: number[] = [];
      const rawFirsts: number[] = [];
      for (let i = 0; i < 5; i++) {
        // The assignment happens inside the callback, where the compiler can't see it, hence the
        // `!`. `timed` has awaited the callback before `again` is used.
        let again!: Engine;
        opens.push(await timed(() => (again = openEngine(file, { indexes: INDEXES }))));
        firsts.push(await timed(() => again.query(QUERY("students"))));
        again.close();
        const raw = openRaw(rawFile);
        rawFirsts.push(await timed(() => raw.query("students")));
        raw.db.close();
      }
      const queryMs = median(firsts);
      const rawMs = median(rawFirsts);
      const openMs = median(opens);
      // Collects the garbage left by seeding and the restarts before the starting heap is read.
      // The engine is opened after that reading, so its whole footprint counts towards the growth
      // in (e).
      collect();
      const heapBefore = process.memoryUsage().heapUsed;
      const engine = openEngine(file, { indexes: INDEXES });
      engine.query(QUERY("students"));
      // Drops the order and the limit so that every match is counted: grades cycle through five
      // values, which gives 60,000 at 300,000 documents.
      const countMs = await timed(() => engine.count({ ...QUERY("students"), orderBy: [], limit: null }));
      first.push({ size, time: queryMs });
      const n = size.toLocaleString("en");
      console.log(
        `  (${n} documents seeded through the engine in ${(seedMs / 1000).toFixed(1)} s; start-up ${ms(openMs)}; count of grade B (${(size / 5).toLocaleString("en")} matches) ${ms(countMs)})`,
      );
      row(
        {
          measure: `(d) first query of a collection of ${n}, one task`,
          now: ms(queryMs),
          baseline: ms(BUDGET_MS),
          ratio: queryMs / BUDGET_MS,
          goal: 1,
          note: `20 results, median of 5 restarts; raw indexed SQLite first query ${ms(rawMs)}`,
        },
        rows,
      );

      if (size === SIZES[SIZES.length - 1]) {
        // (e) read every document once, 1,000 at a time through the seq index, then look at the heap.
        let longest = 0;
        // `seq` runs from 0 without gaps, so `k` works as a page cursor. A size of 2,500 gives
        // pages of 1,000, 1,000 and 500, and any other length stops the run, since (e) would then
        // not have read everything.
        for (let k = 0; k < size; k += 1000) {
          const t = performance.now();
          const page = engine.query({
            collection: "students",
            filters: [{ field: "seq", op: ">=", value: k }],
            orderBy: [{ field: "seq", dir: "asc" }],
            limit: 1000,
            limitToLast: false,
          });
          longest = Math.max(longest, performance.now() - t);
          if (page.length !== Math.min(1000, size - k)) throw new Error("short page");
        }
        // Frees the result pages first, so the growth reflects what is still held and not garbage
        // from the reads.
        collect();
        const grown = process.memoryUsage().heapUsed - heapBefore;
        const { cacheBytes, cachedDocs } = engine.stats();
        row(
          {
            measure: `(e) server memory after reading all ${n} documents`,
            now: mb(grown),
            baseline: mb(DEFAULT_CACHE_BYTES),
            ratio: grown / DEFAULT_CACHE_BYTES,
            goal: 1,
            note: `heap growth vs the cache setting; cache holds ${cachedDocs.toLocaleString("en")} docs, ${mb(cacheBytes)} by its count; longest page of 1,000 ${ms(longest)}`,
          },
          rows,
        );

        // (f) a query no index serves yet: its single-field index is built on the spot, once.
        const buildMs = await timed(() =>
          engine.query({
            collection: "students",
            filters: [{ field: "batch", op: "==", value: "batch7" }],
            orderBy: [],
            limit: 20,
            limitToLast: false,
          }),
        );
        // Asks for a different batch than the query before, so the rows differ and what the two
        // share is the index on `batch`.
        const againMs = await timed(() =>
          engine.query({
            collection: "students",
            filters: [{ field: "batch", op: "==", value: "batch8" }],
            orderBy: [],
            limit: 20,
            limitToLast: false,
          }),
        );
        row(
          {
            measure: `(f) first query needing a new single-field index, ${n} docs`,
            now: ms(buildMs),
            baseline: ms(BUDGET_MS),
            ratio: buildMs / BUDGET_MS,
            goal: null,
            note: `one-off index build; the next such query ${ms(againMs)}`,
          },
          rows,
        );
      }
      // Closes the engine before its file is deleted, and deletes both files before the next size
      // is seeded, which limits the disk space in use.
      engine.close();
      rmSync(file, { force: true });
      rmSync(rawFile, { force: true });
    }
    // A single size has nothing to compare with, so this row is left out. From 100,000 to 300,000
    // a scan would show about 3x, above the goal of 2, while 2 ms growing to 3 ms gives 1.5 and
    // meets it.
    if (first.length >= 2) {
      const [a, b] = [first[0], first[first.length - 1]];
      // A scan would grow with the collection (3x from 100,000 to 300,000); an index only by its depth.
      row(
        {
          measure: `(d) first query, ${b.size.toLocaleString("en")} vs ${a.size.toLocaleString("en")} documents`,
          now: ms(b.time),
          baseline: ms(a.time),
          ratio: b.time / a.time,
          goal: 2,
          note: `same 20 results; a cost growing with the collection would be ${(b.size / a.size).toFixed(0)}x`,
        },
        rows,
      );
    }
  } finally {
    // Removes whatever the sections left in the temporary folder, also when one of them threw.
    rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}

// Runs only when the file is started directly; an importer calls `main` itself and gets the rows.
// `pathToFileURL` escapes characters such as spaces the way `import.meta.url` does.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main();
}
