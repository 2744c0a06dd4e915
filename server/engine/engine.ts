// The local document engine: documents as JSON rows in SQLite, keyed by path. Queries
// read their rows through expression indexes (indexes.ts, plan.ts); parsed documents
// are kept in a bounded cache (docCache.ts); live queries are shared per query and
// updated from each commit's documents (live.ts).
//
// This engine must be the only writer of its file (one server process): every
// commit goes through it, which keeps the cache coherent without re-reading.

import Database from "better-sqlite3";
import { LRUCache } from "lru-cache";
import { type DocumentData, isPlainMap, Timestamp } from "../../common/values.ts";
import { encodeValue } from "../../common/wireValues.ts";
import { applySet, applyUpdate } from "./apply.ts";
import { DocCache } from "./docCache.ts";
import { frozenDoc, missing, parentOf, rowDoc } from "./docs.ts";
import { type IndexSpec, PROJECT_INDEX_FILE, readIndexFile } from "./indexFile.ts";
import { IndexCatalog, installKeyFunction } from "./indexes.ts";
import { LiveListeners } from "./live.ts";
import { bestIndex, type Plan, planWith, singleFieldWanted } from "./plan.ts";
import { type CompiledQuery, compileQuery } from "./query.ts";
import { BUSY_TIMEOUT_MS, type Engine, type EngineDoc, EngineError, type EngineWrite, isBusy } from "./types.ts";
import { checkedFieldPath, checkedPath, writeCopy } from "./validate.ts";
import { messageOf } from "../../common/messageOf.ts";

export interface EngineOptions {
  /**
   * SQLite `synchronous` in WAL mode. "normal" (the default): a commit is in the WAL
   * when it returns, so it survives the process being killed; only a power cut or an
   * OS crash may lose the last commits. "full" syncs the WAL on every commit as well.
   */
  synchronous?: "normal" | "full";
  /** Memory for parsed documents kept between reads, in bytes (default 64 MiB). */
  cacheBytes?: number;
  /** The composite indexes to keep (default: the project's firestore.indexes.json). */
  indexes?: readonly IndexSpec[];
  /** Where the engine tells of slow index builds. */
  log?: (message: string) => void;
}

export const DEFAULT_CACHE_BYTES = 64 * 1024 * 1024;

type Row = [path: string, data: string, version: number, updateTime: number];

type PlannedWrite =
  /** `plain`: the data holds no transform, so a replacing set stores it as it is. */
  | { op: "set"; path: string; data: DocumentData; merge: boolean; plain: boolean }
  | { op: "update"; path: string; fields: { segs: string[]; value: ReturnType<typeof writeCopy> }[] }
  | { op: "delete"; path: string };

function timestampOfMicros(micros: number): Timestamp {
  const seconds = Math.floor(micros / 1e6);
  return new Timestamp(seconds, (micros - seconds * 1e6) * 1000);
}

function invalid(message: string): EngineError {
  return new EngineError("invalid-argument", message);
}

function planWrite(w: EngineWrite, i: number): PlannedWrite {
  if (w === null || typeof w !== "object") throw invalid(`Write ${i}: expected an object`);
  const where = `Write ${i} (${String(w.op)} ${String(w.path)})`;
  checkedPath(w.path, "document");
  switch (w.op) {
    case "set": {
      if (!isPlainMap(w.data)) throw invalid(`${where}: data must be a map`);
      const found = { transforms: false };
      const data = writeCopy(w.data, where, found) as DocumentData;
      return { op: "set", path: w.path, data, merge: w.merge === true, plain: !found.transforms };
    }
    case "update": {
      if (!isPlainMap(w.fields)) throw invalid(`${where}: fields must be a map`);
      const fields = Object.entries(w.fields)
        .filter(([, v]) => v !== undefined)
        .map(([k, v]) => ({ key: k, segs: checkedFieldPath(k), value: writeCopy(v, where) }));
      if (fields.length === 0) throw invalid(`${where}: no fields to update`);
      const keys = fields.map((f) => f.key).sort();
      for (let j = 1; j < keys.length; j++) {
        if (keys[j].startsWith(`${keys[j - 1]}.`)) {
          throw invalid(`${where}: field "${keys[j - 1]}" is a prefix of "${keys[j]}"`);
        }
      }
      return { op: "update", path: w.path, fields: fields.map(({ segs, value }) => ({ segs, value })) };
    }
    case "delete":
      return { op: "delete", path: w.path };
    default:
      throw invalid(`${where}: unknown write operation`);
  }
}

/** The collection id of a collection path: its last segment. */
function groupOf(collection: string): string {
  return collection.slice(collection.lastIndexOf("/") + 1);
}

// Layout versions (PRAGMA user_version). 1: the `coll` column that partial indexes
// select on, and engine_meta kept by every commit (so start-up reads no documents).
const LAYOUT = 1;

function openDatabase(filename: string, synchronous: "normal" | "full"): Database.Database {
  const db = new Database(filename);
  db.pragma("journal_mode = WAL");
  db.pragma(`synchronous = ${synchronous === "full" ? "FULL" : "NORMAL"}`);
  // Another process holding the file's lock makes a write wait this long at most, blocking
  // the event loop meanwhile; then the commit fails as "unavailable" and the client retries.
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  db.exec(`
    CREATE TABLE IF NOT EXISTS docs (
      path TEXT PRIMARY KEY,
      parent TEXT NOT NULL,
      data TEXT NOT NULL,
      version INTEGER NOT NULL,
      update_time INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS docs_parent ON docs(parent);
    CREATE TABLE IF NOT EXISTS engine_meta (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      seq INTEGER NOT NULL,
      time INTEGER NOT NULL
    );
    INSERT OR IGNORE INTO engine_meta (id, seq, time) VALUES (1, 0, 0);
  `);
  const layout = db.pragma("user_version", { simple: true }) as number;
  if (layout > LAYOUT) {
    db.close();
    throw new EngineError("failed-precondition", `The store ${filename} was written by a newer engine`);
  }
  if (layout < LAYOUT) {
    db.transaction(() => {
      const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_xinfo('docs')").all();
      if (!columns.some((c) => c.name === "coll")) {
        // The collection id: what follows the parent path's last "/" (rtrim strips every
        // character of the path but "/" from its end).
        db.exec(`ALTER TABLE docs ADD COLUMN coll TEXT
          GENERATED ALWAYS AS (substr(parent, length(rtrim(parent, replace(parent, '/', ''))) + 1)) VIRTUAL`);
      }
      // Earlier layouts recorded the counters only for commits that stored no row: once,
      // take them from the rows as well.
      db.exec(`UPDATE engine_meta SET
        seq = max(seq, coalesce((SELECT max(version) FROM docs), 0)),
        time = max(time, coalesce((SELECT max(update_time) FROM docs), 0)) WHERE id = 1`);
      db.pragma(`user_version = ${LAYOUT}`);
    })();
  }
  return db;
}

/** Opens an engine on a SQLite file (WAL mode) or ":memory:". */
export function openEngine(filename: string, options: EngineOptions = {}): Engine {
  const db = openDatabase(filename, options.synchronous ?? "normal");
  const keys = installKeyFunction(db);
  const log = options.log ?? (() => {});
  let catalog: IndexCatalog;
  try {
    catalog = new IndexCatalog(db, options.indexes ?? readIndexFile(PROJECT_INDEX_FILE), log);
  } catch (e) {
    db.close();
    throw e;
  }
  const cache = new DocCache(options.cacheBytes ?? DEFAULT_CACHE_BYTES);

  const selectDoc = db
    .prepare<[string], Row>("SELECT path, data, version, update_time FROM docs WHERE path = ?")
    .raw(true);
  const upsertDoc = db.prepare<[string, string, string, number, number]>(
    `INSERT INTO docs (path, parent, data, version, update_time) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version, update_time = excluded.update_time`,
  );
  const deleteDoc = db.prepare<[string]>("DELETE FROM docs WHERE path = ?");
  const updateMeta = db.prepare<[number, number]>("UPDATE engine_meta SET seq = ?, time = ? WHERE id = 1");
  const meta = db.prepare<[], { seq: number; time: number }>("SELECT seq, time FROM engine_meta WHERE id = 1").get();
  // Every commit takes the next sequence number; it is the version of each document it
  // writes, so a document deleted and written again never returns to an earlier version.
  let seq = meta?.seq ?? 0;
  // Commit time in microseconds, strictly increasing (also across restarts).
  let lastTime = meta?.time ?? 0;
  let closed = false;

  // Statements by SQL text: a query shape is prepared once. Bounded, as shapes come from clients.
  const statements = new LRUCache<string, Database.Statement<unknown[], Row>>({ max: 300 });
  function statement(sql: string): Database.Statement<unknown[], Row> {
    let s = statements.get(sql);
    if (s === undefined) {
      s = db.prepare<unknown[], Row>(sql).raw(true);
      statements.set(sql, s);
    }
    return s;
  }

  /** The document of a row: the cached one when it is of the row's version, else parsed and cached. */
  function docOfRow(r: Row): EngineDoc {
    const [path, text, version, micros] = r;
    const hit = cache.get(path, version);
    if (hit !== undefined) return hit;
    const d = rowDoc(path, text, version, micros);
    cache.set(d, text.length);
    return d;
  }

  function read(path: string): EngineDoc {
    const hit = cache.get(path);
    if (hit !== undefined) return hit;
    const row = selectDoc.get(path);
    return row === undefined ? missing(path) : docOfRow(row);
  }

  function planOf(cq: CompiledQuery): Plan {
    const group = groupOf(cq.collection);
    let best = bestIndex(cq, catalog.forGroup(group));
    const field = singleFieldWanted(cq, best.fit);
    if (field !== null) {
      try {
        if (catalog.single(group, field) !== null) best = bestIndex(cq, catalog.forGroup(group));
      } catch (e) {
        // The query is answered all the same, without the index (made by a later query).
        log(`engine: could not build the index of ${group} on ${field}: ${e instanceof Error ? e.message : e}`);
      }
    }
    return planWith(cq, best.index, best.fit.serves);
  }

  /** The query's result, read through its plan. */
  function evaluate(cq: CompiledQuery): EngineDoc[] {
    if (cq.empty) return [];
    const plan = planOf(cq);
    const stmt = statement(plan.sql);
    if (plan.limited || (plan.ordered && cq.limit === null && plan.exact)) {
      const docs = stmt.all(...plan.params).map(docOfRow);
      return cq.limitToLast ? docs.reverse() : docs;
    }
    if (plan.ordered) {
      // In order, but some filters are left to the query: read until the limit is met.
      const docs: EngineDoc[] = [];
      for (const row of stmt.iterate(...plan.params)) {
        const d = docOfRow(row);
        if (!cq.matches(d)) continue;
        docs.push(d);
        if (docs.length === cq.limit) break;
      }
      return cq.limitToLast ? docs.reverse() : docs;
    }
    return cq.run(stmt.all(...plan.params).map(docOfRow));
  }

  function countOf(cq: CompiledQuery): number {
    if (cq.empty) return 0;
    const plan = planOf(cq);
    if (plan.exact) {
      const row = statement(plan.countSql).get(...plan.countParams) as unknown as [number];
      return row[0];
    }
    let n = 0;
    for (const row of statement(plan.sql).iterate(...plan.params)) {
      if (cq.matches(docOfRow(row)) && ++n === cq.limit) break;
    }
    return n;
  }

  const live = new LiveListeners(evaluate, read);

  function open(): void {
    if (closed) throw new EngineError("failed-precondition", "The engine is closed");
  }

  function guard<T>(fn: () => T): T {
    open();
    try {
      return fn();
    } catch (e) {
      if (e instanceof EngineError) throw e;
      if (isBusy(e)) throw new EngineError("unavailable", "The database is busy; nothing was written, try again");
      throw new EngineError("internal", messageOf(e));
    }
  }

  const applyCommit = db.transaction((plan: PlannedWrite[], preconditions: { path: string; version: number }[]) => {
    for (const p of preconditions) {
      const cur = read(p.path);
      if (cur.version !== p.version) {
        throw new EngineError("aborted", `Document "${p.path}" changed since it was read; the commit was not applied`);
      }
    }
    const nextSeq = seq + 1;
    const time = Math.max(Date.now() * 1000, lastTime + 1);
    const now = timestampOfMicros(time);
    const pending = new Map<string, DocumentData | null>();
    for (const w of plan) {
      if (w.op === "delete") {
        pending.set(w.path, null);
        continue;
      }
      // A set without merge does not depend on what was there: no read.
      const prior =
        w.op === "set" && !w.merge ? null : pending.has(w.path) ? (pending.get(w.path) ?? null) : read(w.path).data;
      if (w.op === "set") pending.set(w.path, w.plain && !w.merge ? w.data : applySet(prior, w.data, w.merge, now));
      else {
        if (prior === null) {
          throw new EngineError("not-found", `No document to update: "${w.path}"; the commit was not applied`);
        }
        pending.set(w.path, applyUpdate(prior, w.fields, now));
      }
    }
    const stored = new Map<string, { data: DocumentData; length: number } | null>();
    try {
      for (const [path, data] of pending) {
        if (data === null) {
          deleteDoc.run(path);
          stored.set(path, null);
        } else {
          const text = JSON.stringify(encodeValue(data));
          // The index keys of the new row come from `data`: nothing is parsed back.
          keys.prime(text, data);
          upsertDoc.run(path, parentOf(path), text, nextSeq, time);
          stored.set(path, { data, length: text.length });
        }
      }
    } finally {
      keys.clear();
    }
    updateMeta.run(nextSeq, time);
    return { nextSeq, time, stored };
  });

  return {
    get(path) {
      return guard(() => {
        checkedPath(path, "document");
        return read(path);
      });
    },

    getMany(paths) {
      return guard(() => {
        if (!Array.isArray(paths)) throw invalid("getMany needs a list of document paths");
        for (const p of paths) checkedPath(p, "document");
        return paths.map(read);
      });
    },

    query(q) {
      return guard(() => evaluate(compileQuery(q)));
    },

    count(q) {
      return guard(() => countOf(compileQuery(q)));
    },

    commit(writes, preconditions = []) {
      const result = guard(() => {
        if (!Array.isArray(writes)) throw invalid("commit needs a list of writes");
        if (!Array.isArray(preconditions)) throw invalid("commit preconditions must be a list");
        const plan = writes.map(planWrite);
        const pre = preconditions.map((p) => {
          checkedPath(p?.path, "document");
          if (!Number.isInteger(p.version) || p.version < 0) {
            throw invalid(`Precondition on "${p.path}": version must be a whole number >= 0`);
          }
          return { path: p.path, version: p.version };
        });
        return applyCommit(plan, pre);
      });
      seq = result.nextSeq;
      lastTime = result.time;
      const written = new Map<string, EngineDoc>();
      for (const [path, s] of result.stored) {
        if (s === null) {
          written.set(path, missing(path));
          cache.delete(path);
        } else {
          const d = frozenDoc(path, s.data, result.nextSeq, result.time);
          written.set(path, d);
          cache.set(d, s.length);
        }
      }
      const commitSeq = result.nextSeq;
      live.committed(written, () => seq === commitSeq);
      return { commitTime: result.time / 1000 };
    },

    listenQuery(q, onChanges) {
      return guard(() => live.listenQuery(compileQuery(q), onChanges));
    },

    listenDoc(path, onDoc) {
      const d = guard(() => {
        checkedPath(path, "document");
        return read(path);
      });
      return live.listenDoc(path, d, onDoc);
    },

    stats() {
      return { cachedDocs: cache.size, cacheBytes: cache.bytes, liveResults: live.resultCount };
    },

    close() {
      if (closed) return;
      closed = true;
      live.close();
      cache.clear();
      statements.clear();
      db.close();
    },
  };
}
