// Query evaluation with the document store's semantics: filters, the normalized
// order (explicit orderBy, then inequality fields, then the document id in the
// direction of the last orderBy), limit and limitToLast.

import { compareValues, isPlainMap, isValidId, type StoredValue, valuesEqual } from "../../common/values.ts";
import { DOCUMENT_ID_FIELD, FILTER_OPS, type FilterOp, takesList } from "../../common/wire.ts";
import { encodeValue } from "../../common/wireValues.ts";
import { type EngineDoc, EngineError, type EngineQuery } from "./types.ts";
import { checkedFieldPath, checkedPath, storedCopy } from "./validate.ts";

type Getter = (d: EngineDoc) => StoredValue | undefined;

/** A checked filter: document-id values are ids; list operators carry `values`. */
export interface CompiledFilter {
  readonly field: string;
  readonly op: FilterOp;
  readonly value: StoredValue;
  readonly values: readonly StoredValue[] | null;
  readonly test: (d: EngineDoc) => boolean;
}

export interface CompiledQuery {
  readonly collection: string;
  readonly filters: readonly CompiledFilter[];
  /** The normalized order; its last entry is the document id. */
  readonly orders: readonly { readonly field: string; readonly dir: 1 | -1 }[];
  /** Fields every result must have: each ordered field but the id. */
  readonly required: readonly string[];
  /** A filter no document can pass ("not-in" with null): the result is empty. */
  readonly empty: boolean;
  readonly limit: number | null;
  readonly limitToLast: boolean;
  /** Equal for queries with the same collection, filters, normalized order and limit. */
  readonly key: string;
  /** True when the document passes every filter and has every orderBy field. */
  matches(d: EngineDoc): boolean;
  /** Sorts matching documents in query order and applies the limit. */
  run(docs: Iterable<EngineDoc>): EngineDoc[];
  count(docs: Iterable<EngineDoc>): number;
  /**
   * The result after a commit, from the result before it (`last`, as `run` gave it) and
   * the current state of every document of the collection the commit wrote (`written`,
   * data null when deleted). Equal to the query's full result; `refill` gives that
   * result, and is only called when a limited result lost documents it cannot refill
   * from `last`. Returns `last` itself when the commit cannot have changed the result.
   */
  rerun(last: EngineDoc[], written: EngineDoc[], refill: () => EngineDoc[]): EngineDoc[];
  /** Total order of the query over matching documents. */
  compare(a: EngineDoc, b: EngineDoc): number;
}

const INEQUALITY: ReadonlySet<FilterOp> = new Set(["<", "<=", ">", ">=", "!=", "not-in"]);

function invalid(message: string): EngineError {
  return new EngineError("invalid-argument", message);
}

// Type classes for range filters: a range only matches values of its own class.
export function typeClass(v: StoredValue): number {
  if (v === null) return 0;
  if (typeof v === "boolean") return 1;
  if (typeof v === "number") return 2;
  if (typeof v === "string") return 4;
  if (Array.isArray(v)) return 6;
  if (isPlainMap(v)) return 7;
  return 3; // Timestamp
}

function fieldGetter(segs: string[]): Getter {
  if (segs.length === 1) {
    const f = segs[0];
    return (d) => {
      const data = d.data;
      return data !== null && Object.hasOwn(data, f) ? data[f] : undefined;
    };
  }
  return (d) => {
    let cur: StoredValue | undefined = d.data ?? undefined;
    for (const s of segs) {
      if (!isPlainMap(cur)) return undefined;
      const m: { [k: string]: StoredValue } = cur;
      if (!Object.hasOwn(m, s)) return undefined;
      cur = m[s];
    }
    return cur;
  };
}

function idGetter(collection: string): Getter {
  const from = collection.length + 1;
  return (d) => d.path.slice(from);
}

/** A document-id filter value: an id, or the full path of a document of this collection. */
function idValue(v: StoredValue, collection: string): string {
  if (typeof v !== "string") throw invalid(`A filter on the document id needs a string id, got ${typeof v}`);
  let id = v;
  if (v.includes("/")) {
    if (!v.startsWith(`${collection}/`)) throw invalid(`Document "${v}" is not in collection "${collection}"`);
    id = v.slice(collection.length + 1);
  }
  if (!isValidId(id)) throw invalid(`Invalid document id "${v}" in a document-id filter`);
  return id;
}

function compileFilter(f: { field: string; op: FilterOp; value: StoredValue }, collection: string): CompiledFilter {
  if (f === null || typeof f !== "object") throw invalid("A filter must be an object");
  const { field, op } = f;
  if (!FILTER_OPS.includes(op)) throw invalid(`Unknown filter operator "${String(op)}"`);
  const isId = field === DOCUMENT_ID_FIELD;
  const get = isId ? idGetter(collection) : fieldGetter(checkedFieldPath(field));
  const where = `Filter ${String(field)} ${op}`;

  if (takesList(op)) {
    if (!Array.isArray(f.value) || f.value.length === 0 || f.value.length > 30) {
      throw invalid(`${where}: needs an array of 1 to 30 values`);
    }
    const values = f.value.map((x) => (isId ? idValue(x, collection) : storedCopy(x, where, 1)));
    const has = (v: StoredValue) => values.some((x) => valuesEqual(x, v));
    switch (op) {
      case "in":
        return {
          field,
          op,
          value: null,
          values,
          test: (d) => {
            const v = get(d);
            return v !== undefined && has(v);
          },
        };
      case "not-in": {
        const hasNull = values.includes(null);
        return {
          field,
          op,
          value: null,
          values,
          test: (d) => {
            const v = get(d);
            return !hasNull && v !== undefined && v !== null && !has(v);
          },
        };
      }
      default:
        if (isId) throw invalid(`${where}: not allowed on the document id`);
        return {
          field,
          op,
          value: null,
          values,
          test: (d) => {
            const v = get(d);
            return Array.isArray(v) && v.some(has);
          },
        };
    }
  }

  const value: StoredValue = isId ? idValue(f.value, collection) : storedCopy(f.value, where);
  if (op === "array-contains") {
    if (isId) throw invalid(`${where}: not allowed on the document id`);
    return {
      field,
      op,
      value,
      values: null,
      test: (d) => {
        const v = get(d);
        return Array.isArray(v) && v.some((x) => valuesEqual(x, value));
      },
    };
  }
  if (op === "==") {
    return {
      field,
      op,
      value,
      values: null,
      test: (d) => {
        const v = get(d);
        return v !== undefined && valuesEqual(v, value);
      },
    };
  }
  if (op === "!=") {
    return {
      field,
      op,
      value,
      values: null,
      test: (d) => {
        const v = get(d);
        return v !== undefined && v !== null && !valuesEqual(v, value);
      },
    };
  }
  if (value === null || Number.isNaN(value)) {
    throw invalid(`${where}: null and NaN support only "==" and "!="`);
  }
  const cls = typeClass(value);
  const accept: (c: number) => boolean =
    op === "<" ? (c) => c < 0 : op === "<=" ? (c) => c <= 0 : op === ">" ? (c) => c > 0 : (c) => c >= 0;
  return {
    field,
    op,
    value,
    values: null,
    test: (d) => {
      const v = get(d);
      return v !== undefined && typeClass(v) === cls && accept(compareValues(v, value));
    },
  };
}

function compareFieldPaths(a: string, b: string): number {
  const x = a.split(".");
  const y = b.split(".");
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const c = compareValues(x[i], y[i]);
    if (c !== 0) return c;
  }
  return x.length - y.length;
}

interface Keyed {
  doc: EngineDoc;
  keys: (StoredValue | undefined)[];
}

/** The k first items under `cmp`, sorted, without sorting everything. */
function smallest<T>(items: T[], k: number, cmp: (a: T, b: T) => number): T[] {
  const out: T[] = [];
  for (const it of items) {
    if (out.length === k && cmp(it, out[k - 1]) >= 0) continue;
    let lo = 0;
    let hi = out.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cmp(out[mid], it) <= 0) lo = mid + 1;
      else hi = mid;
    }
    out.splice(lo, 0, it);
    if (out.length > k) out.pop();
  }
  return out;
}

export function compileQuery(q: EngineQuery): CompiledQuery {
  if (q === null || typeof q !== "object") throw invalid("A query must be an object");
  const collection = q.collection;
  checkedPath(collection, "collection");
  if (!Array.isArray(q.filters) || !Array.isArray(q.orderBy)) throw invalid("A query needs filter and orderBy lists");
  const limit = q.limit ?? null;
  if (limit !== null && (!Number.isInteger(limit) || limit <= 0)) {
    throw invalid(`Query limit must be a positive whole number, got ${String(limit)}`);
  }
  const limitToLast = q.limitToLast === true && limit !== null;
  if (limitToLast && q.orderBy.length === 0) throw invalid("limitToLast needs at least one orderBy");

  const filters = q.filters.map((f) => compileFilter(f, collection));

  // Normalized order: explicit orderBy, then the inequality fields not yet ordered
  // (by field path), then the document id, all in the direction of the last orderBy.
  const orders: { field: string; dir: 1 | -1 }[] = [];
  const seen = new Set<string>();
  for (const o of q.orderBy) {
    if (o === null || typeof o !== "object" || (o.dir !== "asc" && o.dir !== "desc")) {
      throw invalid('An orderBy needs a field and a direction "asc" or "desc"');
    }
    if (o.field !== DOCUMENT_ID_FIELD) checkedFieldPath(o.field);
    if (seen.has(o.field)) continue;
    seen.add(o.field);
    orders.push({ field: o.field, dir: o.dir === "asc" ? 1 : -1 });
  }
  const lastDir = orders.length > 0 ? orders[orders.length - 1].dir : 1;
  const inequalityFields = [
    ...new Set(filters.filter((f) => INEQUALITY.has(f.op) && f.field !== DOCUMENT_ID_FIELD).map((f) => f.field)),
  ].sort(compareFieldPaths);
  for (const field of inequalityFields) {
    if (!seen.has(field)) {
      seen.add(field);
      orders.push({ field, dir: lastDir });
    }
  }
  if (!seen.has(DOCUMENT_ID_FIELD)) orders.push({ field: DOCUMENT_ID_FIELD, dir: lastDir });
  // The id is unique: what an order lists after it never decides anything (its fields
  // must still exist, see `required`).
  const ordering = orders.slice(0, orders.findIndex((o) => o.field === DOCUMENT_ID_FIELD) + 1);

  const getters = orders.map((o) =>
    o.field === DOCUMENT_ID_FIELD ? idGetter(collection) : fieldGetter(o.field.split(".")),
  );
  const dirs = orders.map((o) => o.dir);
  const required = getters.filter((_, i) => orders[i].field !== DOCUMENT_ID_FIELD);
  const tests = filters.map((f) => f.test);

  const matches = (d: EngineDoc): boolean => {
    if (d.data === null) return false;
    for (const t of tests) if (!t(d)) return false;
    for (const g of required) if (g(d) === undefined) return false;
    return true;
  };
  const compareKeyed = (a: Keyed, b: Keyed): number => {
    for (let i = 0; i < dirs.length; i++) {
      const c = compareValues(a.keys[i] as StoredValue, b.keys[i] as StoredValue);
      if (c !== 0) return c * dirs[i];
    }
    return 0;
  };
  const keyed = (d: EngineDoc): Keyed => ({ doc: d, keys: getters.map((g) => g(d)) });

  const run = (docs: Iterable<EngineDoc>): EngineDoc[] => {
    const hits: Keyed[] = [];
    for (const d of docs) if (matches(d)) hits.push(keyed(d));
    let out: Keyed[];
    if (limit === null || limit >= hits.length) {
      out = hits.sort(compareKeyed);
    } else if (!limitToLast) {
      out = limit * 8 < hits.length ? smallest(hits, limit, compareKeyed) : hits.sort(compareKeyed).slice(0, limit);
    } else if (limit * 8 < hits.length) {
      out = smallest(hits, limit, (a, b) => compareKeyed(b, a)).reverse();
    } else {
      out = hits.sort(compareKeyed).slice(hits.length - limit);
    }
    return out.map((k) => k.doc);
  };

  const rerun = (last: EngineDoc[], written: EngineDoc[], refill: () => EngineDoc[]): EngineDoc[] => {
    const touched = new Set<string>();
    for (const d of written) touched.add(d.path);
    let hit = false;
    for (const d of last) {
      if (touched.has(d.path)) {
        hit = true;
        break;
      }
    }
    const kept = hit ? last.filter((d) => !touched.has(d.path)) : last;
    let entering = written.filter(matches).map(keyed);
    // A full limited result: the documents outside it all sort beyond its edge (the order
    // is total), so only written ones on this side of the edge can join, and when too few
    // remain the ones beyond the edge are unknown here.
    if (limit !== null && last.length >= limit) {
      const edge = keyed(limitToLast ? last[0] : last[last.length - 1]);
      entering = entering.filter((k) => {
        const c = compareKeyed(k, edge);
        return limitToLast ? c >= 0 : c <= 0;
      });
      if (kept.length + entering.length < limit) return refill();
    }
    if (!hit && entering.length === 0) return last;
    const docs = kept === last ? [...last] : kept;
    for (const k of entering) {
      let lo = 0;
      let hi = docs.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (compareKeyed(keyed(docs[mid]), k) < 0) lo = mid + 1;
        else hi = mid;
      }
      docs.splice(lo, 0, k.doc);
    }
    if (limit === null || docs.length <= limit) return docs;
    return limitToLast ? docs.slice(docs.length - limit) : docs.slice(0, limit);
  };

  const requiredFields = orders.filter((o) => o.field !== DOCUMENT_ID_FIELD).map((o) => o.field);
  const key = JSON.stringify([
    collection,
    filters
      .map((f) => JSON.stringify([f.field, f.op, encodeValue(f.values === null ? f.value : [...f.values])]))
      .sort(),
    ordering,
    requiredFields,
    limit,
    limitToLast,
  ]);

  return {
    collection,
    filters,
    orders: ordering,
    required: requiredFields,
    empty: filters.some((f) => f.op === "not-in" && f.values?.includes(null)),
    limit,
    limitToLast,
    key,
    matches,
    compare: (a, b) => compareKeyed(keyed(a), keyed(b)),
    count(docs) {
      let n = 0;
      for (const d of docs) if (matches(d)) n++;
      return limit === null ? n : Math.min(n, limit);
    },
    run,
    rerun,
  };
}
