// Translation of the store API's checked bodies (common/wire.ts) to the engine's
// decoded values, and of the engine's documents back to their wire form.

import {
  checkPath,
  type DocumentData,
  isPlainMap,
  isReservedFieldName,
  projectFields,
  type StoredValue,
  type WriteData,
} from "../common/values.ts";
import { takesList, type WireChange, type WireDoc, type WireQuery, type WireWrite } from "../common/wire.ts";
import { decodeStored, decodeValue, encodeValue, type Json } from "../common/wireValues.ts";
import type { EngineChange, EngineDoc, EngineQuery, EngineWrite } from "./engine/types.ts";
import { badRequest } from "./errors.ts";

/**
 * Runs `fn` and turns whatever it throws into a bad-request error that starts with `what`,
 * dropping the decoder's own "decodeValue: " prefix. Only synchronous throws are caught, so `fn`
 * must not return a promise that may reject.
 */
function guard<T>(what: string, fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    throw badRequest(`${what}: ${e instanceof Error ? e.message.replace(/^decodeValue: /, "") : String(e)}`);
  }
}

export function docPath(p: string): string {
  guard("Bad document path", () => checkPath(p, "document"));
  return p;
}

/**
 * Checks a dotted path segment by segment and returns it still dotted: "a..b" splits into "a", ""
 * and "b" and is refused for the empty middle one.
 */
function fieldPath(f: string): string {
  const segments = f.split(".");
  if (segments.some((s) => s === "")) throw badRequest(`Bad field path "${f}"`);
  const reserved = segments.find(isReservedFieldName);
  if (reserved !== undefined) throw badRequest(`Bad field path "${f}": "${reserved}" is not allowed as a field name`);
  return f;
}

export function toEngineQuery(q: WireQuery): EngineQuery {
  guard("Bad collection path", () => checkPath(q.collection, "collection"));
  return {
    collection: q.collection,
    filters: q.filters.map((f) => {
      const value: StoredValue = guard(`Bad value for "${f.field}"`, () => decodeStored(f.value));
      // Checked on the decoded value, not the wire form, so a tagged object that decodes to
      // something other than a list is refused too.
      if (takesList(f.op) && !Array.isArray(value)) {
        throw badRequest(`"${f.op}" needs an array of values`);
      }
      return { field: fieldPath(f.field), op: f.op, value };
    }),
    orderBy: q.orderBy.map((o) => ({ field: fieldPath(o.field), dir: o.dir })),
    limit: q.limit,
    limitToLast: q.limitToLast === true,
  };
}

/** A query's field mask, its paths checked; null for whole documents. */
export function fieldMask(q: WireQuery): string[] | null {
  // An empty `select` stays an empty mask; only an absent one means whole documents.
  return q.select === undefined ? null : q.select.map(fieldPath);
}

export function toEngineWrite(w: WireWrite): EngineWrite {
  const p = docPath(w.path);
  if (w.op === "delete") return { op: "delete", path: p };
  if (w.op === "set") {
    const data = guard(`Bad data for "${p}"`, () => decodeValue(w.data, true));
    // Decoding can yield a list or a plain scalar as well, so this check has to come before the
    // cast below.
    if (!isPlainMap(data)) throw badRequest(`Bad data for "${p}": a document is a map of fields`);
    return { op: "set", path: p, data: data as WriteData, merge: w.merge === true };
  }
  const fields: WriteData = {};
  for (const [k, v] of Object.entries(w.fields)) {
    // The key is evaluated before the value, so a field with both a bad path and a bad value is
    // reported for its path.
    fields[fieldPath(k)] = guard(`Bad value for "${k}" of "${p}"`, () => decodeValue(v, true));
  }
  return { op: "update", path: p, fields };
}

/** A document on the wire; with a field mask, only the fields it names. */
export function toWireDoc(d: EngineDoc, mask: readonly string[] | null = null): WireDoc {
  // Null data stays null whatever the mask, so a client can still tell a missing document from one
  // that has none of the masked fields.
  const data = d.data === null ? null : mask === null ? (d.data as DocumentData) : projectFields(d.data, mask);
  return {
    path: d.path,
    data: data === null ? null : (encodeValue(data) as { [field: string]: Json }),
    version: d.version,
    updateTime: d.updateTime,
  };
}

export function toWireChange(c: EngineChange): WireChange {
  return { type: c.type, doc: toWireDoc(c.doc), oldIndex: c.oldIndex, newIndex: c.newIndex };
}
