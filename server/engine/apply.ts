// How one write changes a document: set (replace or merge), update with dotted
// field paths, and the field transforms resolved at commit time. Inputs are the
// checked copies of validate.ts; prior documents may be frozen, so every change
// copies the maps it touches.

import {
  type DocumentData,
  FieldTransform,
  isPlainMap,
  type StoredValue,
  type Timestamp,
  valuesEqual,
  type WriteData,
  type WriteValue,
} from "../../common/values.ts";

/** Marks a field that a transform removes. */
const DROP: unique symbol = Symbol("drop");
type Built = StoredValue | typeof DROP;

function transformed(base: StoredValue | undefined, t: FieldTransform, now: Timestamp): Built {
  switch (t.kind) {
    case "serverTimestamp":
      return now;
    case "increment":
      return typeof base === "number" ? base + (t.operand as number) : (t.operand as number);
    case "arrayUnion": {
      const out = Array.isArray(base) ? [...base] : [];
      for (const e of t.operand as StoredValue[]) if (!out.some((x) => valuesEqual(x, e))) out.push(e);
      return out;
    }
    case "arrayRemove": {
      const remove = t.operand as StoredValue[];
      return Array.isArray(base) ? base.filter((x) => !remove.some((e) => valuesEqual(x, e))) : [];
    }
    case "delete":
      return DROP;
  }
}

/** A value written in place of whatever was there: nested transforms see no prior value. */
function build(v: WriteValue, now: Timestamp): Built {
  if (v instanceof FieldTransform) return transformed(undefined, v, now);
  if (isPlainMap(v)) {
    const out: DocumentData = {};
    for (const [k, x] of Object.entries(v)) {
      const r = build(x as WriteValue, now);
      if (r !== DROP) out[k] = r;
    }
    return out;
  }
  return v as StoredValue;
}

function onlyDeletes(v: WriteData): boolean {
  return Object.values(v).every((x) =>
    x instanceof FieldTransform ? x.kind === "delete" : isPlainMap(x) && onlyDeletes(x as WriteData),
  );
}

function mergeMap(prior: DocumentData | undefined, data: WriteData, now: Timestamp): DocumentData {
  const out: DocumentData = { ...prior };
  for (const [k, v] of Object.entries(data)) {
    if (v instanceof FieldTransform) {
      const r = transformed(out[k], v, now);
      if (r === DROP) delete out[k];
      else out[k] = r;
    } else if (isPlainMap(v) && Object.keys(v).length > 0) {
      const p = out[k];
      const base = isPlainMap(p) ? (p as DocumentData) : undefined;
      // Deleting below a field that is not a map changes nothing (and creates no map).
      if (base === undefined && onlyDeletes(v as WriteData)) continue;
      out[k] = mergeMap(base, v as WriteData, now);
    } else {
      const r = build(v as WriteValue, now);
      if (r !== DROP) out[k] = r;
    }
  }
  return out;
}

/** set(): replaces the document, or with `merge` merges nested maps into it. */
export function applySet(prior: DocumentData | null, data: WriteData, merge: boolean, now: Timestamp): DocumentData {
  if (merge) return mergeMap(prior ?? undefined, data, now);
  return build(data as WriteValue, now) as DocumentData;
}

function getAt(doc: DocumentData, segs: string[]): StoredValue | undefined {
  let cur: StoredValue | undefined = doc;
  for (const s of segs) {
    if (!isPlainMap(cur)) return undefined;
    const m: DocumentData = cur;
    if (!Object.hasOwn(m, s)) return undefined;
    cur = m[s];
  }
  return cur;
}

/** Sets a field path in `doc` (a fresh copy), copying or creating the maps on the way. */
function setAt(doc: DocumentData, segs: string[], value: StoredValue): void {
  let cur = doc;
  for (let i = 0; i < segs.length - 1; i++) {
    const next = cur[segs[i]];
    const copy: DocumentData = isPlainMap(next) ? { ...(next as DocumentData) } : {};
    cur[segs[i]] = copy;
    cur = copy;
  }
  cur[segs[segs.length - 1]] = value;
}

function deleteAt(doc: DocumentData, segs: string[]): void {
  let cur = doc;
  for (let i = 0; i < segs.length - 1; i++) {
    const next = cur[segs[i]];
    if (!isPlainMap(next)) return;
    const copy: DocumentData = { ...(next as DocumentData) };
    cur[segs[i]] = copy;
    cur = copy;
  }
  delete cur[segs[segs.length - 1]];
}

/** update(): each key is a dotted field path whose value replaces what is there. */
export function applyUpdate(
  prior: DocumentData,
  fields: { segs: string[]; value: WriteValue }[],
  now: Timestamp,
): DocumentData {
  const out: DocumentData = { ...prior };
  for (const { segs, value } of fields) {
    const r = value instanceof FieldTransform ? transformed(getAt(out, segs), value, now) : build(value, now);
    if (r === DROP) deleteAt(out, segs);
    else setAt(out, segs, r);
  }
  return out;
}
