// A protocol StructuredQuery as the engine's query: one collection, field and unary
// filters joined by AND, orders, a limit. What the store port never asks for
// (collection groups, cursors, offsets, OR, projections) is refused as unimplemented.

import type { StoredValue } from "../../common/values.ts";
import { DOCUMENT_ID_FIELD, type FilterOp } from "../../common/wire.ts";
import type { EngineQuery } from "../engine/index.ts";
import { GrpcFault } from "./fault.ts";
import { fromProtoValue, type Names, type ProtoValue } from "./values.ts";

interface FieldReference {
  fieldPath?: string;
}

/**
 * `filterType` names the member that is set, and `addFilters` switches on it. A composite holds
 * further filters, so the type nests to any depth.
 */
interface ProtoFilter {
  filterType?: string;
  compositeFilter?: { op?: string; filters?: ProtoFilter[] };
  fieldFilter?: { field?: FieldReference; op?: string; value?: ProtoValue };
  unaryFilter?: { op?: string; field?: FieldReference };
}

export interface StructuredQuery {
  select?: unknown;
  from?: { collectionId?: string; allDescendants?: boolean }[];
  where?: ProtoFilter;
  orderBy?: { field?: FieldReference; direction?: string }[];
  startAt?: unknown;
  endAt?: unknown;
  offset?: number;
  /**
   * The limit is wrapped in an object, so a query without one stays distinct from a limit of 0.
   */
  limit?: { value?: number };
}

const FIELD_OPS: Record<string, FilterOp> = {
  LESS_THAN: "<",
  LESS_THAN_OR_EQUAL: "<=",
  GREATER_THAN: ">",
  GREATER_THAN_OR_EQUAL: ">=",
  EQUAL: "==",
  NOT_EQUAL: "!=",
  ARRAY_CONTAINS: "array-contains",
  IN: "in",
  ARRAY_CONTAINS_ANY: "array-contains-any",
  NOT_IN: "not-in",
};

/**
 * Null and NaN tests have no operand on the wire, so each becomes a comparison with a fixed value:
 * IS_NOT_NULL turns into `!= null`.
 */
const UNARY_OPS: Record<string, { op: FilterOp; value: StoredValue }> = {
  IS_NULL: { op: "==", value: null },
  IS_NOT_NULL: { op: "!=", value: null },
  IS_NAN: { op: "==", value: Number.NaN },
  IS_NOT_NAN: { op: "!=", value: Number.NaN },
};

/**
 * Returns the fault for the caller to throw. In a Listen stream, `ListenSession.add` catches it
 * and ends that one target with the status as its cause.
 */
const unimplemented = (what: string) => new GrpcFault("UNIMPLEMENTED", `${what} is not served by this store`);

/**
 * A protocol field path ("a.b", "`odd.name`.c") as the engine's dotted path. The
 * engine cannot name a field whose own name holds a dot.
 */
export function enginePath(fieldPath: string | undefined): string {
  if (fieldPath === undefined || fieldPath === "") throw new GrpcFault("INVALID_ARGUMENT", "A field path is missing");
  if (fieldPath === DOCUMENT_ID_FIELD) return DOCUMENT_ID_FIELD;
  const segments: string[] = [];
  let i = 0;
  // The bound includes the length so that a trailing dot still yields its empty segment: "a."
  // gives "a" and "", joined back to "a.", while "a" leaves `i` at 2 and stops.
  while (i <= fieldPath.length) {
    let segment = "";
    if (fieldPath[i] === "`") {
      i++;
      while (i < fieldPath.length && fieldPath[i] !== "`") {
        // A backslash is skipped and the character after it taken literally, so an escaped
        // backtick does not end the segment.
        if (fieldPath[i] === "\\") i++;
        segment += fieldPath[i++];
      }
      // Steps over the closing backtick; the increment at the end of the loop then steps over the
      // dot.
      i++;
    } else {
      while (i < fieldPath.length && fieldPath[i] !== ".") segment += fieldPath[i++];
    }
    // Only a quoted segment can hold a dot here. Joined with the others, it would read as two
    // nested fields.
    if (segment.includes(".")) throw unimplemented(`A field whose name holds a dot ("${fieldPath}")`);
    segments.push(segment);
    i++;
  }
  return segments.join(".");
}

function filterValue(field: string, value: StoredValue, names: Names): StoredValue {
  // References compared with ordinary fields keep their form; only document-id filters are
  // rewritten.
  if (field !== DOCUMENT_ID_FIELD) return value;
  // Document-id filters carry references; the engine takes document paths.
  const asPath = (v: StoredValue): StoredValue => {
    const ref =
      v !== null && typeof v === "object" && !Array.isArray(v)
        ? (v as Record<string, StoredValue>)["(reference)"]
        : undefined;
    return typeof ref === "string" ? names.path(ref) : v;
  };
  // List operators such as `in` carry an array, so its elements are converted one by one.
  return Array.isArray(value) ? value.map(asPath) : asPath(value);
}

/**
 * Flattens nested ANDs into `out`: AND(a, AND(b, c)) becomes a, b, c. Another operator is refused,
 * since a flat list could not keep its meaning.
 */
function addFilters(f: ProtoFilter, out: EngineQuery["filters"], names: Names): void {
  switch (f.filterType) {
    case "compositeFilter":
      if (f.compositeFilter?.op !== "AND") throw unimplemented(`A composite filter "${f.compositeFilter?.op}"`);
      for (const x of f.compositeFilter.filters ?? []) addFilters(x, out, names);
      return;
    case "fieldFilter": {
      const op = FIELD_OPS[f.fieldFilter?.op ?? ""];
      // A missing operator is looked up as "" and is refused like an unknown one.
      if (op === undefined) throw new GrpcFault("INVALID_ARGUMENT", `Unknown filter operator "${f.fieldFilter?.op}"`);
      const field = enginePath(f.fieldFilter?.field?.fieldPath);
      out.push({ field, op, value: filterValue(field, fromProtoValue(f.fieldFilter?.value), names) });
      return;
    }
    case "unaryFilter": {
      const u = UNARY_OPS[f.unaryFilter?.op ?? ""];
      if (u === undefined) throw new GrpcFault("INVALID_ARGUMENT", `Unknown unary filter "${f.unaryFilter?.op}"`);
      out.push({ field: enginePath(f.unaryFilter?.field?.fieldPath), ...u });
      return;
    }
    default:
      throw new GrpcFault("INVALID_ARGUMENT", "A filter names no kind");
  }
}

/** The engine query of `structured` below the document (or root) `parent`. */
export function engineQuery(parent: string, structured: StructuredQuery | undefined, names: Names): EngineQuery {
  // A missing query becomes an empty one, which the check for exactly one collection then refuses.
  const q = structured ?? {};
  if (q.select !== undefined) throw unimplemented("A projection");
  if (q.startAt !== undefined || q.endAt !== undefined) throw unimplemented("A query cursor");
  // An offset of 0 skips nothing, so it passes.
  if ((q.offset ?? 0) !== 0) throw unimplemented("An offset");
  const from = q.from ?? [];
  if (from.length !== 1 || from[0].collectionId === undefined) {
    throw new GrpcFault("INVALID_ARGUMENT", "A query needs exactly one collection");
  }
  if (from[0].allDescendants === true) throw unimplemented("A collection-group query");
  const base = names.parentPath(parent);
  const filters: EngineQuery["filters"] = [];
  if (q.where !== undefined) addFilters(q.where, filters, names);
  // Below the root the collection id stands alone; below "users/u1", "posts" becomes
  // "users/u1/posts". A direction other than "DESCENDING", or none, sorts ascending. A limit of 0
  // is kept, and only an absent one becomes null.
  return {
    collection: base === "" ? from[0].collectionId : `${base}/${from[0].collectionId}`,
    filters,
    orderBy: (q.orderBy ?? []).map((o) => ({
      field: enginePath(o.field?.fieldPath),
      dir: o.direction === "DESCENDING" ? "desc" : "asc",
    })),
    limit: q.limit?.value ?? null,
    limitToLast: false,
  };
}
