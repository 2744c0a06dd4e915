/*
 * Checks attendance submissions from the percentage arithmetic up to the stored documents and the
 * live percentage read back from them. One test platform serves the whole suite, and tests keep
 * apart by using fresh batch codes rather than by emptying the store. Submissions run at a fixed
 * moment, so days, times and timestamps can be compared exactly. Where the number or order of
 * commits matters, or a commit has to fail, the submission goes through a probe around the same
 * store, and the results are then read through the installed platform.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { IdNameModel } from "../../batches/IdNameModel.ts";
import { db, installPlatform } from "../../platform/index.ts";
import { addDoc, collection, getDocs, Timestamp } from "../../platform/store.ts";
import { createTestPlatform, type TestPlatform } from "../../test/platformHarness.ts";
import { probeStore } from "../../test/storeProbe.ts";
import { batchDayRecords, liveNewestPercentage } from "./attendanceDocuments.ts";
import { isSubmissionDay, submitAttendanceSheet } from "./attendanceSubmission.ts";
import { attendancePercentage } from "./BatchDayAttendance.ts";

let t: TestPlatform;
beforeAll(async () => {
  t = await createTestPlatform();
});
afterAll(() => t.close());
// The helpers and some tests reach the store through `db()`, so the shared platform has to be
// installed before they run.
beforeEach(() => installPlatform(t));

/**
 * Months count from zero here, so 2 is March: this is 5 March 2025, 09:05:30 local time, which the
 * record stores as day "5-3-2025", month 3 and time "09:05 AM".
 */
const NOW = new Date(2025, 2, 5, 9, 5, 30);
const pairs = (n: number, prefix = "s") =>
  Array.from({ length: n }, (_, i) => new IdNameModel(`${prefix}${i}`, `Student ${i}`));
/**
 * Raised before it is used, so the first code is BCH1001. Since no code is handed out twice, a
 * test can compare the complete contents of its collections.
 */
let batchNo = 0;
/** A fresh batch code per test: the suite shares one store. */
const nextCode = () => `BCH${1000 + ++batchNo}`;

// Read at the paths other readers use (the dashboard, the student calendar).
async function records(code: string, day = "5-3-2025") {
  // The path is spelled out rather than built with `batchDayRecords`, so a change to that builder
  // alone fails here instead of moving the test along with it.
  return (await getDocs(collection(db(), "Attendance", code, day))).docs.map((d) => d.data());
}
async function marksOf(id: string, code: string) {
  return (await getDocs(collection(db(), "StudentData", id, "Batch", "Attendance", code))).docs.map((d) => d.data());
}

describe("the attendance percentage", () => {
  // Shares are rounded down, so 2 of 3 is 66, and an empty sheet gives 0 rather than a division by
  // zero. The 29 of 50 row guards against floating point: 29 / 50 * 100 comes out just below 58,
  // and cutting that off would give 57.
  it.each([
    [0, 0, 0],
    [1, 3, 33],
    [2, 3, 66],
    [29, 50, 58],
    [50, 50, 100],
    [0, 50, 0],
  ])("%i of %i present is %i", (present, total, percent) => {
    expect(attendancePercentage(present, total)).toBe(percent);
  });
});

describe("the submission day", () => {
  // Leading zeros do not matter because the sheet's day is read and written again before the
  // comparison. A text with slashes cannot be read in the day format, and the error that raises
  // counts as false.
  it.each([
    ["5-3-2025", true],
    ["05-03-2025", true],
    ["4-3-2025", false],
    ["6-3-2025", false],
    ["", false],
    ["5/3/2025", false],
  ])("a sheet for %j at 5 March 2025 may be submitted: %s", (day, ok) => {
    expect(isSubmissionDay(day, NOW)).toBe(ok);
  });
});

describe("a submission", () => {
  it("stores the day's record with the present students and a mark for every student, taken by the staff member", async () => {
    // An account made for a student in the same run leaves the staff session in place.
    await t.accounts.createAccount({ email: "new.student@example.org", password: "secret-123" });
    const staff = t.accounts.currentAccount();
    const code = nextCode();
    const students = pairs(3);
    // "s1" has no entry and must count as absent, while "elsewhere" is marked present but is not
    // on the sheet and must be left out. That makes 2 of 3 present, stored as 66.
    const marks = new Map([
      ["s0", true],
      ["s2", true],
      ["elsewhere", true],
    ]);
    const probe = probeStore(t.store.adapter);
    await submitAttendanceSheet(probe.store, { students, batchCode: code, batchName: "Physics" }, marks, NOW, staff);
    expect(probe.commits.map((c) => c.length)).toEqual([4]); // one commit: three marks and the record

    expect(await records(code)).toEqual([
      {
        batchId: code,
        batchName: "Physics",
        date: "5-3-2025",
        month: 3,
        totalPresent: 2,
        attendancePercentage: 66,
        takenBy: staff?.uid,
        takenByEmailId: staff?.email,
        time: "09:05 AM",
        timeStamp: Timestamp.fromDate(NOW),
        students: [
          { id: "s0", name: "Student 0", isPresent: true },
          { id: "s2", name: "Student 2", isPresent: true },
        ],
      },
    ]);
    expect(staff?.email).toBe(t.accounts.currentAccount()?.email);
    const mark = (present: boolean) => ({
      present,
      timeStamp: Timestamp.fromDate(NOW),
      data: "5-3-2025",
      batchName: "Physics",
      batchCode: code,
    });
    // An absence is stored as a mark of its own with `present` false, not left out; only the id
    // that is not on the sheet has no mark.
    expect(await marksOf("s0", code)).toEqual([mark(true)]);
    expect(await marksOf("s1", code)).toEqual([mark(false)]);
    expect(await marksOf("s2", code)).toEqual([mark(true)]);
    expect(await marksOf("elsewhere", code)).toEqual([]);
  });

  it("of a sheet without students stores a record of nobody and no marks", async () => {
    const code = nextCode();
    // With no account signed in, the record is still stored and its `takenBy` is null.
    await submitAttendanceSheet(db(), { students: [], batchCode: code, batchName: "Empty" }, new Map(), NOW, null);
    expect(await records(code)).toEqual([
      expect.objectContaining({ totalPresent: 0, attendancePercentage: 0, students: [], takenBy: null }),
    ]);
  });

  it("that fails stores neither the record nor any mark", async () => {
    const probe = probeStore(t.store.adapter);
    probe.failCommits = true;
    const code = nextCode();
    const sheet = { students: pairs(5), batchCode: code, batchName: "Maths" };
    await expect(submitAttendanceSheet(probe.store, sheet, new Map(), NOW, null)).rejects.toThrow(
      "the server cannot be reached",
    );
    // The probe lists the failed commit too, so this shows that the submission got as far as the
    // store and did not try again.
    expect(probe.commits).toHaveLength(1);
    expect(await records(code)).toEqual([]);
    expect(await marksOf("s0", code)).toEqual([]);
  });

  it("of more students than one commit holds stores the record last, and a later failure takes back the marks stored before it", async () => {
    // 700 marks and one record make 701 documents, which are split into commits of 500 and 201.
    // Even indexes are present, so 350 of 700 gives 50 percent.
    const students = pairs(700, "big");
    const present = new Map(students.map((s, i) => [s.id, i % 2 === 0]));

    const ok = probeStore(t.store.adapter);
    const code = nextCode();
    await submitAttendanceSheet(ok.store, { students, batchCode: code, batchName: "Big" }, present, NOW, null);
    expect(ok.commits.map((c) => c.length)).toEqual([500, 201]);
    // The record has to close the last commit: readers find a submission by its record, so it must
    // not be there before the marks are.
    expect(ok.commits[1].at(-1)?.path).toMatch(new RegExp(`^Attendance/${code}/5-3-2025/`));
    expect(await records(code)).toEqual([expect.objectContaining({ totalPresent: 350, attendancePercentage: 50 })]);
    expect(await marksOf("big699", code)).toEqual([expect.objectContaining({ present: false })]);

    const failing = probeStore(t.store.adapter);
    failing.failingCommits.add(2);
    const other = nextCode();
    const sheet = { students, batchCode: other, batchName: "Big" };
    await expect(submitAttendanceSheet(failing.store, sheet, present, NOW, null)).rejects.toThrow();
    // The first two commits are the attempt, the second of which fails. The other two take the
    // documents back, and their sizes show that they cover all 701, including those of the failed
    // commit.
    expect(failing.commits.map((c) => c.length)).toEqual([500, 201, 500, 201]);
    expect(await records(other)).toEqual([]);
    // "big0" is present and goes into the first commit, which succeeded, so its mark really had to
    // be removed; "big699" is absent and belongs to the commit that failed.
    expect(await marksOf("big0", other)).toEqual([]);
    expect(await marksOf("big699", other)).toEqual([]);
  });

  // All document references are built before the first commit, so a bad segment throws while
  // nothing is stored yet. The two messages differ because the student id and the batch code are
  // checked in different places.
  it("refuses a student id or batch code that is no single path segment before writing anything", async () => {
    const probe = probeStore(t.store.adapter);
    const bad = { students: [new IdNameModel("x/../y", "Odd")], batchCode: "BCH1", batchName: "B" };
    await expect(submitAttendanceSheet(probe.store, bad, new Map(), NOW, null)).rejects.toThrow("not a document id");
    const badCode = { students: pairs(1), batchCode: "A/B", batchName: "B" };
    await expect(submitAttendanceSheet(probe.store, badCode, new Map(), NOW, null)).rejects.toThrow("not a valid name");
    expect(probe.commits).toEqual([]);
  });
});

describe("the newest percentage of a day, live", () => {
  // Collects the delivered values in an array that goes on growing until `stop` is called. An
  // unreadable update or a failed listener throws, since the sequence is expected to turn bad data
  // into 0 itself.
  function follow(code: string, day: string) {
    const seen: number[] = [];
    const stop = liveNewestPercentage(db(), code, day).listen({
      next: (v) => seen.push(v),
      unreadable: (e) => {
        throw e;
      },
      fail: (e) => {
        throw e;
      },
    });
    return { seen, stop };
  }

  it("is 0 without a record, then the newest submission's, and 0 for a stored value that is no whole number", async () => {
    // The spy keeps the expected messages out of the test output and lets the assertions below
    // look for them.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const code = nextCode();
    const { seen, stop } = follow(code, "5-3-2025");
    // Waiting for this first 0 before submitting makes sure that the state without a record was
    // seen; otherwise the first value could already be the submission's.
    await vi.waitFor(() => expect(seen).toEqual([0]));
    const sheet = { students: pairs(4), batchCode: code, batchName: "B" };
    await submitAttendanceSheet(db(), sheet, new Map([["s0", true]]), NOW, null);
    await vi.waitFor(() => expect(seen.at(-1)).toBe(25));
    // The query takes the record with the latest `timeStamp`, so the second submission is dated a
    // minute later. Both records stay stored, and the value falls from 25 (1 of 4) to the newer 0.
    const later = new Date(NOW.getTime() + 60_000);
    await submitAttendanceSheet(db(), sheet, new Map(), later, null);
    await vi.waitFor(() => expect(seen.at(-1)).toBe(0));
    stop();

    const odd = nextCode();
    // Written directly to the collection to get a share of 57.5 stored. Reading it throws inside
    // the live query, which logs the error and delivers 0 instead of failing the listener.
    await addDoc(batchDayRecords(db(), odd, "5-3-2025"), { attendancePercentage: 57.5, timeStamp: Timestamp.now() });
    const second = follow(odd, "5-3-2025");
    await vi.waitFor(() => expect(second.seen).toEqual([0]));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error parsing attendance data: /));
    second.stop();

    // Covers the branch where the query cannot be set up: the error is logged, and a single 0
    // arrives without any listening on the store.
    const unset = follow("", "5-3-2025");
    await vi.waitFor(() => expect(unset.seen).toEqual([0]));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error fetching attendance stream: /));
    log.mockRestore();
  });
});
