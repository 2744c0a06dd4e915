// Documents as the engine hands them out (frozen, shared) and as rows of the docs
// table hold them (the wire encoding of common/wireValues.ts as JSON text).

import { type DocumentData, isPlainMap, type StoredValue } from "../../common/values.ts";
import { decodeStored } from "../../common/wireValues.ts";
import { type EngineDoc, EngineError } from "./types.ts";

export function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/"));
}

export function missing(path: string): EngineDoc {
  return Object.freeze({ path, data: null, version: 0, updateTime: null });
}

export function deepFreeze<T>(v: T): T {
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
export function frozenDoc(path: string, data: DocumentData, version: number, micros: number): EngineDoc {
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

/** A stored row as a document; an unreadable row is an "internal" error naming it. */
export function rowDoc(path: string, text: string, version: number, micros: number): EngineDoc {
  let data: DocumentData;
  try {
    data = revive(JSON.parse(text)) as DocumentData;
  } catch (e) {
    throw new EngineError("internal", `Document "${path}" is unreadable: ${e instanceof Error ? e.message : e}`);
  }
  return Object.freeze({ path, data, version, updateTime: micros / 1000 });
}

function isTagged(o: { [k: string]: unknown }): boolean {
  for (const k in o) if (k.charCodeAt(0) === 36) return true;
  return false;
}

/**
 * One field of a row's parsed JSON (before revival), decoded; undefined when the
 * document lacks it. A map with a "$" key travels as {"$map": {...}}; other tagged
 * objects are values (a timestamp, a special number), not maps to descend into.
 */
export function rowField(raw: unknown, segments: readonly string[]): StoredValue | undefined {
  let cur: unknown = raw;
  for (const s of segments) {
    if (cur === null || typeof cur !== "object" || Array.isArray(cur)) return undefined;
    let m = cur as { [k: string]: unknown };
    if (isTagged(m)) {
      const keys = Object.keys(m);
      if (keys.length !== 1 || keys[0] !== "$map") return undefined;
      m = m.$map as { [k: string]: unknown };
      if (m === null || typeof m !== "object" || Array.isArray(m)) return undefined;
    }
    if (!Object.hasOwn(m, s)) return undefined;
    cur = m[s];
  }
  return decodeStored(cur);
}
