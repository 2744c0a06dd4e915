/*
 * Checks how batches are sorted into upcoming, ongoing and ended, first with plain dates and a
 * fixed clock, then through the provider reading a test store. The pure cases call `splitBatches`
 * and `parseDate` directly. The store cases seed documents, run `fetchBatches` and read the lists
 * back from the provider's state. That provider is a module-level object which outlives each
 * test's platform, so a test must fetch before it looks at the lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { db } from "../platform/index.ts";
import { deleteField, doc, setDoc, updateDoc } from "../platform/store.ts";
import { createTestPlatform, type TestPlatform } from "../test/platformHarness.ts";
import { Batch } from "./Batch.ts";
import { batchListProvider, parseDate, splitBatches } from "./batchListProvider.ts";
import { BatchService } from "./BatchService.ts";
import { dayText, seedBatch } from "../test/batchKit.ts";

const names = (list: Batch[]) => list.map((b) => b.batchName);

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  // Also puts back the real `fetchAllBatches` after the test that replaces it on the prototype.
  vi.restoreAllMocks();
});

describe("status split", () => {
  // Mid-morning, so that "today" lies between the day's midnight and now.
  const now = new Date(2025, 2, 5, 10, 30);
  const at = (offset: number) => dayText(offset, now);
  const batch = (name: string, start: string, end: string) =>
    new Batch({ batchName: name, batchStartDate: start, batchEndDate: end });

  // Dates are read as midnight and `now` is 10:30, so an end date of today has already passed and
  // gives "ended". The start is compared first: a batch starting today is ongoing even if its end
  // was yesterday, and one starting tomorrow is upcoming whatever its end.
  it.each([
    ["starts today, ended yesterday", at(0), at(-1), "ongoing"],
    ["started yesterday, ends today", at(-1), at(0), "ended"],
    ["starts tomorrow, ended last year", at(1), at(-365), "upcoming"],
    ["started last week, ends next week", at(-7), at(7), "ongoing"],
    ["started last month, ended yesterday", at(-30), at(-1), "ended"],
    ["starts next week", at(7), at(30), "upcoming"],
  ])("%s → %s", (_what, start, end, list) => {
    const lists = splitBatches([batch("B", start, end)], now);
    // Comparing the names of all non-empty lists also proves that the batch landed in no second
    // list.
    expect(
      Object.entries(lists)
        .filter(([, l]) => l.length > 0)
        .map(([k]) => k),
    ).toEqual([list]);
  });

  it("keeps the given order in each list and fails on any unreadable date", () => {
    const lists = splitBatches(
      [batch("U1", at(2), at(9)), batch("L1", at(-2), at(9)), batch("U2", at(5), at(9)), batch("E1", at(-9), at(-2))],
      now,
    );
    expect([names(lists.upcoming), names(lists.ongoing), names(lists.ended)]).toEqual([["U1", "U2"], ["L1"], ["E1"]]);
    // the end date is read even for a batch that would be upcoming
    expect(() => splitBatches([batch("U", at(2), "2025-04-01")], now)).toThrow();
  });

  // Parts after the third are ignored, so "1/1/2025/extra" still reads as 1 January.
  it.each([
    ["5/3/2025", new Date(2025, 2, 5)],
    ["05/03/2025", new Date(2025, 2, 5)],
    ["31/4/2025", new Date(2025, 4, 1)],
    ["1/1/2025/extra", new Date(2025, 0, 1)],
  ])("parseDate(%s)", (text, expected) => {
    expect(parseDate(text).getTime()).toBe(expected.getTime());
  });

  it("reads a two-digit year as that year", () => {
    expect(parseDate("5/3/25").getFullYear()).toBe(25);
  });

  // The first three have fewer than three parts between slashes; "a/3/2025" has three, but its day
  // is no number.
  it.each(["", "5/3", "2025-03-05", "a/3/2025"])("parseDate(%j) fails", (text) => {
    expect(() => parseDate(text)).toThrow();
  });
});

describe("batchListProvider over the store", () => {
  let t: TestPlatform;
  beforeEach(async () => {
    t = await createTestPlatform();
  });
  afterEach(async () => {
    await t.close();
  });

  // Throws unless the state holds data, so a loading or failed state shows up by its status.
  const lists = () => {
    const v = batchListProvider.getState().value;
    if (v.status !== "data") throw new Error(`lists are ${v.status}`);
    return { upcoming: names(v.value.upcoming), ongoing: names(v.value.ongoing), ended: names(v.value.ended) };
  };

  it("lists the visible batches newest first, split around today; hidden and flagless ones never", async () => {
    await seedBatch("a", { name: "Older upcoming", code: "BCH1001", start: dayText(3), age: 50 });
    await seedBatch("b", { name: "Newer upcoming", code: "BCH1002", start: dayText(4), age: 10 });
    await seedBatch("c", { name: "Live", code: "BCH1003", start: dayText(0), end: dayText(20) });
    await seedBatch("d", { name: "Ended", code: "BCH1004", start: dayText(-20), end: dayText(0) });
    await seedBatch("e", { name: "Hidden", code: "BCH1005", hide: true });
    await seedBatch("f", { name: "No flag", code: "BCH1006" });
    // Removes the field altogether, which is a different case from `hide` being false.
    await updateDoc(doc(db(), "batchData", "f"), { hide: deleteField() });

    // The first `getState` on the provider starts a fetch of its own; this explicit call comes
    // later, so its result is the one kept.
    expect(await batchListProvider.getState().fetchBatches()).toBe(true);
    expect(lists()).toEqual({ upcoming: ["Newer upcoming", "Older upcoming"], ongoing: ["Live"], ended: ["Ended"] });
  });

  it("a failing fetch replaces the lists by the error, a later good one brings them back", async () => {
    await seedBatch("a", { name: "Good", code: "BCH1001" });
    await batchListProvider.getState().fetchBatches();
    expect(lists().upcoming).toEqual(["Good"]);

    // The hyphenated start makes `parseDate` throw, which fails the split for the good batch too.
    await seedBatch("bad", { name: "Bad", code: "BCH1002", start: "2025-03-05" });
    expect(await batchListProvider.getState().fetchBatches()).toBe(false);
    expect(batchListProvider.getState().value.status).toBe("error");

    // Once hidden, the batch is no longer read, so its bad date is never parsed.
    await setDoc(doc(db(), "batchData", "bad"), { hide: true }, { merge: true });
    expect(await batchListProvider.getState().fetchBatches()).toBe(true);
    expect(lists().upcoming).toEqual(["Good"]);
  });

  it("with no visible batch gives three empty lists", async () => {
    await batchListProvider.getState().fetchBatches();
    expect(lists()).toEqual({ upcoming: [], ongoing: [], ended: [] });
  });

  it("only the latest fetch started sets the lists, however the reads finish", async () => {
    await seedBatch("a", { name: "Before", code: "BCH1001" });
    // Taken before the spy is set, so the replacement can still run the real read.
    const read = BatchService.prototype.fetchAllBatches;
    let releaseFirst: () => void = () => {};
    const firstHeld = new Promise<void>((r) => {
      releaseFirst = r;
    });
    let firstRead: () => void = () => {};
    const firstDone = new Promise<void>((r) => {
      firstRead = r;
    });
    let calls = 0;
    // A `function` rather than an arrow, because the real read needs the service instance as
    // `this`.
    vi.spyOn(BatchService.prototype, "fetchAllBatches").mockImplementation(async function (this: BatchService) {
      calls += 1;
      const list = await read.call(this);
      // `calls` is checked after the read, so the second fetch may start only once the first read
      // is done; awaiting `firstDone` ensures that.
      if (calls === 1) {
        firstRead();
        await firstHeld; // the first read's answer arrives last
      }
      return list;
    });
    // Not awaited here: it cannot finish until `releaseFirst` runs below.
    const slow = batchListProvider.getState().fetchBatches();
    await firstDone; // the first read has the old document
    await setDoc(doc(db(), "batchData", "a"), { batchName: "After" }, { merge: true });
    await batchListProvider.getState().fetchBatches();
    expect(lists().upcoming).toEqual(["After"]);
    releaseFirst();
    // Waits until the slow fetch has had its chance to set the lists; its generation is outdated,
    // so "After" stays.
    await slow;
    expect(lists().upcoming).toEqual(["After"]);
  });
});
