// Engine benchmark: the document engine through the store port against raw
// better-sqlite3 doing the same work on the same journal settings.
// Run: npx tsx bench/engine.bench.ts

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import Database from "better-sqlite3";
import { createDirectAdapter } from "../server/testkit/directAdapter.ts";
import { openEngine } from "../server/engine/engine.ts";
import {
  collection,
  createStore,
  doc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  Timestamp,
  where,
  writeBatch,
} from "../src/platform/store.ts";

export interface BenchFigure {
  name: string;
  /** Milliseconds for the engine path. */
  ours: number;
  /** Milliseconds for raw SQLite doing the same. */
  baseline: number;
  ratio: number;
}

const GRADES = ["A", "B", "C", "D", "E"];

function record(i: number) {
  return {
    name: `Student ${i}`,
    grade: GRADES[i % GRADES.length],
    score: (i * 7919) % 1000,
    fees: { paid: i % 3 === 0, amount: 1500 + (i % 10) * 100 },
    tags: [`batch${i % 20}`, `year${i % 4}`],
    joined: new Timestamp(1_700_000_000 + i, 0),
  };
}

/** The same record as the raw baseline stores it (a timestamp as its JSON form). */
function rawJson(i: number): string {
  const r = record(i);
  return JSON.stringify({ ...r, joined: { $ts: [r.joined.seconds, r.joined.nanoseconds] } });
}

function openRaw(file: string) {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("busy_timeout = 5000");
  db.exec(`CREATE TABLE docs (path TEXT PRIMARY KEY, parent TEXT NOT NULL, data TEXT NOT NULL,
    version INTEGER NOT NULL, update_time INTEGER NOT NULL) WITHOUT ROWID;
    CREATE INDEX docs_parent ON docs(parent);`);
  const insert = db.prepare<[string, string, string, number, number]>(
    `INSERT INTO docs (path, parent, data, version, update_time) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version, update_time = excluded.update_time`,
  );
  return { db, insert };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function timed(fn: () => Promise<void> | void): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

function figure(name: string, ours: number, baseline: number): BenchFigure {
  const f = { name, ours, baseline, ratio: ours / baseline };
  console.log(
    `${name.padEnd(58)} ours ${ours.toFixed(3).padStart(9)} ms   raw ${baseline.toFixed(3).padStart(9)} ms   ratio ${f.ratio.toFixed(2)}`,
  );
  return f;
}

export async function main(): Promise<BenchFigure[]> {
  const dir = mkdtempSync(join(tmpdir(), "engine-bench-"));
  const figures: BenchFigure[] = [];
  try {
    // (a) single writes, each its own commit / transaction.
    {
      const engine = openEngine(join(dir, "a.db"));
      const store = createStore(createDirectAdapter(engine));
      const col = collection(store, "students");
      const raw = openRaw(join(dir, "a-raw.db"));
      const one = raw.db.transaction((i: number) => raw.insert.run(`students/s${i}`, "students", rawJson(i), i, i));
      const n = 2000;
      const ours = await timed(async () => {
        for (let i = 0; i < n; i++) await setDoc(doc(col, `s${i}`), record(i));
      });
      const baseline = await timed(() => {
        for (let i = 0; i < n; i++) one(i);
      });
      figures.push(figure(`(a) ${n} single writes, total`, ours, baseline));
      engine.close();
      raw.db.close();
    }

    // (b) one batch of 500 writes against 500 inserts in one transaction (median of 20).
    {
      const engine = openEngine(join(dir, "b.db"));
      const store = createStore(createDirectAdapter(engine));
      const col = collection(store, "students");
      const raw = openRaw(join(dir, "b-raw.db"));
      const many = raw.db.transaction((round: number) => {
        for (let i = 0; i < 500; i++) raw.insert.run(`students/s${round}_${i}`, "students", rawJson(i), round, round);
      });
      const ours: number[] = [];
      const baseline: number[] = [];
      for (let round = 0; round < 20; round++) {
        ours.push(
          await timed(async () => {
            const batch = writeBatch(store);
            for (let i = 0; i < 500; i++) batch.set(doc(col, `s${round}_${i}`), record(i));
            await batch.commit();
          }),
        );
        baseline.push(await timed(() => many(round)));
      }
      figures.push(figure("(b) one 500-write batch", median(ours), median(baseline)));
      engine.close();
      raw.db.close();
    }

    // (c) filtered, ordered, limited query over 10,000 documents (median of 200).
    {
      const engine = openEngine(join(dir, "c.db"));
      const store = createStore(createDirectAdapter(engine));
      const col = collection(store, "students");
      const raw = openRaw(join(dir, "c-raw.db"));
      for (let start = 0; start < 10_000; start += 500) {
        const batch = writeBatch(store);
        for (let i = start; i < start + 500; i++) batch.set(doc(col, `s${String(i).padStart(5, "0")}`), record(i));
        await batch.commit();
      }
      raw.db.transaction(() => {
        for (let i = 0; i < 10_000; i++) {
          raw.insert.run(`students/s${String(i).padStart(5, "0")}`, "students", rawJson(i), i, i);
        }
      })();
      engine.close();

      const reopened = openEngine(join(dir, "c.db"));
      const coldStore = createStore(createDirectAdapter(reopened));
      const q = query(
        collection(coldStore, "students"),
        where("grade", "==", "B"),
        orderBy("score", "desc"),
        limit(20),
      );
      const select = raw.db.prepare<[string, string], { path: string; data: string }>(
        `SELECT path, data FROM docs WHERE parent = ? AND json_extract(data, '$.grade') = ?
         ORDER BY json_extract(data, '$.score') DESC, path DESC LIMIT 20`,
      );
      const rawQuery = () => {
        select.all("students", "B").map((r) => ({ path: r.path, data: JSON.parse(r.data) }));
      };

      const cold = await timed(async () => {
        await getDocs(q);
      });
      const rawOnce = await timed(rawQuery);
      figures.push(figure("(c) query over 10,000 docs, first run (loads the cache)", cold, rawOnce));

      const ours: number[] = [];
      const direct: number[] = [];
      const baseline: number[] = [];
      const spec = q.spec;
      for (let i = 0; i < 200; i++) {
        ours.push(
          await timed(async () => {
            await getDocs(q);
          }),
        );
        direct.push(await timed(() => void reopened.query(spec)));
        baseline.push(await timed(rawQuery));
      }
      figures.push(figure("(c) query over 10,000 docs, through the port", median(ours), median(baseline)));
      figures.push(figure("(c) query over 10,000 docs, engine.query", median(direct), median(baseline)));
      reopened.close();
      raw.db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main();
}
