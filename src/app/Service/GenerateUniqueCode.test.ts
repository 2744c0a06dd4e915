/*
 * Tests the code generator against a real in-memory engine, with a wrapper that counts its
 * lookups. Scripted random draws make collisions happen on demand, so a test can store a taken
 * code, run the generator and check both the code returned and the number of queries it cost.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Engine, openEngine } from "../../../server/engine/index.ts";
import { createDirectAdapter } from "../../../server/testkit/directAdapter.ts";
import { addDoc, collection, createStore, type Store, StoreError, type StoreAdapter } from "../../platform/store.ts";
import { GenerateUniqueCode, tooManyAttempts } from "./GenerateUniqueCode.ts";

let engine: Engine;
let store: Store;
let queries: number;

/** The real engine, counting the queries the generator makes. */
function countingStore(adapter: StoreAdapter, fail?: Error): Store {
  // Only `getDocs` is replaced; writes go straight to the adapter, so seeding a taken code does
  // not raise the count.
  const counted: StoreAdapter = {
    ...adapter,
    getDocs: (q) => {
      // Counted before the failure is raised, so a rejected query shows up as one try.
      queries++;
      return fail ? Promise.reject(fail) : adapter.getDocs(q);
    },
  };
  return createStore(counted);
}

/** A random source that yields the numbers given (as draws of 1000..9999), then repeats the last. */
function draws(...numbers: number[]): () => number {
  let i = 0;
  // Turns a wanted number into a fraction of the 9000 possible codes: 5000 gives 4000.5 / 9000,
  // which scales back to 4000.5 and rounds down to 4000 above the base of 1000. The half keeps
  // floating-point error from slipping to the neighbouring number.
  return () => (numbers[Math.min(i++, numbers.length - 1)] - 1000 + 0.5) / 9000;
}

// Each test gets an empty database and a zero count, so codes stored by one test cannot collide in
// another.
beforeEach(() => {
  engine = openEngine(":memory:");
  queries = 0;
  store = countingStore(createDirectAdapter(engine));
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  engine.close();
  vi.restoreAllMocks();
});

describe("GenerateUniqueCode", () => {
  it("returns at the first draw with one query when nothing holds the code", async () => {
    const code = await new GenerateUniqueCode({ store }).stringUniqueCode("units", "UNIT");
    expect(code).toMatch(/^UNIT\d{4}$/);
    expect(queries).toBe(1);
    // The two ends of the random range must give the smallest and largest four-digit codes. These
    // calls query as well, so they come after the count is checked.
    const edges = [
      await new GenerateUniqueCode({ store, random: () => 0 }).stringUniqueCode("units", "UNIT"),
      await new GenerateUniqueCode({ store, random: () => 0.99999999 }).stringUniqueCode("units", "UNIT"),
    ];
    expect(edges).toEqual(["UNIT1000", "UNIT9999"]);
  });

  // Where the third column is undefined, no `idKey` is passed and the generator must find the
  // field itself; the faculty row names its field explicitly.
  it.each([
    ["topics", "TOPIC", undefined, "topicId"],
    ["chapters", "CHA", undefined, "chapterId"],
    ["assignments", "ASSIGN", undefined, "assignmentId"],
    ["faculty", "FCY", "profileId", "profileId"],
  ])("finds a taken %s code in the caller's own field and draws again", async (coll, prefix, idKey, field) => {
    await addDoc(collection(store, coll), { [field]: `${prefix}5000` });
    const gen = new GenerateUniqueCode({ store, random: draws(5000, 6000) });
    const code = await gen.stringUniqueCode(coll, prefix, idKey ? { idKey } : {});
    expect(code).toBe(`${prefix}6000`);
    expect(queries).toBe(2);
  });

  it("probes fee records by their stored code FEE + number", async () => {
    await addDoc(collection(store, "feeData"), { feeId: "FEE5000" });
    // The stored value carries the prefix while the result is the bare number, so 5000 is found
    // taken through "FEE5000" and 5001 is returned.
    const n = await new GenerateUniqueCode({ store, random: draws(5000, 5001) }).intUniqueCode();
    expect(n).toBe(5001);
    expect(queries).toBe(2);
  });

  it("accepts a free code on the 1000th draw and fails only after 1000 taken draws", async () => {
    await addDoc(collection(store, "units"), { unitId: "UNIT1234" });
    // 999 taken draws followed by a free one put the success exactly on the limit.
    const lastFree = new GenerateUniqueCode({ store, random: draws(...Array(999).fill(1234), 4321) });
    await expect(lastFree.stringUniqueCode("units", "UNIT")).resolves.toBe("UNIT4321");
    expect(queries).toBe(1000);

    // Both generators share this counter, so it is cleared before the second run.
    queries = 0;
    const allTaken = new GenerateUniqueCode({ store, random: draws(1234) });
    await expect(allTaken.stringUniqueCode("units", "UNIT")).rejects.toThrow(tooManyAttempts);
    expect(queries).toBe(1000);
  });

  it("passes a failed store query on after one try, logged", async () => {
    const failure = new StoreError("unavailable", "local: getDocs: offline");
    const broken = countingStore(createDirectAdapter(engine), failure);
    // `toBe` demands the same error object, so the failure may not be wrapped or replaced by the
    // too-many-attempts error.
    await expect(new GenerateUniqueCode({ store: broken }).intUniqueCode()).rejects.toBe(failure);
    expect(queries).toBe(1);
    expect(console.debug).toHaveBeenCalledWith("Error generating unique code: ", failure);
  });
});
