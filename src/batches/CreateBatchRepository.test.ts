/*
 * Runs the batch repository against a test platform and checks what ends up in the store after
 * creating, code drawing and updating. Creating must be all or nothing: the batch document and the
 * links in the student documents appear together, or the result is false and neither does. A
 * wrapper around the real store adapter lets one test change a document in the middle of a
 * transaction. Code drawing is steered through an injected random source, and unlike the two
 * writing methods it rejects on failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { db } from "../platform/index.ts";
import {
  type AdapterTransaction,
  collection,
  createStore,
  doc,
  getDoc,
  getDocs,
  setDoc,
  type Store,
  type StoreAdapter,
  updateDoc,
} from "../platform/store.ts";
import { createTestPlatform, type TestPlatform } from "../test/platformHarness.ts";
import { Batch } from "./Batch.ts";
import { CreateBatchModel } from "./CreateBatchModel.ts";
import { CreateBatchRepository } from "./CreateBatchRepository.ts";

let t: TestPlatform;
// The console spies keep the expected failures of these tests out of the output.
beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  t = await createTestPlatform();
});
afterEach(async () => {
  // Restored first, so the console is back even if closing the platform fails.
  vi.restoreAllMocks();
  await t.close();
});

/**
 * A complete valid batch. `changes` is spread last and so wins over the defaults, as in `{
 * batchFee: 1500.5 }`; without a `timeStamp` the model takes the current time.
 */
function model(students: { id: string; name: string }[], changes: Partial<CreateBatchModel> = {}): CreateBatchModel {
  return new CreateBatchModel({
    batchName: "Physics 11",
    batchCode: "BCH4821",
    selectedCourseCode: [{ id: "CRS1001", name: "Physics" }],
    selectedFacultyCode: [{ id: "FCY2002", name: "Asha" }],
    selectedStudentCode: students,
    batchTime: "04:30 PM",
    batchStartDate: "1/7/2025",
    batchEndDate: "31/3/2026",
    endOfRegister: "15/7/2025",
    courseType: "Regular",
    batchFee: 1500,
    batchLimit: 30,
    createdBy: "uid-staff",
    saved: false,
    ...changes,
  });
}

const student = (id: string) => doc(db(), "StudentData", id);
/**
 * Undefined for a student whose document has no `Batch` field, which is how the tests see that no
 * link was written.
 */
const linksOf = async (id: string) => (await getDoc(student(id))).get("Batch");
const batchDocs = async () => (await getDocs(collection(db(), "batchData"))).docs;

/**
 * The order counts, as the list is compared with `Object.keys` of the stored document: first the
 * 15 keys of `CreateBatchModel.toJson`, then the two that `createBatch` adds.
 */
const KEYS_17 = [
  "batchName",
  "batchCode",
  "selectedCourseCode",
  "selectedFacultyCode",
  "selectedStudentCode",
  "batchTime",
  "batchStartDate",
  "batchEndDate",
  "endOfRegister",
  "courseType",
  "batchFee",
  "batchLimit",
  "timeStamp",
  "createdBy",
  "saved",
  "cardId",
  "hide",
];

describe("createBatch", () => {
  // Each student stands for one case: A has null links, B has no document, C already holds the
  // code BCH4821, D holds another batch, and E has no `Batch` field and is chosen twice.
  it("writes the batch and links each chosen student once, skipping missing ones and held codes", async () => {
    const other = { batchName: "Maths", batchCode: "BCH1111", batchFee: 900 };
    const same = { batchName: "Old name", batchCode: "BCH4821", batchFee: 1 };
    await setDoc(student("A"), { studentName: "Ravi", Batch: null });
    await setDoc(student("C"), { studentName: "Chitra", Batch: [same] });
    await setDoc(student("D"), { studentName: "Dev", Batch: [other] });
    await setDoc(student("E"), { studentName: "Esha" });
    const m = model([
      { id: "A", name: "Ravi" },
      { id: "B", name: "Missing" },
      { id: "C", name: "Chitra" },
      { id: "D", name: "Dev" },
      { id: "E", name: "Esha" },
      { id: "E", name: "Esha" },
    ]);

    expect(await new CreateBatchRepository().createBatch(m)).toBe(true);

    const entry = { batchName: "Physics 11", batchCode: "BCH4821", batchFee: 1500 };
    expect(await linksOf("A")).toEqual([entry]);
    // Linking must not bring a student document into being.
    expect((await getDoc(student("B"))).exists()).toBe(false);
    // The code alone decides whether a link is held: C keeps the old name and the fee of 1, with
    // no second entry added.
    expect(await linksOf("C")).toEqual([same]);
    expect(await linksOf("D")).toEqual([other, entry]);
    // E is in the list twice but gets a single link.
    expect(await linksOf("E")).toEqual([entry]);
    expect((await getDoc(student("D"))).get("studentName")).toBe("Dev");

    const docs = await batchDocs();
    expect(docs).toHaveLength(1);
    const stored = docs[0].data();
    expect(Object.keys(stored)).toEqual(KEYS_17);
    expect(stored.cardId).toBe(docs[0].id);
    expect(stored.hide).toBe(false);
    expect(Number.isInteger(stored.batchFee)).toBe(true);
    const read = Batch.fromJson(stored);
    // Only the links are deduplicated and skipped. The batch itself keeps its student list as
    // chosen, with the missing B and both entries of E.
    expect(read.selectedStudentCode.map((p) => p.id)).toEqual(["A", "B", "C", "D", "E", "E"]);
    // The way through `Batch` and back must lose nothing of the 15 keys, the time stamp included;
    // `fromJson` drops `cardId` and `hide` again.
    expect(CreateBatchModel.fromJson(read.toJson()).toJson()).toEqual(m.toJson());
  });

  it("creates a batch without students", async () => {
    expect(await new CreateBatchRepository().createBatch(model([]))).toBe(true);
    expect(await batchDocs()).toHaveLength(1);
  });

  // B's links are a text and C's a list of texts instead of maps. A comes first and is readable,
  // so a link on A after the failure would show that writing had begun before all students were
  // checked.
  it("writes nothing when a student's links cannot be read, and a later create makes exactly one batch", async () => {
    await setDoc(student("A"), { studentName: "Ravi" });
    await setDoc(student("B"), { studentName: "Bad", Batch: "BCH1111" });
    await setDoc(student("C"), { studentName: "Worse", Batch: ["BCH1111"] });
    const repo = new CreateBatchRepository();

    expect(
      await repo.createBatch(
        model([
          { id: "A", name: "Ravi" },
          { id: "B", name: "Bad" },
        ]),
      ),
    ).toBe(false);
    expect(
      await repo.createBatch(
        model([
          { id: "A", name: "Ravi" },
          { id: "C", name: "Worse" },
        ]),
      ),
    ).toBe(false);
    expect(await batchDocs()).toHaveLength(0);
    expect(await linksOf("A")).toBeUndefined();

    // With B repaired, the same repository instance and the same input succeed. A count of one
    // then shows that the failed tries left no batch behind.
    await updateDoc(student("B"), { Batch: [] });
    expect(
      await repo.createBatch(
        model([
          { id: "A", name: "Ravi" },
          { id: "B", name: "Bad" },
        ]),
      ),
    ).toBe(true);
    expect(await batchDocs()).toHaveLength(1);
    expect(await linksOf("B")).toHaveLength(1);
  });

  // Joined to the collection path, some of these ids would lead elsewhere: "X/Batch/Y" gives
  // StudentData/X/Batch/Y, a valid path to the nested document stored below. That is why its
  // content is compared as well.
  it.each([[""], ["a/b"], ["."], [".."], ["X/Batch/Y"]])(
    "refuses the stored student id %j as a path and writes nothing",
    async (badId) => {
      await setDoc(student("A"), { studentName: "Ravi" });
      await setDoc(doc(db(), "StudentData", "X", "Batch", "Y"), { untouched: true });
      const ok = await new CreateBatchRepository().createBatch(
        model([
          { id: "A", name: "Ravi" },
          { id: badId, name: "?" },
        ]),
      );
      expect(ok).toBe(false);
      expect(await batchDocs()).toHaveLength(0);
      expect(await linksOf("A")).toBeUndefined();
      expect((await getDoc(doc(db(), "StudentData", "X", "Batch", "Y"))).data()).toEqual({ untouched: true });
    },
  );

  // `toJson` throws for 1500.5, since it is no whole number, and `createBatch` answers with false.
  it("writes nothing for a fractional fee", async () => {
    expect(await new CreateBatchRepository().createBatch(model([], { batchFee: 1500.5 }))).toBe(false);
    expect(await batchDocs()).toHaveLength(0);
  });

  it("runs again when a chosen student's document changes under it, and commits once", async () => {
    await setDoc(student("A"), { studentName: "Ravi", Batch: [] });
    // A second client is needed so that the competing write comes from outside the running
    // transaction.
    const other = await t.newClient();
    const admission = { batchName: "Chemistry", batchCode: "BCH2222", batchFee: 700 };
    let attempts = 0;
    // Each run of the transaction reads A for a first time once, so `attempts` counts the runs.
    // Only the first run is disturbed; disturbing each one would leave no run able to commit.
    const racing = withTransactionHook(db(), async (path, firstRead) => {
      if (path === "StudentData/A" && firstRead) {
        attempts++;
        if (attempts === 1) await updateDoc(doc(other.store, "StudentData", "A"), { Batch: [admission] });
      }
    });

    expect(await new CreateBatchRepository(racing).createBatch(model([{ id: "A", name: "Ravi" }]))).toBe(true);
    expect(attempts).toBe(2);
    expect(await batchDocs()).toHaveLength(1);
    // Both links are present only if the second run read A anew. Appending to the list from the
    // first read, which was empty, would have lost the BCH2222 entry.
    expect(await linksOf("A")).toEqual([admission, { batchName: "Physics 11", batchCode: "BCH4821", batchFee: 1500 }]);
  });

  // A refusal by the store is reported like other failed writes, as false and not as a throw.
  it("gives false and writes nothing when the store refuses the caller", async () => {
    const signedOut = await t.newClient({ staff: false });
    expect(await new CreateBatchRepository(signedOut.store).createBatch(model([]))).toBe(false);
    expect(await batchDocs()).toHaveLength(0);
  });
});

/** The installed store, with `hook` run after each transactional read (the real engine still decides). */
function withTransactionHook(store: Store, hook: (path: string, firstRead: boolean) => Promise<void>): Store {
  const real = store.adapter;
  const adapter: StoreAdapter = {
    name: real.name,
    // Everything but transactions is passed straight on. The arrow functions call the methods on
    // `real`, so its `this` stays intact.
    getDoc: (p) => real.getDoc(p),
    getAll: (p) => real.getAll(p),
    getDocs: (q) => real.getDocs(q),
    count: (q) => real.count(q),
    commit: (w) => real.commit(w),
    listenDoc: (p, n, e) => real.listenDoc(p, n, e),
    listenQuery: (q, n, e) => real.listenQuery(q, n, e),
    runTransaction: (update, max) =>
      real.runTransaction((atx) => {
        // Made inside the callback, so a repeated run starts with an empty set and its first read
        // of a path counts as first again.
        const seen = new Set<string>();
        const tx: AdapterTransaction = {
          async get(path) {
            const raw = await atx.get(path);
            const first = !seen.has(path);
            seen.add(path);
            // The hook runs after the read but before the value is handed over. A write made in it
            // leaves the transaction holding an outdated value, which is the conflict the test
            // wants.
            await hook(path, first);
            return raw;
          },
          write: (op) => atx.write(op),
        };
        return update(tx);
      }, max),
  };
  return createStore(adapter);
}

describe("generateUniqueCode", () => {
  // Gives the values in turn and then repeats the last one: `draws(0, 0.5)` yields 0, 0.5, 0.5 and
  // so on.
  const draws = (...values: number[]) => {
    let i = 0;
    return () => values[Math.min(i++, values.length - 1)];
  };

  // The draw of 0 stands for 1000, and BCH1000 is taken; 0.5 stands for 5500. The stored number
  // 5500 doesn't block it, because the comparison is with the text "BCH5500".
  it("draws again while the full code text is taken in batchCode", async () => {
    await setDoc(doc(db(), "batchData", "taken"), { batchCode: "BCH1000" });
    await setDoc(doc(db(), "batchData", "number"), { batchCode: 5500 });
    const repo = new CreateBatchRepository(db(), { random: draws(0, 0.5) });
    expect(await repo.generateUniqueCode()).toBe(5500);
  });

  // The range has 9000 numbers: 0 gives 1000, and 0.99999999 falls just short of 10000 and is cut
  // to 9999.
  it("gives the smallest and largest four-digit numbers at the ends of the random range", async () => {
    expect(await new CreateBatchRepository(db(), { random: () => 0 }).generateUniqueCode()).toBe(1000);
    expect(await new CreateBatchRepository(db(), { random: () => 0.99999999 }).generateUniqueCode()).toBe(9999);
  });

  // With the random source stuck at 0 each draw is 1000 again, so only the attempt limit ends the
  // loop.
  it("fails with the limit message when every draw is taken", async () => {
    await setDoc(doc(db(), "batchData", "taken"), { batchCode: "BCH1000" });
    const repo = new CreateBatchRepository(db(), { random: () => 0 });
    await expect(repo.generateUniqueCode()).rejects.toThrow("Failed to generate a unique code after 1000 attempts.");
  });

  // A query error must reach the caller; taking it for "no match" would pass off an unchecked code
  // as unique.
  it("passes a failing query on", async () => {
    const signedOut = await t.newClient({ staff: false });
    await expect(new CreateBatchRepository(signedOut.store).generateUniqueCode()).rejects.toThrow();
  });
});

describe("updateBatch", () => {
  // The edited model has no students, yet A keeps the link with the old name and fee: an update
  // writes the batch document alone.
  it("overwrites the 15 keys of a soft-deleted batch and leaves cardId, hide and students alone", async () => {
    await setDoc(student("A"), { studentName: "Ravi" });
    const repo = new CreateBatchRepository();
    expect(await repo.createBatch(model([{ id: "A", name: "Ravi" }]))).toBe(true);
    const [created] = await batchDocs();
    // `hide` is no key of the model, so an edit must neither refuse a hidden batch nor make it
    // visible again.
    await updateDoc(created.ref, { hide: true });

    const edited = model([], { batchName: "Physics 12", batchFee: 1800 });
    expect(await repo.updateBatch(edited, created.id)).toBe(true);

    const after = (await getDoc(created.ref)).data() ?? {};
    expect(after).toMatchObject({ batchName: "Physics 12", batchFee: 1800, selectedStudentCode: [], hide: true });
    expect(after.cardId).toBe(created.id);
    expect(await linksOf("A")).toEqual([{ batchName: "Physics 11", batchCode: "BCH4821", batchFee: 1500 }]);
  });

  // An update must not create a document for an unknown id. "B1/sub/doc" would form a valid path
  // to the nested document, so that one has to stay as it was.
  it.each([["no-such-batch"], [""], ["."], [".."], ["a/b"], ["B1/sub/doc"]])(
    "gives false for the id %j and writes nothing",
    async (id) => {
      const nested = doc(db(), "batchData", "B1", "sub", "doc");
      await setDoc(nested, { batchName: "nested" });
      expect(await new CreateBatchRepository().updateBatch(model([]), id)).toBe(false);
      // The nested document doesn't make its parent B1 exist, so the collection counts as empty.
      expect(await batchDocs()).toHaveLength(0);
      expect((await getDoc(nested)).data()).toEqual({ batchName: "nested" });
    },
  );
});
