// The local document engine: documents as JSON rows in SQLite, keyed by path,
// with a per-collection cache of parsed documents that serves every query.
//
// This engine must be the only writer of its file (one server process): every
// commit goes through it, which keeps the cache coherent without re-reading.

import Database from "better-sqlite3";
import { type DocumentData, isPlainMap, type StoredValue, Timestamp } from "../../common/values.ts";
import { decodeStored, encodeValue } from "../../common/wireValues.ts";
import { applySet, applyUpdate } from "./apply.ts";
import { diffResults, sameContent } from "./changes.ts";
import { type CompiledQuery, compileQuery } from "./query.ts";
import {
  BUSY_TIMEOUT_MS,
  type Engine,
  type EngineChange,
  type EngineDoc,
  EngineError,
  type EngineWrite,
  isBusy,
} from "./types.ts";
import { checkedFieldPath, checkedPath, writeCopy } from "./validate.ts";

export interface EngineOptions {
  /**
   * SQLite `synchronous` in WAL mode. "normal" (the default): a commit is in the WAL
   * when it returns, so it survives the process being killed; only a power cut or an
   * OS crash may lose the last commits. "full" syncs the WAL on every commit as well.
   */
  synchronous?: "normal" | "full";
}

interface Row {
  path: string;
  data: string;
  version: number;
  update_time: number;
}

type PlannedWrite =
  /** `plain`: the data holds no transform, so a replacing set stores it as it is. */
  | { op: "set"; path: string; data: DocumentData; merge: boolean; plain: boolean }
  | { op: "update"; path: string; fields: { segs: string[]; value: ReturnType<typeof writeCopy> }[] }
  | { op: "delete"; path: string };

interface QueryListener {
  cq: CompiledQuery;
  last: EngineDoc[];
  onChanges: (changes: EngineChange[], docs: EngineDoc[]) => void;
  active: boolean;
}

interface DocListener {
  path: string;
  last: EngineDoc;
  onDoc: (doc: EngineDoc) => void;
  active: boolean;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/"));
}

function missing(path: string): EngineDoc {
  return Object.freeze({ path, data: null, version: 0, updateTime: null });
}

function deepFreeze<T>(v: T): T {
  if (Array.isArray(v)) {
    for (const x of v) deepFreeze(x);
    Object.freeze(v);
  } else if (isPlainMap(v)) {
    for (const x of Object.values(v)) deepFreeze(x);
    Object.freeze(v);
  }
  return v;
}

/** Cached documents are frozen: they are shared by every reader of the engine. */
function frozenDoc(path: string, data: DocumentData, version: number, micros: number): EngineDoc {
  return Object.freeze({ path, data: deepFreeze(data), version, updateTime: micros / 1000 });
}

/**
 * Turns freshly parsed row JSON into stored values in place, frozen. Most maps carry
 * no tag, so only the tagged ones (a key starting with "$") go through the wire decoder.
 */
function revive(v: unknown): StoredValue {
  if (v === null || typeof v !== "object") return v as StoredValue;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) v[i] = revive(v[i]);
    return Object.freeze(v) as StoredValue[];
  }
  const o = v as { [k: string]: unknown };
  for (const k in o) if (k.charCodeAt(0) === 36) return deepFreeze(decodeStored(o));
  for (const k in o) o[k] = revive(o[k]);
  return Object.freeze(o) as StoredValue;
}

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

function safeCall(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error("engine: a listener failed:", e);
  }
}

export function openEngine(filename: string, options: EngineOptions = {}): Engine {
  const db = new Database(filename);
  db.pragma("journal_mode = WAL");
  db.pragma(`synchronous = ${options.synchronous === "full" ? "FULL" : "NORMAL"}`);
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

  const selectDoc = db.prepare<[string], Row>("SELECT path, data, version, update_time FROM docs WHERE path = ?");
  // Rows as arrays: a large collection loads without a row object per document.
  const selectCollection = db
    .prepare<[string], [string, string, number, number]>(
      "SELECT path, data, version, update_time FROM docs WHERE parent = ?",
    )
    .raw(true);
  const upsertDoc = db.prepare<[string, string, string, number, number]>(
    `INSERT INTO docs (path, parent, data, version, update_time) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version, update_time = excluded.update_time`,
  );
  const deleteDoc = db.prepare<[string]>("DELETE FROM docs WHERE path = ?");
  const updateMeta = db.prepare<[number, number]>("UPDATE engine_meta SET seq = ?, time = ? WHERE id = 1");
  const meta = db
    .prepare<[], { seq: number; time: number }>(
      `SELECT max(m.seq, coalesce(d.seq, 0)) AS seq, max(m.time, coalesce(d.time, 0)) AS time
       FROM engine_meta m, (SELECT max(version) AS seq, max(update_time) AS time FROM docs) d WHERE m.id = 1`,
    )
    .get();
  // Every commit takes the next sequence number; it is the version of each document it
  // writes, so a document deleted and written again never returns to an earlier version.
  let seq = meta?.seq ?? 0;
  // Commit time in microseconds, strictly increasing (also across restarts).
  let lastTime = meta?.time ?? 0;
  let closed = false;

  const collections = new Map<string, Map<string, EngineDoc>>();
  const queryListeners = new Map<string, Set<QueryListener>>();
  const docListeners = new Map<string, Set<DocListener>>();
  /** Documents with a listener outside the cached collections, as last committed (no read per write). */
  const watchedDocs = new Map<string, EngineDoc>();

  function rowToDoc(r: Row): EngineDoc {
    let data: DocumentData;
    try {
      data = revive(JSON.parse(r.data)) as DocumentData;
    } catch (e) {
      throw new EngineError("internal", `Document "${r.path}" is unreadable: ${e instanceof Error ? e.message : e}`);
    }
    return Object.freeze({ path: r.path, data, version: r.version, updateTime: r.update_time / 1000 });
  }

  function collectionDocs(path: string): Map<string, EngineDoc> {
    let docs = collections.get(path);
    if (docs === undefined) {
      docs = new Map();
      for (const [p, data, version, update_time] of selectCollection.all(path)) {
        docs.set(p, rowToDoc({ path: p, data, version, update_time }));
      }
      collections.set(path, docs);
    }
    return docs;
  }

  function read(path: string): EngineDoc {
    const cached = collections.get(parentOf(path));
    if (cached !== undefined) return cached.get(path) ?? missing(path);
    const watched = watchedDocs.get(path);
    if (watched !== undefined) return watched;
    const row = selectDoc.get(path);
    return row === undefined ? missing(path) : rowToDoc(row);
  }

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
      throw new EngineError("internal", e instanceof Error ? e.message : String(e));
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
    let stored = false;
    for (const [path, data] of pending) {
      if (data === null) deleteDoc.run(path);
      else {
        upsertDoc.run(path, parentOf(path), JSON.stringify(encodeValue(data)), nextSeq, time);
        stored = true;
      }
    }
    // A stored row keeps this commit's sequence number and time (see the start-up read);
    // only a commit that stores none records them apart, so they are never handed out again.
    if (!stored) updateMeta.run(nextSeq, time);
    return { nextSeq, time, pending };
  });

  /** Tells the listeners of the documents a commit wrote (`written`: as that commit left them). */
  function notify(written: Map<string, EngineDoc>, commitSeq: number): void {
    const touchedCollections = new Map<string, string[]>();
    for (const [p, doc] of written) {
      const parent = parentOf(p);
      const inParent = touchedCollections.get(parent);
      if (inParent === undefined) touchedCollections.set(parent, [p]);
      else inParent.push(p);
      for (const l of [...(docListeners.get(p) ?? [])]) {
        if (!l.active) continue;
        // As written, unless a listener called before committed again.
        const d = seq === commitSeq ? doc : read(p);
        const changed = !sameContent(l.last, d);
        l.last = d;
        if (changed) safeCall(() => l.onDoc(d));
      }
    }
    for (const [c, paths] of touchedCollections) {
      const listeners = queryListeners.get(c);
      if (listeners === undefined) continue;
      const cached = collectionDocs(c);
      const all = () => cached.values();
      for (const l of [...listeners]) {
        if (!l.active) continue;
        // Only the written documents can move a result: it is updated from them, not re-run.
        // Read per listener: one called before may have committed again.
        const now = paths.map((p) => cached.get(p) ?? missing(p));
        const docs = l.cq.rerun(l.last, now, all);
        if (docs === l.last) continue;
        const changes = diffResults(l.last, docs, l.cq.compare);
        l.last = docs;
        if (changes.length > 0) safeCall(() => l.onChanges(changes, docs));
      }
    }
  }

  function addTo<K, V>(map: Map<K, Set<V>>, key: K, v: V): () => void {
    let set = map.get(key);
    if (set === undefined) {
      set = new Set();
      map.set(key, set);
    }
    set.add(v);
    return () => {
      const s = map.get(key);
      s?.delete(v);
      if (s?.size === 0) map.delete(key);
    };
  }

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
      return guard(() => {
        const cq = compileQuery(q);
        return cq.run(collectionDocs(cq.collection).values());
      });
    },

    count(q) {
      return guard(() => {
        const cq = compileQuery(q);
        return cq.count(collectionDocs(cq.collection).values());
      });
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
      for (const [path, data] of result.pending) {
        const d = data === null ? missing(path) : frozenDoc(path, data, result.nextSeq, result.time);
        written.set(path, d);
        if (watchedDocs.has(path)) watchedDocs.set(path, d);
        const cached = collections.get(parentOf(path));
        if (cached === undefined) continue;
        if (data === null) cached.delete(path);
        else cached.set(path, d);
      }
      notify(written, result.nextSeq);
      return { commitTime: result.time / 1000 };
    },

    listenQuery(q, onChanges) {
      const { cq, docs } = guard(() => {
        const compiled = compileQuery(q);
        return { cq: compiled, docs: compiled.run(collectionDocs(compiled.collection).values()) };
      });
      const l: QueryListener = { cq, last: docs, onChanges, active: true };
      const remove = addTo(queryListeners, cq.collection, l);
      safeCall(() =>
        onChanges(
          docs.map((d, i) => ({ type: "added", doc: d, oldIndex: -1, newIndex: i })),
          docs,
        ),
      );
      return () => {
        l.active = false;
        remove();
      };
    },

    listenDoc(path, onDoc) {
      const d = guard(() => {
        checkedPath(path, "document");
        return read(path);
      });
      const l: DocListener = { path, last: d, onDoc, active: true };
      const remove = addTo(docListeners, path, l);
      if (!collections.has(parentOf(path))) watchedDocs.set(path, d);
      safeCall(() => onDoc(d));
      return () => {
        l.active = false;
        remove();
        if (!docListeners.has(path)) watchedDocs.delete(path);
      };
    },

    close() {
      if (closed) return;
      closed = true;
      for (const s of queryListeners.values()) for (const l of s) l.active = false;
      for (const s of docListeners.values()) for (const l of s) l.active = false;
      queryListeners.clear();
      docListeners.clear();
      watchedDocs.clear();
      collections.clear();
      db.close();
    },
  };
}
