// Protocol writes applied to the engine as one commit: preconditions checked against
// the documents as the earlier writes of the same commit leave them, updates with a
// field mask applied as the engine's updates (or, for a merge into a missing
// document, as a plain set), field transforms as the engine's transforms, and the
// transform results read back from the committed documents.

import {
  arrayRemove,
  arrayUnion,
  type DocumentData,
  deleteField,
  type FieldTransform,
  getField,
  increment,
  isPlainMap,
  serverTimestamp,
  type StoredValue,
  type WriteData,
  type WriteValue,
} from "../../common/values.ts";
import type { Engine, EngineWrite } from "../engine/index.ts";
import { GrpcFault } from "./fault.ts";
import { enginePath } from "./query.ts";
import {
  engineMicros,
  fromProtoFields,
  fromProtoValue,
  microsToProto,
  type Names,
  type ProtoDocument,
  type ProtoTimestamp,
  type ProtoValue,
  protoToMicros,
  toProtoValue,
} from "./values.ts";

interface ProtoFieldTransform {
  fieldPath?: string;
  transformType?: string;
  setToServerValue?: string;
  increment?: ProtoValue;
  appendMissingElements?: { values?: ProtoValue[] };
  removeAllFromArray?: { values?: ProtoValue[] };
}

export interface ProtoWrite {
  operation?: string;
  update?: ProtoDocument;
  delete?: string;
  verify?: string;
  updateMask?: { fieldPaths?: string[] };
  updateTransforms?: ProtoFieldTransform[];
  currentDocument?: { conditionType?: string; exists?: boolean; updateTime?: ProtoTimestamp };
}

export interface WriteResult {
  updateTime: ProtoTimestamp;
  transformResults: ProtoValue[];
}

function transformOf(t: ProtoFieldTransform): FieldTransform {
  switch (t.transformType) {
    case "setToServerValue":
      if (t.setToServerValue !== "REQUEST_TIME") throw new GrpcFault("INVALID_ARGUMENT", "Unknown server value");
      return serverTimestamp();
    case "increment": {
      const n = fromProtoValue(t.increment);
      if (typeof n !== "number") throw new GrpcFault("INVALID_ARGUMENT", "An increment needs a number");
      return increment(n);
    }
    case "appendMissingElements":
      return arrayUnion(...(t.appendMissingElements?.values ?? []).map(fromProtoValue));
    case "removeAllFromArray":
      return arrayRemove(...(t.removeAllFromArray?.values ?? []).map(fromProtoValue));
    default:
      throw new GrpcFault(
        "UNIMPLEMENTED",
        `The field transform "${String(t.transformType)}" is not served by this store`,
      );
  }
}

/** Puts `value` at the dotted `path` of a nested map, making the maps on the way. */
function putAt(target: WriteData, path: string, value: WriteValue): void {
  const segs = path.split(".");
  let cur: WriteData = target;
  for (const s of segs.slice(0, -1)) {
    const next = cur[s];
    if (!isPlainMap(next)) cur[s] = {};
    cur = cur[s] as WriteData;
  }
  cur[segs[segs.length - 1]] = value;
}

/** The engine writes of one commit, with its preconditions checked now. */
function plan(engine: Engine, writes: ProtoWrite[], names: Names): { engineWrites: EngineWrite[]; paths: string[] } {
  // Whether each document exists as the earlier writes of this commit leave it.
  const exists = new Map<string, boolean>();
  const written = new Set<string>();
  const existsNow = (path: string) => exists.get(path) ?? engine.get(path).data !== null;
  const engineWrites: EngineWrite[] = [];
  const paths: string[] = [];

  for (const w of writes) {
    const name = w.operation === "update" ? w.update?.name : w.operation === "delete" ? w.delete : w.verify;
    if (name === undefined) throw new GrpcFault("INVALID_ARGUMENT", "A write names no document");
    const path = names.path(name);
    paths.push(path);
    const pre = w.currentDocument;
    if (pre?.conditionType === "exists") {
      if (pre.exists === true && !existsNow(path)) throw new GrpcFault("NOT_FOUND", `No document to update: ${name}`);
      if (pre.exists !== true && existsNow(path))
        throw new GrpcFault("ALREADY_EXISTS", `Document already exists: ${name}`);
    } else if (pre?.conditionType === "updateTime") {
      const current = engine.get(path);
      const same =
        !written.has(path) &&
        current.updateTime !== null &&
        engineMicros(current.updateTime) === protoToMicros(pre.updateTime);
      if (!same)
        throw new GrpcFault("FAILED_PRECONDITION", `The stored version of ${name} does not match the required one`);
    }
    if (w.operation === "verify") continue;
    written.add(path);
    if (w.operation === "delete") {
      engineWrites.push({ op: "delete", path });
      exists.set(path, false);
      continue;
    }

    const fields = fromProtoFields(w.update?.fields);
    const transforms = (w.updateTransforms ?? []).map((t) => ({ path: enginePath(t.fieldPath), t: transformOf(t) }));
    // An update mask may be present and empty (an update of transforms only).
    const mask = w.updateMask === undefined ? undefined : (w.updateMask.fieldPaths ?? []).map(enginePath);
    if (mask === undefined) {
      // A whole document, the transforms put in at their places.
      const data: WriteData = { ...fields };
      for (const { path: p, t } of transforms) putAt(data, p, t);
      engineWrites.push({ op: "set", path, data, merge: false });
    } else if (existsNow(path)) {
      // Each masked path takes its value from the fields, or is deleted when they lack it.
      const update: WriteData = {};
      for (const p of mask) {
        const v = getField(fields as DocumentData, p);
        update[p] = v === undefined ? deleteField() : v;
      }
      for (const { path: p, t } of transforms) update[p] = t;
      if (Object.keys(update).length > 0) engineWrites.push({ op: "update", path, fields: update });
      else engineWrites.push({ op: "set", path, data: {}, merge: true });
    } else {
      // A merge into a missing document makes it from the masked fields.
      const data: WriteData = {};
      for (const p of mask) {
        const v = getField(fields as DocumentData, p);
        if (v !== undefined) putAt(data, p, v as StoredValue);
      }
      for (const { path: p, t } of transforms) putAt(data, p, t);
      engineWrites.push({ op: "set", path, data, merge: false });
    }
    exists.set(path, true);
  }
  return { engineWrites, paths };
}

/**
 * Applies `writes` in one engine commit. `commit` is the engine commit to use (the
 * server's own, which keeps its clock). Answers each write's result and the commit time.
 */
export function applyWrites(
  engine: Engine,
  commit: (writes: EngineWrite[]) => number,
  writes: ProtoWrite[],
  names: Names,
): { writeResults: WriteResult[]; commitTime: ProtoTimestamp } {
  const { engineWrites, paths } = plan(engine, writes, names);
  const micros = engineWrites.length > 0 ? commit(engineWrites) : null;
  const commitTime = microsToProto(micros ?? Date.now() * 1000);
  const writeResults = writes.map((w, i): WriteResult => {
    const doc = engine.get(paths[i]);
    const transformResults = (w.updateTransforms ?? []).map((t) => {
      const v = doc.data === null ? undefined : getField(doc.data, enginePath(t.fieldPath));
      return toProtoValue(v === undefined ? null : v);
    });
    return { updateTime: commitTime, transformResults };
  });
  return { writeResults, commitTime };
}
