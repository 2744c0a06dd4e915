// Firestore protocol values and names to and from the engine's values and paths.
//
// The engine holds only the store's own kinds. The kinds it lacks (bytes, geo
// points, references), which another Firestore client may write, are kept as a map
// of one tagged member ({"(bytes)": base64}, {"(geo)": {latitude, longitude}},
// {"(reference)": name}) and sent back as what they were.

import { type DocumentData, isPlainMap, type StoredValue, Timestamp } from "../../common/values.ts";
import { GrpcFault } from "./fault.ts";

/** A Value message as proto-loader gives and takes it (oneof member named in `valueType`). */
export interface ProtoValue {
  valueType?: string;
  nullValue?: string;
  booleanValue?: boolean;
  integerValue?: string | number;
  doubleValue?: number;
  timestampValue?: ProtoTimestamp;
  stringValue?: string;
  bytesValue?: Uint8Array | string;
  referenceValue?: string;
  geoPointValue?: { latitude?: number; longitude?: number };
  arrayValue?: { values?: ProtoValue[] };
  mapValue?: { fields?: Record<string, ProtoValue> };
}

export interface ProtoTimestamp {
  seconds?: string | number;
  nanos?: number;
}

export interface ProtoDocument {
  name: string;
  fields?: Record<string, ProtoValue>;
  createTime?: ProtoTimestamp;
  updateTime?: ProtoTimestamp;
}

const TAGS = { bytes: "(bytes)", geo: "(geo)", reference: "(reference)" } as const;

function tagged(v: StoredValue): { tag: string; value: StoredValue } | null {
  if (!isPlainMap(v)) return null;
  const keys = Object.keys(v);
  if (keys.length !== 1 || !Object.values(TAGS).includes(keys[0] as never)) return null;
  return { tag: keys[0], value: (v as Record<string, StoredValue>)[keys[0]] };
}

export function toProtoValue(v: StoredValue): ProtoValue {
  if (v === null) return { nullValue: "NULL_VALUE" };
  if (typeof v === "boolean") return { booleanValue: v };
  if (typeof v === "number") {
    return Number.isSafeInteger(v) && !Object.is(v, -0) ? { integerValue: String(v) } : { doubleValue: v };
  }
  if (typeof v === "string") return { stringValue: v };
  if (v instanceof Timestamp) return { timestampValue: toProtoTimestampParts(v.seconds, v.nanoseconds) };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(toProtoValue) } };
  const t = tagged(v);
  if (t?.tag === TAGS.bytes) return { bytesValue: Buffer.from(String(t.value), "base64") };
  if (t?.tag === TAGS.reference) return { referenceValue: String(t.value) };
  if (t?.tag === TAGS.geo && isPlainMap(t.value)) {
    const g = t.value as { latitude: number; longitude: number };
    return { geoPointValue: { latitude: g.latitude, longitude: g.longitude } };
  }
  return { mapValue: { fields: toProtoFields(v as DocumentData) } };
}

export function toProtoFields(data: DocumentData): Record<string, ProtoValue> {
  const out: Record<string, ProtoValue> = {};
  for (const [k, x] of Object.entries(data)) out[k] = toProtoValue(x);
  return out;
}

export function fromProtoValue(v: ProtoValue | undefined): StoredValue {
  if (v === undefined) throw new GrpcFault("INVALID_ARGUMENT", "A value is missing");
  switch (v.valueType) {
    case "nullValue":
      return null;
    case "booleanValue":
      return v.booleanValue === true;
    case "integerValue":
      return Number(v.integerValue ?? 0);
    case "doubleValue":
      return v.doubleValue ?? 0;
    case "timestampValue":
      return fromProtoTimestamp(v.timestampValue);
    case "stringValue":
      return v.stringValue ?? "";
    case "bytesValue":
      return { [TAGS.bytes]: Buffer.from(v.bytesValue ?? "").toString("base64") };
    case "referenceValue":
      return { [TAGS.reference]: v.referenceValue ?? "" };
    case "geoPointValue":
      return { [TAGS.geo]: { latitude: v.geoPointValue?.latitude ?? 0, longitude: v.geoPointValue?.longitude ?? 0 } };
    case "arrayValue":
      return (v.arrayValue?.values ?? []).map(fromProtoValue);
    case "mapValue":
      return fromProtoFields(v.mapValue?.fields);
    default:
      throw new GrpcFault("UNIMPLEMENTED", `Values of kind "${String(v.valueType)}" are not kept by this store`);
  }
}

export function fromProtoFields(fields: Record<string, ProtoValue> | undefined): DocumentData {
  const out: DocumentData = {};
  for (const [k, x] of Object.entries(fields ?? {})) out[k] = fromProtoValue(x);
  return out;
}

// ---- times ------------------------------------------------------------------------

function toProtoTimestampParts(seconds: number, nanos: number): ProtoTimestamp {
  return { seconds: String(seconds), nanos };
}

/** A time in microseconds since the epoch as a protocol timestamp. */
export function microsToProto(micros: number): ProtoTimestamp {
  const seconds = Math.floor(micros / 1e6);
  return toProtoTimestampParts(seconds, Math.round(micros - seconds * 1e6) * 1000);
}

export function fromProtoTimestamp(t: ProtoTimestamp | undefined): Timestamp {
  return new Timestamp(Number(t?.seconds ?? 0), t?.nanos ?? 0);
}

export function protoToMicros(t: ProtoTimestamp | undefined): number {
  return Number(t?.seconds ?? 0) * 1e6 + Math.floor((t?.nanos ?? 0) / 1000);
}

/** The engine's update time (milliseconds, microsecond fraction) in whole microseconds. */
export function engineMicros(updateTime: number): number {
  return Math.round(updateTime * 1000);
}

// ---- names ------------------------------------------------------------------------

/** Names of one database: "projects/{p}/databases/{d}/documents/{path}". */
export class Names {
  constructor(readonly database: string) {}

  get root(): string {
    return `${this.database}/documents`;
  }

  /** The document path of a resource name. */
  path(name: string): string {
    const prefix = `${this.root}/`;
    if (!name.startsWith(prefix))
      throw new GrpcFault("INVALID_ARGUMENT", `"${name}" is not a document of ${this.database}`);
    return name.slice(prefix.length);
  }

  /** The path of a query's parent ("" for the database root). */
  parentPath(parent: string): string {
    if (parent === this.root) return "";
    return this.path(parent);
  }

  name(path: string): string {
    return `${this.root}/${path}`;
  }
}
