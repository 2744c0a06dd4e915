// The document-store port's contract: one suite run against every adapter through
// the public functions of store.ts. Every test uses its own collections, so the
// suite also runs on a store that keeps data between runs.

import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  getCountFromServer,
  getAll,
  getDoc,
  getDocs,
  increment,
  limit,
  limitToLast,
  onSnapshot,
  orderBy,
  type Query,
  type QueryConstraint,
  type QuerySnapshot,
  query,
  runTransaction,
  select,
  type Store,
  StoreError,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
} from "./store.ts";
import { autoId } from "../../common/values.ts";

/**
 * Everything the suite needs to know about one adapter. The optional members decide how much is
 * run: tests that need `cutOff` or `writeForeign` skip themselves when it is absent, while a
 * missing `other` makes the races run through `store` itself.
 */
export interface ContractTarget {
  store: Store;
  /** A second client on the same data (races); the suite uses `store` when absent. */
  other?: Store;
  /**
   * Makes the store unreachable for `store` (its requests get no answer); resolves to
   * the function that brings it back. With `commitTimeoutMs`, the time-out `store`'s
   * adapter was made with.
   */
  cutOff?(): Promise<() => Promise<void>>;
  /**
   * The cut-off test needs both this and `cutOff`. It allows the failing commit this long plus
   * 3000 ms.
   */
  commitTimeoutMs?: number;
  /**
   * Writes at `path`, as another client of the store may, `{keep: 1, tags: ["a", X]}`
   * plus the fields `raw`, `place` and `link` holding kinds of value the port has no
   * form for (X is one of them too). Absent where the store cannot hold such values.
   */
  writeForeign?(path: string): Promise<void>;
  /**
   * Called once, after the last test of the suite.
   */
  close(): Promise<void>;
}

/** Values pushed by a listener, taken one at a time. */
function inbox<T>() {
  // Values that arrived while nobody was waiting, oldest first. `push` fills it only when
  // `waiting` is empty, and `next` looks here before it waits, so values come out in the order
  // they were pushed.
  const queue: T[] = [];
  const waiting: ((v: T) => void)[] = [];
  return {
    push(v: T) {
      const w = waiting.shift();
      if (w) w(v);
      else queue.push(v);
    },
    // Takes the oldest unread value, or waits up to 5 s for the next push. An `undefined` from
    // `shift` is read as an empty queue, so T must not itself include `undefined`.
    next(): Promise<T> {
      const v = queue.shift();
      if (v !== undefined) return Promise.resolve(v);
      return new Promise<T>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error("no snapshot within 5 s")), 5000);
        // Clearing the timer first keeps a served wait from leaving a 5 s timer running behind the
        // test.
        waiting.push((x) => {
          clearTimeout(timer);
          resolve(x);
        });
      });
    },
    // Counts the values pushed but not yet taken, so 0 after a `barrier` means that no surplus
    // snapshot came.
    get size() {
      return queue.length;
    },
  };
}

/**
 * Resolves at the first snapshot of a fresh listener of `target`: snapshots that the
 * writes before it caused have been delivered by then.
 */
function barrier(target: Query): Promise<void> {
  // The listener may call `finish` before `onSnapshot` has returned, while `stop` is still null.
  // `done` records that case, and the check after the assignment then ends the subscription. When
  // the snapshot comes later, `finish` stops the listener itself.
  return new Promise((resolve, reject) => {
    let done = false;
    let stop: (() => void) | null = null;
    const finish = () => {
      done = true;
      stop?.();
      resolve();
    };
    stop = onSnapshot(target, finish, reject);
    if (done) stop();
  });
}
/**
 * Keeps the order of the snapshot, so comparing the result with `toEqual` checks the ordering as
 * well as the membership.
 */
const ids = (snap: QuerySnapshot) => snap.docs.map((d) => d.id);
/**
 * Writes each change as "type id old>new", where -1 means the document is not in the result on
 * that side: "added a -1>0" entered at index 0, "removed a 1>-1" left from index 1.
 */
const changesOf = (snap: QuerySnapshot) =>
  snap.docChanges().map((c) => `${c.type} ${c.doc.id} ${c.oldIndex}>${c.newIndex}`);

/**
 * Awaiting `run()` inside the `try` catches a synchronous throw and a rejected promise alike. If
 * nothing is thrown, `caught` stays undefined and the instance check fails with its message. One
 * of `codes` is enough, for refusals that adapters may report differently; the error is returned
 * for further checks.
 */
async function expectStoreError(run: () => Promise<unknown> | unknown, codes: string[]): Promise<StoreError> {
  let caught: unknown;
  try {
    await run();
  } catch (e) {
    caught = e;
  }
  expect(caught, "expected a StoreError").toBeInstanceOf(StoreError);
  expect(codes).toContain((caught as StoreError).code);
  return caught as StoreError;
}

// Fixture of the query table: numbers, a numeric string, null, a timestamp and a
// missing field on "n"; ties on "g"; arrays on "tags"; a nested map on "m".
const FIXTURE: Record<string, DocumentData> = {
  a: { n: 1, s: "x", tags: ["red", "blue"], g: "A", m: { k: 1 } },
  b: { n: 2, s: "y", tags: ["green"], g: "A", m: { k: 2 } },
  c: { n: 2, s: "z", tags: [], g: "B" },
  d: { n: "2", g: "B" },
  e: { n: null, g: "C" },
  f: { s: "v", g: "C" },
  g: { n: 3.5, tags: ["red"], g: "A" },
  h: { n: new Timestamp(100, 5), g: "B" },
};

/**
 * Each case runs against FIXTURE twice, as a one-time read and as a listener's first snapshot.
 * `expected` lists ids in result order, which is by id where the constraints imply no other order.
 * `constraints` is a function, so the constraints are built inside the test and an error there
 * fails that case alone.
 */
const QUERY_CASES: { name: string; constraints: () => QueryConstraint[]; expected: string[] }[] = [
  { name: "== matches its own type only", constraints: () => [where("n", "==", 2)], expected: ["b", "c"] },
  { name: "== on a string", constraints: () => [where("n", "==", "2")], expected: ["d"] },
  { name: "== null", constraints: () => [where("n", "==", null)], expected: ["e"] },
  {
    name: "!= skips null and missing, orders by the field across types",
    // b and c equal 2, e is null and f has no `n`. What is left sorts as number 1 (a), number 3.5
    // (g), the timestamp (h), then the string "2" (d).
    constraints: () => [where("n", "!=", 2)],
    expected: ["a", "g", "h", "d"],
  },
  { name: "< stays within numbers", constraints: () => [where("n", "<", 2)], expected: ["a"] },
  { name: "<=", constraints: () => [where("n", "<=", 2)], expected: ["a", "b", "c"] },
  { name: ">", constraints: () => [where("n", ">", 1)], expected: ["b", "c", "g"] },
  {
    name: ">= descending, ties by id descending",
    // g has 3.5, while b and c tie on 2. The tie-break by id follows the direction of the order,
    // so c comes before b.
    constraints: () => [where("n", ">=", 2), orderBy("n", "desc")],
    expected: ["g", "c", "b"],
  },
  {
    name: "range on one field from both sides",
    // Both bounds are strict: a (1) falls out at the lower one and g (3.5) at the upper one.
    constraints: () => [where("n", ">", 1), where("n", "<", 3)],
    expected: ["b", "c"],
  },
  { name: "> on timestamps", constraints: () => [where("n", ">", new Timestamp(50, 0))], expected: ["h"] },
  { name: "in with several types", constraints: () => [where("n", "in", [1, "2", null])], expected: ["a", "d", "e"] },
  { name: "not-in", constraints: () => [where("n", "not-in", [1, 2])], expected: ["g", "h", "d"] },
  { name: "not-in with null matches nothing", constraints: () => [where("n", "not-in", [1, null])], expected: [] },
  { name: "array-contains", constraints: () => [where("tags", "array-contains", "red")], expected: ["a", "g"] },
  {
    name: "array-contains-any",
    // a matches through "blue" and b through "green"; g has just "red", and c has an empty array.
    constraints: () => [where("tags", "array-contains-any", ["green", "blue"])],
    expected: ["a", "b"],
  },
  { name: "nested field ==", constraints: () => [where("m.k", "==", 2)], expected: ["b"] },
  { name: "documentId ==", constraints: () => [where(documentId(), "==", "c")], expected: ["c"] },
  { name: "documentId in", constraints: () => [where(documentId(), "in", ["h", "a", "zz"])], expected: ["a", "h"] },
  { name: "documentId >=", constraints: () => [where(documentId(), ">=", "f")], expected: ["f", "g", "h"] },
  {
    name: "orderBy leaves out documents without the field",
    // d, e, g and h have no `s`. The others sort by its value, "v" < "x" < "y" < "z", which puts f
    // first.
    constraints: () => [orderBy("s")],
    expected: ["f", "a", "b", "c"],
  },
  { name: "orderBy nested field", constraints: () => [orderBy("m.k", "desc")], expected: ["b", "a"] },
  {
    name: "orderBy with ties by id",
    // Group A holds a, b, g; group B holds c, d, h; group C holds e, f. Ids ascend within each
    // group.
    constraints: () => [orderBy("g")],
    expected: ["a", "b", "g", "c", "d", "h", "e", "f"],
  },
  {
    name: "orderBy descending, ties by id descending",
    // The exact reverse of the ascending case, ties included.
    constraints: () => [orderBy("g", "desc")],
    expected: ["f", "e", "h", "d", "c", "g", "b", "a"],
  },
  {
    name: "orderBy across types: null, numbers, timestamp, string",
    // e is present because a null field still counts as a field; f is absent because it has no `n`
    // at all.
    constraints: () => [orderBy("n")],
    expected: ["e", "a", "b", "c", "g", "h", "d"],
  },
  {
    name: "filter with another order",
    constraints: () => [where("g", "==", "A"), orderBy("n", "desc")],
    expected: ["g", "b", "a"],
  },
  { name: "limit", constraints: () => [orderBy("g"), limit(4)], expected: ["a", "b", "g", "c"] },
  { name: "limit without order: by id", constraints: () => [limit(3)], expected: ["a", "b", "c"] },
  { name: "limitToLast keeps query order", constraints: () => [orderBy("g"), limitToLast(2)], expected: ["e", "f"] },
  {
    name: "limitToLast over mixed types",
    // The full order is e, a, b, c, g, h, d. The last three are kept, and still in ascending
    // order.
    constraints: () => [orderBy("n"), limitToLast(3)],
    expected: ["g", "h", "d"],
  },
];

/**
 * Registers the whole suite for one adapter. `open` runs once, in `beforeAll`, so all tests share
 * one target. `t` is unset while the tests are being registered; therefore `t`, and `fresh` which
 * uses it, may be touched only inside hooks and test bodies.
 */
export function describeStoreContract(name: string, open: () => Promise<ContractTarget>): void {
  describe(`store contract: ${name}`, () => {
    let t: ContractTarget;
    // A random part shared by all collection names of this run, so that data left by an earlier
    // run is not met again.
    const run = autoId().slice(0, 6);
    let n = 0;
    // The counter makes each call give a new collection, even for a repeated label: two calls of
    // `fresh("all")` end in different numbers.
    const fresh = (label: string): CollectionReference => collection(t.store, `contract_${label}_${run}_${++n}`);
    const otherStore = () => t.other ?? t.store;
    // Points the same path at the second client. Without one it is the same store, but a write
    // through it still happens outside the running transaction.
    const inOther = (ref: DocumentReference) => doc(otherStore(), ref.path);

    beforeAll(async () => {
      t = await open();
    });
    afterAll(async () => {
      // `t` is still unset here if `open` failed, hence the optional call.
      await t?.close();
    });

    describe("queries", () => {
      let col: CollectionReference;
      // The fixture is written once, in one commit, and shared by the tests of this block that use
      // `col`. They must only read it: an added or changed document would break the expected ids
      // and the total count of 8.
      beforeAll(async () => {
        col = fresh("query");
        const batch = writeBatch(t.store);
        for (const [id, data] of Object.entries(FIXTURE)) batch.set(doc(col, id), data);
        await batch.commit();
      });

      // The one-time read and the listener must agree on the same query, so an adapter that
      // answers them by different means is held to one result.
      it.each(QUERY_CASES)("$name", async ({ constraints, expected }) => {
        const q = query(col, ...constraints());
        expect(ids(await getDocs(q))).toEqual(expected);
        const live = inbox<QuerySnapshot>();
        const stop = onSnapshot(q, (s) => live.push(s));
        try {
          const first = await live.next();
          expect(ids(first)).toEqual(expected);
          // The first snapshot reports every document as added from nowhere at its own index. For
          // the expected ids b, c that is "added b -1>0", "added c -1>1".
          expect(changesOf(first)).toEqual(expected.map((id, i) => `added ${id} -1>${i}`));
        } finally {
          // Stops the listener even when an expectation failed, so that it does not live on into
          // later tests.
          stop();
        }
      });

      it("counts with filters and limits", async () => {
        expect((await getCountFromServer(query(col, where("g", "==", "A")))).data().count).toBe(3);
        // The count respects the limit: three documents have g "A", but the query would return
        // two.
        expect((await getCountFromServer(query(col, where("g", "==", "A"), limit(2)))).data().count).toBe(2);
        expect((await getCountFromServer(col)).data().count).toBe(8);
      });

      it("refuses range filters on null", async () => {
        // The query is built inside the callback, so a refusal while building it and one while
        // reading it both pass.
        await expectStoreError(() => getDocs(query(col, where("n", "<", null))), ["invalid-argument"]);
      });

      it("reads only a field mask's fields, filtering and ordering on the whole documents", async () => {
        // The mask leaves out `g` and `n`, although the filter and the order need them. Document g
        // has neither `s` nor `m`, yet it stays in the result as an empty object, and the unknown
        // field "absent" adds no key.
        const masked = query(col, where("g", "==", "A"), orderBy("n", "desc"), select("s", "m.k", "absent"));
        const snap = await getDocs(masked);
        expect(snap.docs.map((d) => [d.id, d.data()])).toEqual([
          ["g", {}],
          ["b", { s: "y", m: { k: 2 } }],
          ["a", { s: "x", m: { k: 1 } }],
        ]);
        // A mask narrows the fields and not the documents, so the count stays 3.
        expect((await getCountFromServer(masked)).data().count).toBe(3);
        // A listener on a masked query is refused by a synchronous throw, as are an empty mask and
        // a field path with an empty segment below.
        expect(() => onSnapshot(masked, () => {})).toThrow(StoreError);
        expect(() => select()).toThrow(StoreError);
        expect(() => select("m..k")).toThrow(StoreError);
      });

      it("keeps sub-collections apart", async () => {
        const root = fresh("sub");
        await setDoc(doc(root, "p1", "items", "x"), { v: 1 });
        await setDoc(doc(root, "p2", "items", "y"), { v: 2 });
        expect(ids(await getDocs(collection(root.store, root.path, "p1", "items")))).toEqual(["x"]);
        // p1 and p2 were not written themselves. Having documents beneath them must not make them
        // appear in their own collection.
        expect(ids(await getDocs(root))).toEqual([]);
      });
    });

    describe("reads by reference", () => {
      it("getAll reads many documents of several collections in the order asked, a missing one as missing", async () => {
        const col = fresh("all");
        const other = fresh("all");
        const many = 520; // more than one request of the local store, and many "in" queries of Firestore
        // Two commits, d0 to d259 and d260 to d519; the first also carries the one document of the
        // other collection.
        for (let from = 0; from < many; from += 260) {
          const batch = writeBatch(t.store);
          for (let i = from; i < from + 260; i++) batch.set(doc(col, `d${i}`), { n: i });
          if (from === 0) batch.set(doc(other, "x"), { n: -1 });
          await batch.commit();
        }
        // Counts from 519 down to 0, so an answer in id order or in write order would not pass.
        const backwards = Array.from({ length: many }, (_, i) => many - 1 - i);
        // d3 is asked for twice, once within the long run and once at the end. Each position must
        // get its own answer, 523 in all.
        const refs = [doc(other, "x"), ...backwards.map((i) => doc(col, `d${i}`)), doc(col, "none"), doc(col, "d3")];
        const snaps = await getAll(refs);
        expect(snaps.map((s) => (s.exists() ? s.get("n") : "missing"))).toEqual([-1, ...backwards, "missing", 3]);
        // The snapshot of the missing document must carry the path it was asked by, too.
        expect(snaps.map((s) => s.ref.path)).toEqual(refs.map((r) => r.path));
        expect(await getAll([])).toEqual([]);
      });
    });

    describe("values", () => {
      it("round-trip every value kind", async () => {
        // Covers edges an encoding may lose: the largest safe integer, empty text, list and map, a
        // null inside a list, and keys that could be mistaken for tags. "dotted.key" must stay a
        // single key, since `setDoc` does not split names at dots as `updateDoc` does. The
        // timestamps are whole microseconds, because finer digits would be dropped.
        const data: DocumentData = {
          int: 42,
          big: 2 ** 53 - 1,
          neg: -7,
          float: 0.1,
          text: "ünï 😀",
          empty: "",
          yes: true,
          no: false,
          nothing: null,
          at: new Timestamp(1_700_000_000, 123_456_000),
          list: [1, "two", null, { m: [true] }, new Timestamp(1, 2000)],
          emptyList: [],
          emptyMap: {},
          nested: { a: { b: { c: "deep" } } },
          $ts: "a plain field named like a tag",
          $tf: { v: 1 },
          "dotted.key": 1,
        };
        const ref = doc(fresh("values"), "v");
        await setDoc(ref, data);
        expect((await getDoc(ref)).data()).toEqual(data);
        // The same document must decode alike when it comes from a query.
        expect((await getDocs(ref.parent)).docs[0].data()).toEqual(data);
        const at = (await getDoc(ref)).get("at");
        // `toEqual` compares contents and not classes, so the type needs its own check.
        expect(at).toBeInstanceOf(Timestamp);
      });

      it("keeps timestamps to the microsecond, in writes and in filters alike", async () => {
        const col = fresh("micros");
        const ref = doc(col, "t");
        // Finer digits are cut off, not rounded: 123,456,789 ns becomes 123,456,000, and 999 ns
        // becomes 0. The value inside the list shows that this holds for nested timestamps.
        await setDoc(ref, { at: new Timestamp(1_700_000_000, 123_456_789), list: [new Timestamp(1, 999)] });
        // A transform's operand must be cut in the same way: 1,001 ns is stored as 1,000.
        await updateDoc(ref, { more: arrayUnion(new Timestamp(2, 1_001)) });
        expect((await getDoc(ref)).data()).toEqual({
          at: new Timestamp(1_700_000_000, 123_456_000),
          list: [new Timestamp(1, 0)],
          more: [new Timestamp(2, 1_000)],
        });
        // A filter value finer than the store keeps means the microsecond it lies in.
        expect(ids(await getDocs(query(col, where("at", "==", new Timestamp(1_700_000_000, 123_456_999)))))).toEqual([
          "t",
        ]);
      });

      it("reads a document holding value kinds it lacks without them, and says so", async (ctx) => {
        if (t.writeForeign === undefined) return ctx.skip();
        const col = fresh("foreign");
        await t.writeForeign(`${col.path}/f`);
        // An ordinary neighbour shows that a document with unsupported values does not spoil the
        // query that returns both.
        await setDoc(doc(col, "plain"), { keep: 2 });
        // Records the warnings, and keeps them out of the test output.
        const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
        try {
          // The three unsupported fields vanish, and the unsupported element is taken out of
          // `tags`, which leaves a shorter list without a gap.
          expect((await getDoc(doc(col, "f"))).data()).toEqual({ keep: 1, tags: ["a"] });
          expect((await getDocs(col)).docs.map((d) => d.data())).toEqual([{ keep: 1, tags: ["a"] }, { keep: 2 }]);
          const live = inbox<QuerySnapshot>();
          const stop = onSnapshot(col, (snap) => live.push(snap));
          try {
            expect(ids(await live.next())).toEqual(["f", "plain"]);
          } finally {
            stop();
          }
          // Joins the first argument of each warning. All four places must be named in quotes, the
          // list element by its index in the stored list, "tags[1]".
          const said = warn.mock.calls.map((c) => String(c[0])).join("\n");
          for (const field of ["raw", "place", "link", "tags[1]"]) expect(said).toContain(`"${field}"`);
        } finally {
          // Without this, `console.warn` would stay silenced for the tests that follow.
          warn.mockRestore();
        }
      });

      it("gives each reader its own copy", async () => {
        const ref = doc(fresh("copy"), "v");
        await setDoc(ref, { m: { k: 1 }, list: [1] });
        const first = (await getDoc(ref)).data() as { m: { k: number }; list: number[] };
        // Changes a nested map and a list in place. If two reads shared these objects, the second
        // read would show 99 and [1, 2].
        first.m.k = 99;
        first.list.push(2);
        expect((await getDoc(ref)).data()).toEqual({ m: { k: 1 }, list: [1] });
      });

      it("refuses invalid ids and paths", async () => {
        const col = fresh("ids");
        for (const bad of ["", ".", ".."]) expect(() => doc(col, bad), JSON.stringify(bad)).toThrow();
        expect(() => doc(col, "a/b")).toThrow();
        expect(() => collection(t.store, "a/b")).toThrow();
        // These calls go to the adapter directly, past `doc` and `collection`, so the adapter must
        // check paths itself. `col.path` is one segment and `a/b` beneath it makes three; a
        // document path needs an even number. The read, the read of many and the commit must each
        // refuse every one of them.
        for (const bad of [`${col.path}/..`, `${col.path}/.`, `${col.path}//x`, col.path, `${col.path}/a/b`]) {
          await expectStoreError(() => t.store.adapter.getDoc(bad), ["invalid-argument"]);
          await expectStoreError(() => t.store.adapter.getAll([bad]), ["invalid-argument"]);
          await expectStoreError(
            () => t.store.adapter.commit([{ op: "set", path: bad, data: { v: 1 }, merge: false }]),
            ["invalid-argument"],
          );
        }
        // The opposite case: two segments name a document, so they cannot serve as a collection to
        // query.
        await expectStoreError(
          () =>
            t.store.adapter.getDocs({
              collection: `${col.path}/x`,
              filters: [],
              orderBy: [],
              limit: null,
              limitToLast: false,
            }),
          ["invalid-argument"],
        );
      });
    });

    describe("writes", () => {
      it("addDoc, setDoc, deleteDoc", async () => {
        const col = fresh("crud");
        const ref = await addDoc(col, { v: 1 });
        expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect((await getDoc(ref)).data()).toEqual({ v: 1 });
        // Without `merge` the whole document is replaced, so `v` must be gone afterwards.
        await setDoc(ref, { w: 2 });
        expect((await getDoc(ref)).data()).toEqual({ w: 2 });
        await deleteDoc(ref);
        const gone = await getDoc(ref);
        expect(gone.exists()).toBe(false);
        expect(gone.data()).toBeUndefined();
        // Deleting a document that is already gone must succeed quietly.
        await deleteDoc(ref);
      });

      it("setDoc with merge merges nested maps and replaces other values", async () => {
        const ref = doc(fresh("merge"), "m");
        await setDoc(ref, { a: { x: 1, y: 1, deep: { p: 1 } }, b: [1, 2], c: 1, gone: 1 });
        // Maps merge at every depth: `x` and `deep.p` stay, `y` changes, `z` and `deep.q` are
        // added. The list `b` is replaced as a whole, and `c`, which is not named, is kept.
        await setDoc(ref, { a: { y: 2, z: 3, deep: { q: 2 } }, b: [3], d: 4 }, { merge: true });
        await setDoc(ref, { gone: deleteField() }, { merge: true });
        expect((await getDoc(ref)).data()).toEqual({
          a: { x: 1, y: 2, z: 3, deep: { p: 1, q: 2 } },
          b: [3],
          c: 1,
          d: 4,
        });
        const fresh2 = doc(ref.parent, "new");
        // With nothing there to merge into, the write creates the document.
        await setDoc(fresh2, { a: { b: 1 } }, { merge: true });
        expect((await getDoc(fresh2)).data()).toEqual({ a: { b: 1 } });
      });

      it("updateDoc sets dotted paths, replaces maps, fails on a missing document", async () => {
        const ref = doc(fresh("update"), "u");
        await setDoc(ref, { a: { x: 1, y: 1 }, b: { keep: 1, drop: 1 }, c: 5 });
        // A dotted key touches just its own leaf, so `a.y` and `b.keep` survive, and "p.q.r"
        // creates the maps on its way. The undotted `c` replaces the old value outright.
        await updateDoc(ref, { "a.x": 2, "p.q.r": 1, "b.drop": deleteField(), c: { only: true } });
        expect((await getDoc(ref)).data()).toEqual({
          a: { x: 2, y: 1 },
          b: { keep: 1 },
          c: { only: true },
          p: { q: { r: 1 } },
        });
        // Unlike a merging `setDoc`, an update must not create the document it names.
        await expectStoreError(() => updateDoc(doc(ref.parent, "missing"), { a: 1 }), ["not-found"]);
        expect((await getDoc(doc(ref.parent, "missing"))).exists()).toBe(false);
      });

      it("a batch with one failing write writes nothing", async () => {
        const col = fresh("batch");
        const x = doc(col, "x");
        await setDoc(x, { v: 1 });
        const batch = writeBatch(t.store);
        batch.set(doc(col, "y"), { v: 1 });
        batch.update(x, { v: 2 });
        batch.delete(doc(col, "z"));
        // The failing write comes last, so an adapter that applied the writes one by one would
        // already have stored y and changed x.
        batch.update(doc(col, "missing"), { v: 1 });
        await expectStoreError(() => batch.commit(), ["not-found"]);
        expect((await getDoc(doc(col, "y"))).exists()).toBe(false);
        expect((await getDoc(x)).data()).toEqual({ v: 1 });
      });

      it("a commit that cannot reach the store fails as unavailable within the commit time-out", async (ctx) => {
        if (t.cutOff === undefined || t.commitTimeoutMs === undefined) return ctx.skip();
        const col = fresh("cut");
        // `t.store` is shared by the whole suite, so it must be brought back whatever happens;
        // otherwise the later tests would fail as well.
        const restore = await t.cutOff();
        try {
          const started = Date.now();
          const err = await expectStoreError(() => setDoc(doc(col, "x"), { v: 1 }), ["unavailable"]);
          expect(err.message).toMatch(/did not answer within/);
          // The extra 3 s leaves room for a slow machine while still catching a commit that hangs.
          expect(Date.now() - started).toBeLessThan(t.commitTimeoutMs + 3000);
        } finally {
          await restore();
        }
        // Shows that the same client works again once the store is back, without being opened
        // anew.
        await setDoc(doc(col, "y"), { v: 2 });
        expect((await getDoc(doc(col, "y"))).data()).toEqual({ v: 2 });
      });

      it("a batch applies several writes of one document in order", async () => {
        const ref = doc(fresh("order"), "o");
        const batch = writeBatch(t.store);
        // Each write sees the result of the ones before it: n is 1, then 3 with tags a and b; the
        // delete clears both; the merge starts from nothing with 10; the last update makes 11.
        // That `tags` is missing at the end proves that the delete took effect.
        batch.set(ref, { n: 1, tags: ["a"] });
        batch.update(ref, { n: increment(2), tags: arrayUnion("b") });
        batch.delete(ref);
        batch.set(ref, { n: 10 }, { merge: true });
        batch.update(ref, { n: increment(1) });
        await batch.commit();
        expect((await getDoc(ref)).data()).toEqual({ n: 11 });
      });

      it("resolves transforms at commit", async () => {
        const ref = doc(fresh("transforms"), "t");
        await setDoc(ref, { n: 1, tags: ["a", "b"], s: "text", at: serverTimestamp() });
        const first = (await getDoc(ref)).get("at") as Timestamp;
        expect(first).toBeInstanceOf(Timestamp);
        // A minute of tolerance, since the clock of the store and that of the test may differ.
        expect(Math.abs(first.toMillis() - Date.now())).toBeLessThan(60_000);
        // The time is stored by the write, so a later read must give the same value and not a new
        // one.
        expect((await getDoc(ref)).data()).toEqual({ n: 1, tags: ["a", "b"], s: "text", at: first });

        // `n` becomes 1 + 2.5 = 3.5. The union skips the "b" already there and adds "c" once. A
        // value of the wrong kind or a missing field counts as empty: the text in `s` gives way to
        // [1], `fresh` starts from 0, and removing from a missing `empty` leaves an empty list.
        // "m.k" creates its map.
        await updateDoc(ref, {
          n: increment(2.5),
          tags: arrayUnion("b", "c", "c"),
          s: arrayUnion(1),
          fresh: increment(3),
          empty: arrayRemove("x"),
          at: serverTimestamp(),
          "m.k": arrayUnion({ id: 1 }),
        });
        let snap = await getDoc(ref);
        expect(snap.get("n")).toBe(3.5);
        expect(snap.get("tags")).toEqual(["a", "b", "c"]);
        expect(snap.get("s")).toEqual([1]);
        expect(snap.get("fresh")).toBe(3);
        expect(snap.get("empty")).toEqual([]);
        expect((snap.get("at") as Timestamp).toMillis()).toBeGreaterThan(first.toMillis());

        // The map in "m.k" is a new object, so removal must compare by content. `s` now holds a
        // list, which an increment treats as 0, giving 1.
        await updateDoc(ref, {
          tags: arrayRemove("a", "c"),
          "m.k": arrayRemove({ id: 1 }),
          s: increment(1),
          n: deleteField(),
        });
        snap = await getDoc(ref);
        expect(snap.get("tags")).toEqual(["b"]);
        expect(snap.get("m")).toEqual({ k: [] });
        expect(snap.get("s")).toBe(1);
        expect(snap.get("n")).toBeUndefined();
      });
    });

    describe("transactions", () => {
      it("retries after losing a race and ends right", async () => {
        const ref = doc(fresh("race"), "counter");
        await setDoc(ref, { n: 1 });
        let attempts = 0;
        const seen = await runTransaction(t.store, async (tx) => {
          attempts++;
          const n = (await tx.get(ref)).get("n") as number;
          // Writes from outside after the transaction's read, on the first attempt only. That
          // attempt read 1 and would store 2, so its commit must be refused; the second reads 10
          // and stores 11.
          if (attempts === 1) await updateDoc(inOther(ref), { n: 10 });
          tx.update(ref, { n: n + 1 });
          return n;
        });
        expect(attempts).toBe(2);
        // The result is that of the attempt which committed, not of the one that lost.
        expect(seen).toBe(10);
        expect((await getDoc(ref)).data()).toEqual({ n: 11 });
      });

      it("conflicts when a read document is deleted and written again", async () => {
        const ref = doc(fresh("recreate"), "r");
        await setDoc(ref, { n: 1 });
        let attempts = 0;
        await runTransaction(t.store, async (tx) => {
          attempts++;
          const n = (await tx.get(ref)).get("n") as number;
          // The document comes back with the same content, so comparing values would miss the
          // change. The adapter must notice that it was written anew; the stored `attempts: 2`
          // shows that it did.
          if (attempts === 1) {
            await deleteDoc(inOther(ref));
            await setDoc(inOther(ref), { n: 1 });
          }
          tx.set(ref, { n: n + 1, attempts });
        });
        expect((await getDoc(ref)).data()).toEqual({ n: 2, attempts: 2 });
      });

      it("creates a document it read as missing, and gives up after maxAttempts", async () => {
        const col = fresh("tx");
        const ref = doc(col, "new");
        await runTransaction(t.store, async (tx) => {
          expect((await tx.get(ref)).exists()).toBe(false);
          tx.set(ref, { made: true });
        });
        expect((await getDoc(ref)).data()).toEqual({ made: true });

        let attempts = 0;
        await expectStoreError(
          () =>
            runTransaction(
              t.store,
              async (tx) => {
                attempts++;
                await tx.get(ref);
                // Every attempt is overtaken after its read, so none can commit and `maxAttempts`
                // must end the loop. The document then holds the outside write of the second
                // attempt.
                await setDoc(inOther(ref), { by: "other", attempts });
                tx.set(ref, { by: "tx" });
              },
              { maxAttempts: 2 },
            ),
          ["aborted", "failed-precondition"],
        );
        expect(attempts).toBe(2);
        expect((await getDoc(ref)).data()).toEqual({ by: "other", attempts: 2 });
      });

      it("refuses a read after a write and writes nothing", async () => {
        const col = fresh("txorder");
        await expectStoreError(
          () =>
            runTransaction(t.store, async (tx) => {
              tx.set(doc(col, "a"), { v: 1 });
              // Reads must come before writes in a transaction. The refusal must also discard the
              // write already requested for a.
              await tx.get(doc(col, "b"));
            }),
          ["invalid-argument"],
        );
        expect((await getDoc(doc(col, "a"))).exists()).toBe(false);
      });

      it("fails an update of a document it read as missing with not-found, and writes nothing", async () => {
        const col = fresh("txmissing");
        await expectStoreError(
          () =>
            runTransaction(t.store, async (tx) => {
              // The read found nothing, so the failure must be reported as not-found and not as a
              // lost race. The write to "side" comes first, to show that it is dropped with the
              // rest.
              expect((await tx.get(doc(col, "gone"))).exists()).toBe(false);
              tx.set(doc(col, "side"), { v: 1 });
              tx.update(doc(col, "gone"), { v: 1 });
            }),
          ["not-found"],
        );
        expect((await getDoc(doc(col, "side"))).exists()).toBe(false);
        expect((await getDoc(doc(col, "gone"))).exists()).toBe(false);
      });

      it("passes the update function's own error through and writes nothing", async () => {
        const ref = doc(fresh("txerr"), "e");
        const boom = new Error("boom");
        // `toBe` asks for the very same error object, so it may not be wrapped in a StoreError.
        await expect(
          runTransaction(t.store, async (tx) => {
            tx.set(ref, { v: 1 });
            throw boom;
          }),
        ).rejects.toBe(boom);
        expect((await getDoc(ref)).exists()).toBe(false);
      });
    });

    describe("live", () => {
      it("a query delivers additions, changes and removals with their indexes", async () => {
        const col = fresh("live");
        const q: Query = query(col, where("open", "==", true), orderBy("rank"), limit(2));
        const a = doc(col, "a");
        const b = doc(col, "b");
        const c = doc(col, "c");
        await setDoc(a, { open: true, rank: 1 });
        const live = inbox<QuerySnapshot>();
        const stop = onSnapshot(q, (s) => live.push(s));
        // Makes one write and takes exactly one snapshot. A surplus snapshot would be taken by the
        // following step, whose expected ids and changes would then not match.
        const step = async (write: () => Promise<void>, docs: string[], changes: string[]) => {
          await write();
          const s = await live.next();
          expect(ids(s)).toEqual(docs);
          expect(changesOf(s)).toEqual(changes);
        };
        try {
          const first = await live.next();
          expect(changesOf(first)).toEqual(["added a -1>0"]);
          await step(() => setDoc(inOther(b), { open: true, rank: 0 }), ["b", "a"], ["added b -1>0"]);
          // c enters at the front and the limit of 2 pushes a out, though a itself was not
          // written. The removal is listed first, with its old index.
          await step(() => setDoc(c, { open: true, rank: -1 }), ["c", "b"], ["removed a 1>-1", "added c -1>0"]);
          // b goes from rank 0 to -2 and so passes c: it is the same document, modified and moved
          // from index 1 to 0.
          await step(() => updateDoc(b, { rank: -2 }), ["b", "c"], ["modified b 1>0"]);
          // b no longer matches the filter, and a moves back in to fill the limit.
          await step(() => updateDoc(b, { open: false }), ["c", "a"], ["removed b 0>-1", "added a -1>1"]);
          // A write that changes nothing the query sees sends no snapshot.
          await setDoc(c, { open: true, rank: -1 });
          // b is closed, so its rank does not matter to the query, and the rewrite of c above
          // keeps its content. If either sent a snapshot, the next step would receive it in place
          // of the deletion.
          await updateDoc(b, { rank: 5 });
          await step(() => deleteDoc(c), ["a"], ["removed c 0>-1"]);
        } finally {
          stop();
        }
        // d matches the query, so a listener still active would be told of it. The barrier gives
        // such a snapshot time to arrive before the inbox is checked.
        await setDoc(doc(col, "d"), { open: true, rank: 0 });
        await barrier(q);
        expect(live.size).toBe(0);
      });

      it("an unsubscribed listener hears nothing, not even its first snapshot", async () => {
        const col = fresh("unsub");
        await setDoc(doc(col, "a"), { v: 1 });
        let calls = 0;
        const stopQuery = onSnapshot(col, () => calls++);
        const stopDoc = onSnapshot(doc(col, "a"), () => calls++);
        // Both are stopped in the same turn in which they began, so a first snapshot already on
        // its way must be dropped.
        stopQuery();
        stopDoc();
        await setDoc(doc(col, "b"), { v: 1 });
        await barrier(query(col));
        expect(calls).toBe(0);
      });

      it("a document listener sees it created, changed and deleted", async () => {
        const ref = doc(fresh("livedoc"), "d");
        const live = inbox<DocumentSnapshot>();
        const stop = onSnapshot(ref, (s) => live.push(s));
        try {
          // A missing document is reported as well, as a first snapshot that does not exist.
          expect((await live.next()).exists()).toBe(false);
          await setDoc(inOther(ref), { v: 1, at: new Timestamp(5, 6000) });
          expect((await live.next()).data()).toEqual({ v: 1, at: new Timestamp(5, 6000) });
          // Neither a neighbour's write nor a rewrite with the same content is a change.
          await setDoc(doc(ref.parent, "neighbour"), { v: 1 });
          await setDoc(ref, { v: 1, at: new Timestamp(5, 6000) });
          // The next snapshot must already show v 2, which proves that the two writes before it
          // sent none.
          await updateDoc(ref, { v: 2 });
          expect((await live.next()).data()).toEqual({ v: 2, at: new Timestamp(5, 6000) });
          await deleteDoc(ref);
          expect((await live.next()).exists()).toBe(false);
        } finally {
          stop();
        }
      });

      it("reports a refused query to the error callback", async () => {
        const errors = inbox<StoreError>();
        // Does nothing until `onSnapshot` returns, so the `finally` below can call it even when
        // the subscription threw.
        let stop = () => {};
        try {
          // An adapter may also refuse it at once.
          stop = onSnapshot(
            query(fresh("liveerr"), where("n", ">", null)),
            () => {},
            (e) => errors.push(e),
          );
        } catch (e) {
          // A synchronous throw goes into the same inbox as the callback's error, so both ways of
          // refusing meet the same checks.
          errors.push(e as StoreError);
        }
        try {
          const e = await errors.next();
          expect(e).toBeInstanceOf(StoreError);
          expect(e.code).toBe("invalid-argument");
        } finally {
          stop();
        }
      });
    });
  });
}
