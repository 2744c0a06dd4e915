// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { addDays, format } from "date-fns";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { RouterView } from "../../app/router/RouterView.tsx";
import { Batch } from "../../batches/Batch.ts";
import { IdNameModel } from "../../batches/IdNameModel.ts";
import { db, installPlatform } from "../../platform/index.ts";
import { dayText, seedBatch } from "../../test/batchKit.ts";
import { createTestPlatform, type TestPlatform } from "../../test/platformHarness.ts";
import { bareRouter } from "../../test/screenKit.tsx";
import { probeStore } from "../../test/storeProbe.ts";
import { submitAttendanceSheet } from "./attendanceSubmission.ts";
import { batchRunsOn, filterBatches } from "./dashboardBatches.ts";
import { FacultyAttendance } from "./FacultyAttendance.tsx";
import { batchStreamProvider, sortByBatchTime } from "./Service.ts";

/**
 * The name doubles as the code, and the default dates cover March 2025, so a test states only what
 * it is about.
 */
const batch = (name: string, time: string, start = "1/3/2025", end = "31/3/2025") =>
  new Batch({ batchName: name, batchCode: name, batchTime: time, batchStartDate: start, batchEndDate: end });

describe("the dashboard's tabs", () => {
  const eleven = batch("eleven", "11:00 AM");
  // A time that can't be read puts the batch in neither timed tab; only "All" lists it.
  const odd = batch("odd", "soon");
  const all = [eleven, odd];
  // The 11:00 batch sits on either side of the two clocks: at 10:30 its time is still ahead and it
  // counts as "In Progress", at 11:30 it has passed and it counts as "Completed".
  it.each([
    ["10:30", "In Progress", ["eleven"]],
    ["10:30", "Completed", []],
    ["11:30", "Completed", ["eleven"]],
    ["11:30", "In Progress", []],
    ["11:30", "All", ["eleven", "odd"]],
  ])("at %s, %s lists %j", (clock, tab, names) => {
    const [h, m] = clock.split(":").map(Number);
    // Months count from 0, so 2 is March.
    const now = new Date(2025, 2, 5, h, m);
    expect(filterBatches(all, tab, now).map((b) => b.batchName)).toEqual(names);
  });

  it("sort by time of day, unreadable times last in their order", () => {
    // Compared as text, "02:00 PM" would come before "08:00 AM"; the expected order puts it after
    // 09:05 AM, as 14:00.
    const sorted = sortByBatchTime([
      batch("late", "02:00 PM"),
      batch("bad1", ""),
      batch("early", "09:05 AM"),
      batch("bad2", "25:00 XM"),
      batch("first", "08:00 AM"),
    ]);
    expect(sorted.map((b) => b.batchName)).toEqual(["first", "early", "late", "bad1", "bad2"]);
  });
});

describe("a batch runs on a day", () => {
  // Both ends of the range count as running days. Batch dates are written with slashes and the
  // asked day with hyphens; a date that can't be read gives false instead of an error.
  it.each([
    ["the start date", "1/3/2025", "31/3/2025", "1-3-2025", true],
    ["the end date", "1/3/2025", "31/3/2025", "31-3-2025", true],
    ["the day after the end", "1/3/2025", "31/3/2025", "1-4-2025", false],
    ["the day before the start", "1/3/2025", "31/3/2025", "28-2-2025", false],
    ["an unreadable start", "soon", "31/3/2025", "5-3-2025", false],
    ["an unreadable day", "1/3/2025", "31/3/2025", "5.3.2025", false],
  ])("on %s: %s to %s, %s gives %s", (_what, start, end, day, runs) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(batchRunsOn(batch("b", "09:00 AM", start, end), day)).toBe(runs);
  });
});

describe("FacultyAttendance", () => {
  let t: TestPlatform;
  // One platform serves both tests, so what the first one stores is still there for the second.
  beforeAll(async () => {
    t = await createTestPlatform();
  });
  afterAll(() => t.close());
  beforeEach(() => {
    // Installed anew before each test because the last one swaps in a platform with a failing
    // store.
    installPlatform(t);
    vi.spyOn(console, "debug").mockImplementation(() => {});
  });
  afterEach(() => {
    cleanup();
    // The batch stream is a module-level object that outlives the screen. It is stopped after the
    // unmount, so the next test starts its own listening on the store installed by then.
    batchStreamProvider.stop();
    vi.restoreAllMocks();
  });

  // Pushes the dashboard before rendering, so the first draw already shows it.
  function open() {
    const router = bareRouter();
    act(() => void router.push(<FacultyAttendance />));
    render(<RouterView router={router} />);
    return router;
  }
  // Queries stay inside the list: the day strip holds 145 buttons.
  const list = () => within(screen.getByRole("tabpanel"));
  // A card's accessible name is its batch name, a space and the code, so the pattern's closing
  // space stops a longer name with the same beginning from matching.
  const card = (name: string) => list().findByRole("button", { name: new RegExp(`^${name} `) });

  it("lists the batches of the chosen day with their newest percentage, live, and opens a batch's sheet", async () => {
    const students = [
      { id: "s0", name: "Asha" },
      { id: "s1", name: "Ravi" },
    ];
    // Offsets are in days from today: Physics starts today, Hidden runs today but is flagged
    // hidden, Ended stopped yesterday, and Chemistry has its last day today.
    await seedBatch("a", { name: "Physics", code: "BCH3001", start: dayText(0), end: dayText(30), students });
    await seedBatch("b", { name: "Hidden", code: "BCH3002", start: dayText(-5), end: dayText(30), hide: true });
    await seedBatch("c", { name: "Ended", code: "BCH3003", start: dayText(-30), end: dayText(-1) });
    await seedBatch("d", {
      name: "Chemistry",
      code: "BCH3004",
      start: dayText(-10),
      end: dayText(0),
      time: "07:00 AM",
      students: [{ id: "s9", name: "Zoya" }],
    });
    const yesterday = addDays(new Date(), -1);
    const sheetD = { students: [new IdNameModel("s9", "Zoya")], batchCode: "BCH3004", batchName: "Chemistry" };
    // The submission takes its moment as an argument, so a record can be stored for yesterday; the
    // limit to today is checked by the sheet screen, not here.
    await submitAttendanceSheet(db(), sheetD, new Map([["s9", true]]), yesterday, null);

    open();
    expect(screen.getByRole("heading", { name: "Today's Attendance" })).toBeInTheDocument();
    expect(await card("Physics")).toHaveTextContent("%0");
    // Its only record belongs to yesterday, so today still shows zero.
    expect(await card("Chemistry")).toHaveTextContent("%0");
    // The exact list proves two things: Hidden and Ended are left out, and Chemistry at 07:00 AM
    // comes before Physics although it was seeded later.
    expect(
      list()
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["Chemistry BCH3004", "Physics BCH3001"]);

    const sheetA = {
      students: students.map((s) => new IdNameModel(s.id, s.name)),
      batchCode: "BCH3001",
      batchName: "Physics",
    };
    // Stored while the dashboard is open, so the card must change without a reload. Only Ravi is
    // marked: 1 of 2 students gives 50.
    await submitAttendanceSheet(db(), sheetA, new Map([["s1", true]]), new Date(), null);
    await waitFor(async () => expect(await card("Physics")).toHaveTextContent("%50"));

    fireEvent.click(
      within(screen.getByRole("group", { name: "Day" })).getByLabelText(format(yesterday, "EEE d MMMM yyyy")),
    );
    // Yesterday's record has 1 of 1 present, hence 100. Ended also shows up now, as yesterday was
    // its last day, with zero for want of a record.
    await waitFor(async () => expect(await card("Chemistry")).toHaveTextContent("%100"));
    expect(await card("Ended")).toHaveTextContent("%0");
    expect(list().queryByRole("button", { name: /^Physics / })).toBeNull(); // it starts today

    fireEvent.click(await card("Chemistry"));
    expect(await screen.findByRole("heading", { name: "Attendance" })).toBeInTheDocument();
    // Switches start as absent and turn only when the stored marks arrive, so the check waits. It
    // also shows that the sheet got the chosen day and not today, which has no record for this
    // batch.
    await waitFor(() => expect(screen.getByRole("switch", { name: "Zoya" })).toHaveAttribute("aria-checked", "true"));
  });

  it("shows the failure of the batch list in place of the cards", async () => {
    // The probe wraps the same store and makes listening to "batchData" fail, which is how the
    // batch list's error is provoked.
    const probe = probeStore(t.store.adapter);
    probe.failingListens.add("batchData");
    // Must come before the screen opens, as it replaces the platform installed for each test; all
    // but the store is kept.
    installPlatform({ ...t, store: probe.store });
    open();
    expect(await screen.findByRole("alert")).toHaveTextContent(/^Error: .+/);
  });
});
