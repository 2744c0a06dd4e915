// Request bodies of the store API (zod) and their translation between the wire
// format of src/platform/wire.ts and the engine's decoded values.

import { z } from "zod";
import { checkPath, type DocumentData, isPlainMap, type StoredValue, type WriteData } from "../src/platform/values.ts";
import {
  decodeStored,
  decodeValue,
  encodeValue,
  type Json,
  type WireChange,
  type WireDoc,
  type WireQuery,
  type WireWrite,
} from "../src/platform/wire.ts";
import type { EngineChange, EngineDoc, EngineQuery, EngineWrite } from "./engine/types.ts";
import { badRequest } from "./httpError.ts";

// Values are checked by decodeValue when they are translated (cheaper than a recursive schema).
const json = z.custom<Json>((v) => v !== undefined);
const jsonMap = z.record(z.string(), json);

const path = z.string().min(1).max(6000);

export const filterOps = [
  "==",
  "!=",
  "<",
  "<=",
  ">",
  ">=",
  "in",
  "not-in",
  "array-contains",
  "array-contains-any",
] as const;

export const wireQuerySchema = z.strictObject({
  collection: path,
  filters: z.array(z.strictObject({ field: z.string().min(1).max(1500), op: z.enum(filterOps), value: json })).max(100),
  orderBy: z.array(z.strictObject({ field: z.string().min(1).max(1500), dir: z.enum(["asc", "desc"]) })).max(100),
  limit: z.number().int().positive().nullable(),
  limitToLast: z.boolean().optional(),
});

export const getBody = z.strictObject({ paths: z.array(path).max(500) });
export const queryBody = z.strictObject({ query: wireQuerySchema });

const wireWrite = z.discriminatedUnion("op", [
  z.strictObject({ op: z.literal("set"), path, data: jsonMap, merge: z.boolean().optional() }),
  z.strictObject({ op: z.literal("update"), path, fields: jsonMap }),
  z.strictObject({ op: z.literal("delete"), path }),
]);

export const commitBody = z.strictObject({
  writes: z.array(wireWrite).min(1).max(500),
  preconditions: z
    .array(z.strictObject({ path, version: z.number().int().min(0) }))
    .max(500)
    .optional(),
});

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

function fieldPath(f: string): string {
  if (f.split(".").some((s) => s === "")) throw badRequest(`Bad field path "${f}"`);
  return f;
}

export function toEngineQuery(q: WireQuery): EngineQuery {
  guard("Bad collection path", () => checkPath(q.collection, "collection"));
  return {
    collection: q.collection,
    filters: q.filters.map((f) => {
      const value: StoredValue = guard(`Bad value for "${f.field}"`, () => decodeStored(f.value));
      if ((f.op === "in" || f.op === "not-in" || f.op === "array-contains-any") && !Array.isArray(value)) {
        throw badRequest(`"${f.op}" needs an array of values`);
      }
      return { field: fieldPath(f.field), op: f.op, value };
    }),
    orderBy: q.orderBy.map((o) => ({ field: fieldPath(o.field), dir: o.dir })),
    limit: q.limit,
    limitToLast: q.limitToLast === true,
  };
}

export function toEngineWrite(w: WireWrite): EngineWrite {
  const p = docPath(w.path);
  if (w.op === "delete") return { op: "delete", path: p };
  if (w.op === "set") {
    const data = guard(`Bad data for "${p}"`, () => decodeValue(w.data, true));
    if (!isPlainMap(data)) throw badRequest(`Bad data for "${p}": a document is a map of fields`);
    return { op: "set", path: p, data: data as WriteData, merge: w.merge === true };
  }
  const fields: WriteData = {};
  for (const [k, v] of Object.entries(w.fields)) {
    fields[fieldPath(k)] = guard(`Bad value for "${k}" of "${p}"`, () => decodeValue(v, true));
  }
  return { op: "update", path: p, fields };
}

export function toWireDoc(d: EngineDoc): WireDoc {
  return {
    path: d.path,
    data: d.data === null ? null : (encodeValue(d.data as DocumentData) as { [field: string]: Json }),
    version: d.version,
    updateTime: d.updateTime,
  };
}

export function toWireChange(c: EngineChange): WireChange {
  return { type: c.type, doc: toWireDoc(c.doc), oldIndex: c.oldIndex, newIndex: c.newIndex };
}
