// How a query is read from SQLite: which index, which filters SQLite applies on index
// keys, and whether the rows come in the query's order. Every filter SQLite cannot
// express on the chosen index (array membership, fields outside it) is left to the
// compiled query's own test, so a plan may read more rows than it returns but never
// answers differently from evaluating the query over the whole collection.

import type { StoredValue } from "../../common/values.ts";
import { DOCUMENT_ID_FIELD, type FilterOp } from "../../common/wire.ts";
import { groupCondition, type Index, keyExpression, PARENT_INDEX } from "./indexes.ts";
import { classBounds, indexKey, NULL_KEY } from "./indexKey.ts";
import { type CompiledFilter, type CompiledQuery, typeClass } from "./query.ts";

export interface Plan {
  readonly index: Index;
  /** SELECT path, data, version, update_time ... (with LIMIT when `limited`). */
  readonly sql: string;
  readonly params: readonly unknown[];
  /** SELECT count(*) ... of the same rows, at most the limit (the count when `exact`). */
  readonly countSql: string;
  readonly countParams: readonly unknown[];
  /** Rows come in the query's order (its reverse for limitToLast). */
  readonly ordered: boolean;
  /** SQLite applies every filter and every required field: each row is a result. */
  readonly exact: boolean;
  /** The SQL holds the query's limit (an ordered, exact plan). */
  readonly limited: boolean;
}

const ARRAY_OPS: ReadonlySet<FilterOp> = new Set(["array-contains", "array-contains-any"]);

/** How an index serves a query: `serves` 1 (-1) when walking it forwards (backwards) gives the query's order. */
export interface Fit {
  readonly score: number;
  readonly serves: 1 | -1 | 0;
  /** It narrows the rows read (an equality prefix, a list or a range). */
  readonly seeks: boolean;
}

export function fitOf(cq: CompiledQuery, ix: Index): Fit {
  const equal = new Set(cq.filters.filter((f) => f.op === "==" && f.field !== DOCUMENT_ID_FIELD).map((f) => f.field));
  const want = cq.orders.filter((o) => !equal.has(o.field));
  // Equality fields first: they fix their keys, so the rest of the index is in order.
  let prefix = 0;
  while (prefix < ix.fields.length && equal.has(ix.fields[prefix].field)) prefix++;
  const tail = [...ix.fields.slice(prefix), { field: DOCUMENT_ID_FIELD, dir: ix.idDir }];
  let serves: 1 | -1 | 0 = 0;
  if (tail.length === want.length && tail.every((t, i) => t.field === want[i].field)) {
    if (tail.every((t, i) => t.dir === want[i].dir)) serves = 1;
    else if (tail.every((t, i) => t.dir === -want[i].dir)) serves = -1;
  }
  // A list or a range on the key right after the equality prefix narrows the rows read:
  // a list much like equality, a range less surely than walking an index in order.
  const next = ix === PARENT_INDEX ? DOCUMENT_ID_FIELD : ix.fields[prefix]?.field;
  const onNext = next === undefined ? [] : cq.filters.filter((f) => f.field === next && !ARRAY_OPS.has(f.op));
  const listed = onNext.some((f) => f.op === "in" || (f.op === "==" && f.field === DOCUMENT_ID_FIELD));
  const ranged = onNext.some((f) => f.op !== "in" && f.op !== "==");
  const covered = cq.filters.filter((f) => ix.fields.some((x) => x.field === f.field)).length;
  const score = prefix * 100 + (listed ? 90 : 0) + (serves !== 0 ? 50 : 0) + (ranged ? 30 : 0) + covered;
  return { score, serves, seeks: prefix > 0 || listed || ranged };
}

/** The best index of `indexes` (which holds the parent index) for a query. */
export function bestIndex(cq: CompiledQuery, indexes: readonly Index[]): { index: Index; fit: Fit } {
  let best = { index: PARENT_INDEX, fit: fitOf(cq, PARENT_INDEX) };
  for (const ix of indexes) {
    if (ix === PARENT_INDEX) continue;
    const f = fitOf(cq, ix);
    if (f.score > best.fit.score) best = { index: ix, fit: f };
  }
  return best;
}

/**
 * The field whose single-field index would serve a query that no index narrows: its
 * first equality field, else its first list field, else its first range field, else
 * (when no index gives its order either) its first ordered field. Null when none
 * would help (only array filters, which no key holds, and an order some index gives).
 */
export function singleFieldWanted(cq: CompiledQuery, best: Fit): string | null {
  if (best.seeks) return null;
  const field = (op: (o: FilterOp) => boolean) =>
    cq.filters.find((f) => f.field !== DOCUMENT_ID_FIELD && op(f.op))?.field;
  return (
    field((o) => o === "==") ??
    field((o) => o === "in") ??
    field((o) => !ARRAY_OPS.has(o)) ??
    (best.serves === 0 ? cq.orders.find((o) => o.field !== DOCUMENT_ID_FIELD)?.field : undefined) ??
    null
  );
}

/** The SQL condition of a filter on a key (or on `path` for the document id); null when SQLite cannot apply it. */
function condition(f: CompiledFilter, collection: string, params: unknown[]): string | null {
  const isId = f.field === DOCUMENT_ID_FIELD;
  if (ARRAY_OPS.has(f.op)) return null;
  const col = isId ? "path" : keyExpression(f.field);
  // Document ids are compared as paths of this collection, field values as index keys.
  const key = (v: StoredValue) => (isId ? `${collection}/${String(v)}` : indexKey(v));
  const list = (vs: readonly StoredValue[]) => {
    for (const v of vs) params.push(key(v));
    return vs.map(() => "?").join(", ");
  };
  switch (f.op) {
    case "==":
      params.push(key(f.value));
      return `${col} = ?`;
    case "in":
      return `${col} IN (${list(f.values ?? [])})`;
    case "!=":
      if (isId) {
        params.push(key(f.value));
        return `${col} <> ?`;
      }
      params.push(NULL_KEY, key(f.value));
      return `${col} > ? AND ${col} <> ?`;
    case "not-in": {
      // With null among the values nothing matches: the engine reads nothing then (CompiledQuery.empty).
      const values = f.values ?? [];
      if (isId) return `${col} NOT IN (${list(values)})`;
      params.push(NULL_KEY);
      return `${col} > ? AND ${col} NOT IN (${list(values)})`;
    }
    default: {
      const op = f.op;
      if (isId) {
        params.push(key(f.value));
        return `${col} ${op} ?`;
      }
      // A range matches values of its own kind only.
      const { floor, ceiling } = classBounds(typeClass(f.value));
      if (op === "<" || op === "<=") params.push(floor, key(f.value));
      else params.push(key(f.value), ceiling);
      return op === "<" || op === "<=" ? `${col} >= ? AND ${col} ${op} ?` : `${col} ${op} ? AND ${col} < ?`;
    }
  }
}

/**
 * Reads a query through `index` (one of those `bestIndex` chose from). Only the index's
 * own field names (checked when it was made) are written into the SQL; every value
 * is bound.
 */
export function planWith(cq: CompiledQuery, index: Index, serves: 1 | -1 | 0): Plan {
  const params: unknown[] = [cq.collection];
  const where: string[] = [];
  const from =
    index === PARENT_INDEX
      ? "docs INDEXED BY docs_parent WHERE parent = ?"
      : `docs INDEXED BY ${index.name} WHERE ${groupCondition(index.group)} AND parent = ?`;
  const inIndex = (field: string) => field === DOCUMENT_ID_FIELD || index.fields.some((f) => f.field === field);
  let exact = true;
  for (const f of cq.filters) {
    const c = inIndex(f.field) ? condition(f, cq.collection, params) : null;
    if (c === null) exact = false;
    else where.push(c);
  }
  for (const field of cq.required) {
    if (inIndex(field)) where.push(`${keyExpression(field)} IS NOT NULL`);
    else exact = false;
  }
  const ordered = serves !== 0;
  // Fields fixed by an equality filter do not order anything.
  const equal = new Set(cq.filters.filter((f) => f.op === "==").map((f) => f.field));
  const flip = cq.limitToLast ? -1 : 1;
  const order = ordered
    ? ` ORDER BY ${cq.orders
        .filter((o) => o.field === DOCUMENT_ID_FIELD || !equal.has(o.field))
        .map(
          (o) =>
            `${o.field === DOCUMENT_ID_FIELD ? "path" : keyExpression(o.field)} ${o.dir * flip === 1 ? "ASC" : "DESC"}`,
        )
        .join(", ")}`
    : "";
  const limited = ordered && exact && cq.limit !== null;
  const body = `FROM ${from}${where.map((w) => ` AND ${w}`).join("")}`;
  const withLimit = (yes: boolean) => (yes ? [...params, cq.limit] : params);
  return {
    index,
    sql: `SELECT path, data, version, update_time ${body}${order}${limited ? " LIMIT ?" : ""}`,
    params: withLimit(limited),
    countSql: `SELECT count(*) FROM (SELECT 1 ${body}${cq.limit !== null ? " LIMIT ?" : ""})`,
    countParams: withLimit(cq.limit !== null),
    ordered,
    exact,
    limited,
  };
}
