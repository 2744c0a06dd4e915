// The Firestore adapter's conversions, checked against the SDK's own values and
// queries. Nothing here talks to a server: SDK sentinels, timestamps and queries
// are plain objects until an operation runs.

import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import {
  collection,
  documentId,
  type Firestore,
  Bytes,
  GeoPoint,
  getFirestore,
  limit,
  limitToLast,
  orderBy,
  query,
  queryEqual,
  arrayRemove as sdkArrayRemove,
  arrayUnion as sdkArrayUnion,
  deleteField as sdkDeleteField,
  increment as sdkIncrement,
  serverTimestamp as sdkServerTimestamp,
  Timestamp as SdkTimestamp,
  where,
} from "firebase/firestore";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type QuerySpec, StoreError } from "../store.ts";
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  type StoredValue,
  serverTimestamp,
  Timestamp,
  valuesEqual,
  type WriteData,
} from "../../../common/values.ts";
import { DOCUMENT_ID_FIELD } from "../../../common/wire.ts";
import { type LeftOut, sdkToData, sdkToStored, specToConstraints, writeDataToSdk } from "./convert.ts";
import { createFirestoreAdapter } from "./store.ts";

/** Deep equality that defers to the SDK's own isEqual for its sentinels and timestamps. */
function sdkEqual(a: unknown, b: unknown): boolean {
  // Asked first, because a sentinel's or timestamp's own `isEqual` knows what its fields mean. The
  // constructors must match too, so one of our timestamps never counts as equal to an SDK one.
  if (a !== null && typeof a === "object" && "isEqual" in a && typeof a.isEqual === "function") {
    return b !== null && typeof b === "object" && a.constructor === b.constructor && a.isEqual(b) === true;
  }
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((x, i) => sdkEqual(x, b[i]));
  if (a !== null && typeof a === "object") {
    if (b === null || typeof b !== "object" || Array.isArray(b)) return false;
    const ka = Object.keys(a);
    const rb = b as Record<string, unknown>;
    const ra = a as Record<string, unknown>;
    // The key count and the `in` test tell an absent member from one that is undefined: `{ a:
    // undefined }` has one key and `{}` has none. A conversion that leaves an undefined member in
    // place therefore fails.
    return ka.length === Object.keys(rb).length && ka.every((k) => k in rb && sdkEqual(ra[k], rb[k]));
  }
  return Object.is(a, b);
}

/**
 * The nanoseconds are not a whole number of milliseconds. A conversion by way of a millisecond
 * date would keep 123,000,000 of the 123,456,789 and be caught.
 */
const when = new Timestamp(1_700_000_000, 123_456_789);
const sdkWhen = new SdkTimestamp(1_700_000_000, 123_456_789);

describe("firebase conversions: values we write", () => {
  // `ours` is converted under `mode`, "set" when none is given, and must equal `sdk`. The mode
  // matters most for deletes: the same `deleteField()` vanishes in a set, becomes a sentinel in a
  // merge, and in an update does either, depending on its depth.
  const cases: { name: string; ours: WriteData; sdk: Record<string, unknown>; mode?: "set" | "merge" | "update" }[] = [
    {
      name: "scalars, nulls, integers and timestamps",
      ours: { n: null, b: true, i: 42, f: 1.5, s: "x", t: when },
      sdk: { n: null, b: true, i: 42, f: 1.5, s: "x", t: sdkWhen },
    },
    {
      name: "transforms at the top",
      ours: { at: serverTimestamp(), n: increment(2), gone: deleteField() },
      sdk: { at: sdkServerTimestamp(), n: sdkIncrement(2), gone: sdkDeleteField() },
      mode: "update",
    },
    {
      name: "transforms nested in maps, with converted operands",
      ours: { a: { b: { at: serverTimestamp(), tags: arrayUnion("x", when) } }, list: arrayRemove({ k: 1 }) },
      sdk: {
        a: { b: { at: sdkServerTimestamp(), tags: sdkArrayUnion("x", sdkWhen) } },
        list: sdkArrayRemove({ k: 1 }),
      },
    },
    {
      name: "dotted update keys kept as they are, undefined members dropped, undefined list items null",
      ours: { "a.b": 1, skip: undefined, m: { keep: 1, drop: undefined }, l: [1, undefined, { t: when }] },
      sdk: { "a.b": 1, m: { keep: 1 }, l: [1, null, { t: sdkWhen }] },
      mode: "update",
    },
    {
      name: "deletes in a plain set leave the members out, at any depth",
      ours: { gone: deleteField(), m: { x: deleteField(), k: 1 } },
      sdk: { m: { k: 1 } },
      mode: "set",
    },
    {
      name: "deletes in a merge remove fields, at any depth",
      ours: { gone: deleteField(), m: { x: deleteField(), k: 1 } },
      sdk: { gone: sdkDeleteField(), m: { x: sdkDeleteField(), k: 1 } },
      mode: "merge",
    },
    {
      name: "deletes in an update remove the named field; inside a map written whole they leave the member out",
      ours: { "a.b": deleteField(), c: { x: deleteField(), k: 1 } },
      sdk: { "a.b": sdkDeleteField(), c: { k: 1 } },
      mode: "update",
    },
  ];

  it.each(cases)("$name", ({ ours, sdk, mode }) => {
    expect(sdkEqual(writeDataToSdk(ours, mode ?? "set"), sdk)).toBe(true);
  });

  // Guards the table above against a comparison that accepts anything. Each pair differs in one
  // respect: the operand (1 against 2), the kind of transform (union against remove), or the
  // nanoseconds (123,456,789 against 0).
  it("the comparison itself tells sentinels apart", () => {
    expect(sdkEqual(writeDataToSdk({ n: increment(1) }, "set"), { n: sdkIncrement(2) })).toBe(false);
    expect(sdkEqual(writeDataToSdk({ a: arrayUnion(1) }, "set"), { a: sdkArrayRemove(1) })).toBe(false);
    expect(sdkEqual(writeDataToSdk({ t: when }, "set"), { t: new SdkTimestamp(1_700_000_000, 0) })).toBe(false);
  });

  // The error must give the full path of the transform. The map is the second item of `l`, so its
  // field is `l[1].at`. `run` is a function because each `toThrow` has to call it afresh.
  it("refuses a transform inside a list, naming the field", () => {
    const run = () => writeDataToSdk({ l: [1, { at: serverTimestamp() }] }, "merge");
    expect(run).toThrow(StoreError);
    expect(run).toThrow(/l\[1\]\.at.*inside a list/);
  });
});

describe("firebase conversions: values we read", () => {
  it("turns SDK timestamps into ours at any depth and keeps the rest", () => {
    const read = sdkToData({ t: sdkWhen, l: [sdkWhen, { deep: [sdkWhen] }], m: { n: null, i: 7, s: "" } });
    // Checked apart from the values, so that an SDK timestamp with the same seconds and
    // nanoseconds would not do.
    expect(read.t).toBeInstanceOf(Timestamp);
    expect(valuesEqual(read, { t: when, l: [when, { deep: [when] }], m: { n: null, i: 7, s: "" } })).toBe(true);
  });

  // The value is wrapped in a field because the write conversion takes a whole document, and is
  // unwrapped again before the read conversion. It holds nothing that a write changes by design,
  // such as undefined or a delete, so it must come back equal, empty map and empty list included.
  it("round-trips every stored kind", () => {
    const value: StoredValue = { a: [1, -2, 0.25, "s", null, false, when, { m: { t: when } }], e: {}, z: [] };
    expect(valuesEqual(sdkToStored(writeDataToSdk({ value }, "set").value), value)).toBe(true);
  });

  it("leaves out value kinds the app never stores, naming each, and keeps the rest", () => {
    // Filled by the conversion as it goes; the refused values are reported here and do not make
    // the read fail.
    const leftOut: LeftOut[] = [];
    const read = sdkToData(
      {
        place: { at: new GeoPoint(1, 2), name: "x" },
        raw: Bytes.fromUint8Array(new Uint8Array([1])),
        l: [1, new GeoPoint(0, 0), 2],
      },
      leftOut,
    );
    // A refused list item is taken out and the list closes up, `[1, point, 2]` becoming `[1, 2]`.
    // The report still gives the position in the stored list, hence `l[1]`. Writing differs: there
    // an undefined item becomes null and the positions hold.
    expect(read).toEqual({ place: { name: "x" }, l: [1, 2] });
    expect(leftOut).toEqual([
      { field: "place.at", kind: "a geo point" },
      { field: "raw", kind: "bytes" },
      { field: "l[1]", kind: "a geo point" },
    ]);
  });
});

describe("firebase conversions: queries and adapter errors without a server", () => {
  let app: FirebaseApp;
  let db: Firestore;
  beforeAll(() => {
    // A named app leaves the default instance alone, and `afterAll` deletes this one. Building and
    // comparing queries needs only the app and its Firestore handle, no connection.
    app = initializeApp({ projectId: "demo-convert", apiKey: "demo", appId: "demo" }, "convert-test");
    db = getFirestore(app);
  });
  afterAll(async () => {
    await deleteApp(app);
  });

  // A spec with no filter, order or limit, on which each case sets only what it is about. A member
  // given in `over` replaces the default whole. The path has three segments because a collection
  // path has an odd number of them.
  const spec = (over: Partial<QuerySpec>): QuerySpec => ({
    collection: "StudentData/s1/Batch",
    filters: [],
    orderBy: [],
    limit: null,
    limitToLast: false,
    ...over,
  });

  // Each case pairs one of our specs with the SDK constraints written out by hand, with filters
  // first, then order, then limit.
  it.each([
    {
      name: "filters of every kind the app uses, with converted values",
      spec: spec({
        filters: [
          { field: "email", op: "==", value: "a@b.c" },
          { field: "classes", op: "in", value: ["x", "y"] },
          { field: "start", op: ">=", value: when },
        ],
      }),
      sdk: [where("email", "==", "a@b.c"), where("classes", "in", ["x", "y"]), where("start", ">=", sdkWhen)],
    },
    {
      name: "the document-id field in filters and order",
      spec: spec({
        filters: [{ field: DOCUMENT_ID_FIELD, op: "in", value: ["a", "b"] }],
        orderBy: [{ field: DOCUMENT_ID_FIELD, dir: "desc" }],
      }),
      sdk: [where(documentId(), "in", ["a", "b"]), orderBy(documentId(), "desc")],
    },
    {
      name: "order with limit",
      spec: spec({
        orderBy: [
          { field: "name", dir: "asc" },
          { field: "age", dir: "desc" },
        ],
        limit: 3,
      }),
      sdk: [orderBy("name", "asc"), orderBy("age", "desc"), limit(3)],
    },
    {
      name: "limitToLast",
      spec: spec({ orderBy: [{ field: "time", dir: "asc" }], limit: 2, limitToLast: true }),
      sdk: [orderBy("time", "asc"), limitToLast(2)],
    },
  ])("$name", ({ spec: s, sdk }) => {
    const coll = collection(db, s.collection);
    // Both sides are built on the same collection, so any difference comes from the constraints.
    // `queryEqual` compares the finished queries, which avoids relying on the shape of the
    // constraint objects.
    expect(queryEqual(query(coll, ...specToConstraints(s)), query(coll, ...sdk))).toBe(true);
  });

  // The two queries share collection, order and count and differ only in which end the limit takes
  // from. `orderBy` without a direction is ascending, so the order is no difference.
  it("the query comparison itself tells queries apart", () => {
    const coll = collection(db, "x");
    const s = spec({ collection: "x", orderBy: [{ field: "name", dir: "asc" }], limit: 2, limitToLast: true });
    expect(queryEqual(query(coll, ...specToConstraints(s)), query(coll, orderBy("name"), limit(2)))).toBe(false);
  });

  it("an SDK refusal becomes a StoreError with its code, naming firebase and the operation", async () => {
    const adapter = createFirestoreAdapter(db);
    // Firestore holds no list inside a list: the SDK refuses it before anything is sent.
    const err = await adapter
      .commit([{ op: "set", path: "faculty/f1", data: { l: [[1]] }, merge: false }])
      .catch((e: unknown) => e);
    // The `catch` above turns the rejection into a value, so code and message can be checked on
    // one error. Were the commit to succeed, its result would fail this check.
    expect(err).toBeInstanceOf(StoreError);
    expect(err).toMatchObject({ code: "invalid-argument" });
    expect((err as StoreError).message).toMatch(/^firebase: commit set faculty\/f1: .*[Nn]ested arrays/);
  });

  it("refuses the paths the SDK would quietly repair", async () => {
    const adapter = createFirestoreAdapter(db);
    // In turn: an empty segment, a ".." segment, and a single segment, which names a collection
    // and not a document. The path is also passed to `expect`, so a failure says which of them it
    // was.
    for (const path of ["faculty//f1", "faculty/..", "faculty"]) {
      const err = await adapter.getDoc(path).catch((e: unknown) => e);
      expect(err, path).toMatchObject({ code: "invalid-argument" });
      expect((err as Error).message, path).toMatch(/^firebase: getDoc /);
    }
  });

  it("a query the SDK refuses reaches a listener's error callback", async () => {
    const adapter = createFirestoreAdapter(db);
    const bad = spec({ filters: [{ field: "a", op: "in", value: [] }] });
    const err = await new Promise<StoreError>((resolve) => {
      // The promise resolves through the error callback alone; the data callback does nothing. If
      // the refusal never reached that callback the test would time out, and if `listenQuery`
      // threw instead, the promise would reject and the test would fail.
      adapter.listenQuery(bad, () => {}, resolve);
    });
    expect(err).toMatchObject({ code: "invalid-argument" });
    expect(err.message).toMatch(/^firebase: onSnapshot StudentData\/s1\/Batch: /);
  });
});
