// The expression indexes of the docs table. Each index belongs to one collection
// group (a partial index over the rows whose collection id is that group) and keys
// its rows by the parent path, the index keys of its fields (indexKey.ts) and the
// document path. Declared ones come from the index file; single-field ones are made
// the first time a query needs one. A catalog table remembers which is which.
//
// The key function is registered on the connection before any statement runs: the
// index expressions call it, so only this engine can write the docs table.

import { createHash } from "node:crypto";
import type Database from "better-sqlite3";
import { type DocumentData, getField } from "../../common/values.ts";
import { rowField } from "./docs.ts";
import type { IndexSpec } from "./indexFile.ts";
import { indexKey } from "./indexKey.ts";

/** The key function's SQL name; a different key encoding needs a new name. */
export const KEY_FUNCTION = "fs_key1";

export interface Index extends IndexSpec {
  readonly name: string;
}

/** The parent index: every collection's rows in document-id order. */
export const PARENT_INDEX: Index = { name: "docs_parent", group: "", fields: [], idDir: 1 };

/** Most single-field indexes made on demand for one collection group. */
const MAX_ON_DEMAND = 40;

// Names an index may hold: they are written into its SQL (quoted). Others are
// answered without an index.
const SAFE_NAME = /^[\p{L}\p{N}_$-]{1,100}$/u;

export function indexable(name: string, dotted = false): boolean {
  return (dotted ? name.split(".") : [name]).every((s) => SAFE_NAME.test(s));
}

export function sqlText(s: string): string {
  return `'${s.replaceAll("'", "''")}'`;
}

/** The SQL of a field's index key. */
export function keyExpression(field: string): string {
  return `${KEY_FUNCTION}(data, ${sqlText(field)})`;
}

/** The partial-index condition of a collection group, also written into every query that uses one. */
export function groupCondition(group: string): string {
  return `coll = ${sqlText(group)}`;
}

function nameOf(spec: IndexSpec): string {
  const text = JSON.stringify([spec.group, spec.fields.map((f) => [f.field, f.dir]), spec.idDir]);
  return `fsx_${createHash("sha256").update(text).digest("hex").slice(0, 20)}`;
}

/**
 * Registers the key function. `prime` lends it the decoded data of rows about to be
 * written, so writing a document parses nothing; other rows (the old one of an update,
 * every row while an index is built) are parsed, the last two kept.
 */
export function installKeyFunction(db: Database.Database): {
  prime(text: string, data: DocumentData): void;
  clear(): void;
} {
  const primed = new Map<string, DocumentData>();
  const parsed: { text: string; raw: unknown }[] = [];
  const segmentsOf = new Map<string, string[]>();
  db.function(KEY_FUNCTION, { deterministic: true }, (text: unknown, field: unknown) => {
    if (typeof text !== "string" || typeof field !== "string") return null;
    let value: ReturnType<typeof getField>;
    const data = primed.get(text);
    if (data !== undefined) value = getField(data, field);
    else {
      let entry = parsed.find((p) => p.text === text);
      if (entry === undefined) {
        let raw: unknown;
        try {
          raw = JSON.parse(text);
        } catch {
          return null; // an unreadable row is in no index (reading it reports the fault)
        }
        entry = { text, raw };
        parsed.unshift(entry);
        if (parsed.length > 2) parsed.pop();
      }
      let segments = segmentsOf.get(field);
      if (segments === undefined) {
        segments = field.split(".");
        if (segmentsOf.size < 1000) segmentsOf.set(field, segments);
      }
      try {
        value = rowField(entry.raw, segments);
      } catch {
        return null;
      }
    }
    return value === undefined ? null : indexKey(value);
  });
  return {
    prime: (text, data) => primed.set(text, data),
    clear: () => {
      primed.clear();
      parsed.length = 0;
    },
  };
}

export class IndexCatalog {
  private readonly byGroup = new Map<string, Index[]>();
  private readonly onDemand = new Map<string, number>();

  constructor(
    private readonly db: Database.Database,
    declared: readonly IndexSpec[],
    private readonly log: (message: string) => void,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS engine_indexes (
      name TEXT PRIMARY KEY, spec TEXT NOT NULL, declared INTEGER NOT NULL) WITHOUT ROWID`);
    const present = new Set(
      db
        .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'index'")
        .all()
        .map((r) => r.name),
    );
    const known = new Map<string, { spec: IndexSpec; declared: boolean }>();
    for (const r of db
      .prepare<[], { name: string; spec: string; declared: number }>("SELECT name, spec, declared FROM engine_indexes")
      .all()) {
      if (present.has(r.name)) known.set(r.name, { spec: JSON.parse(r.spec) as IndexSpec, declared: r.declared === 1 });
      else db.prepare("DELETE FROM engine_indexes WHERE name = ?").run(r.name);
    }
    const wanted = new Map<string, IndexSpec>();
    for (const spec of declared) {
      if (!indexable(spec.group) || !spec.fields.every((f) => indexable(f.field, true))) {
        log(
          `engine: index of ${spec.group} on ${spec.fields.map((f) => f.field).join(", ")} skipped: a name it cannot hold`,
        );
        continue;
      }
      wanted.set(nameOf(spec), spec);
    }
    const mark = db.prepare<[number, string]>("UPDATE engine_indexes SET declared = ? WHERE name = ?");
    for (const [name, { spec, declared: was }] of known) {
      if (wanted.has(name)) {
        if (!was) mark.run(1, name);
      } else if (was) {
        // No longer declared: a single-field index stays as if made on demand.
        if (spec.fields.length === 1) mark.run(0, name);
        else {
          db.exec(`DROP INDEX IF EXISTS ${name}`);
          db.prepare("DELETE FROM engine_indexes WHERE name = ?").run(name);
          known.delete(name);
          continue;
        }
      }
      this.add({ ...spec, name }, !wanted.has(name));
    }
    for (const [name, spec] of wanted) if (!known.has(name)) this.create({ ...spec, name }, true);
  }

  /** The indexes of a collection group, the parent index first. */
  forGroup(group: string): readonly Index[] {
    return this.byGroup.get(group) ?? [PARENT_INDEX];
  }

  /**
   * The single-field index (ascending, then the id ascending) of `field` in `group`,
   * made now when missing; null when the names cannot be held or the group has made
   * its most on-demand indexes.
   */
  single(group: string, field: string): Index | null {
    const spec: IndexSpec = { group, fields: [{ field, dir: 1 }], idDir: 1 };
    const name = nameOf(spec);
    const have = this.forGroup(group).find((ix) => ix.name === name);
    if (have !== undefined) return have;
    if (!indexable(group) || !indexable(field, true) || (this.onDemand.get(group) ?? 0) >= MAX_ON_DEMAND) return null;
    return this.create({ ...spec, name }, false);
  }

  private add(ix: Index, onDemand: boolean): void {
    let list = this.byGroup.get(ix.group);
    if (list === undefined) {
      list = [PARENT_INDEX];
      this.byGroup.set(ix.group, list);
    }
    list.push(ix);
    if (onDemand) this.onDemand.set(ix.group, (this.onDemand.get(ix.group) ?? 0) + 1);
  }

  private create(ix: Index, declared: boolean): Index {
    const dir = (d: 1 | -1) => (d === 1 ? "ASC" : "DESC");
    const columns = [
      "parent",
      ...ix.fields.map((f) => `${keyExpression(f.field)} ${dir(f.dir)}`),
      `path ${dir(ix.idDir)}`,
    ];
    const t0 = performance.now();
    this.db.transaction(() => {
      this.db.exec(
        `CREATE INDEX IF NOT EXISTS ${ix.name} ON docs (${columns.join(", ")}) WHERE ${groupCondition(ix.group)}`,
      );
      this.db
        .prepare("INSERT OR REPLACE INTO engine_indexes (name, spec, declared) VALUES (?, ?, ?)")
        .run(ix.name, JSON.stringify({ group: ix.group, fields: ix.fields, idDir: ix.idDir }), declared ? 1 : 0);
    })();
    const ms = performance.now() - t0;
    // Worth knowing when it held the server up (a large store meeting a new query).
    if (ms >= 50) {
      this.log(
        `engine: built the ${declared ? "declared" : "single-field"} index of ${ix.group} on ` +
          `${ix.fields.map((f) => `${f.field}${f.dir === 1 ? "" : " desc"}`).join(", ")} in ${ms.toFixed(0)} ms`,
      );
    }
    this.add(ix, !declared);
    return ix;
  }
}
