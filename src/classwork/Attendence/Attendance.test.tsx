// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { addDays } from "date-fns";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NavigationStack } from "../../app/router/NavigationStack.ts";
import { RouterView } from "../../app/router/RouterView.tsx";
import { IdNameModel } from "../../batches/IdNameModel.ts";
import { db, installPlatform } from "../../platform/index.ts";
import { addDoc, collection, getDocs, Timestamp } from "../../platform/store.ts";
import { createTestPlatform, type TestPlatform } from "../../test/platformHarness.ts";
import { browserBack, historyCaughtUp } from "../../test/browserHistory.ts";
import { bareRouter, clearSnacks, snackTexts } from "../../test/screenKit.tsx";
import { probeStore } from "../../test/storeProbe.ts";
import { Attendance, filterStudents, ONLY_TODAY_MESSAGE } from "./Attendance.tsx";
import { attendanceDay } from "./attendanceDay.ts";
import { attendanceProvider } from "./attendanceProvider.ts";

/**
 * One platform serves the whole file, so stored documents outlive a test. Isolation comes from a
 * new batch code per test, and from installing `t` again before each test, which replaces any
 * probed store the previous one put in.
 */
let t: TestPlatform;
beforeAll(async () => {
  t = await createTestPlatform();
});
afterAll(() => t.close());
beforeEach(() => {
  installPlatform(t);
  clearSnacks();
  // The marks live in a module-wide store that unmounting the sheet does not reset.
  attendanceProvider.setState({ marks: new Map(), present: 0 });
});
afterEach(cleanup);

const today = attendanceDay(new Date());
const yesterday = attendanceDay(addDays(new Date(), -1));
const students = [
  new IdNameModel("s0", "Asha Rao"),
  new IdNameModel("s1", "Ravi Kumar"),
  new IdNameModel("s2", "Meena"),
];
/**
 * Incremented before use, so the first code is BCH2001; no two tests share a batch's records.
 */
let batchNo = 0;
const nextCode = () => `BCH${2000 + ++batchNo}`;

/**
 * Writes a record straight to the store, bypassing the sheet. Only present students are listed,
 * and a larger `ageSeconds` makes the record older.
 */
async function seedRecord(code: string, day: string, present: string[], ageSeconds: number) {
  await addDoc(collection(db(), "Attendance", code, day), {
    batchId: code,
    date: day,
    students: present.map((id) => ({ id, name: id, isPresent: true })),
    timeStamp: Timestamp.fromMillis(Date.now() - ageSeconds * 1000),
  });
}
const recordsOf = async (code: string, day: string) =>
  (await getDocs(collection(db(), "Attendance", code, day))).docs.map((d) => d.data());

const routers: NavigationStack[] = [];
afterEach(() => {
  // `splice(0)` hands over the routers and empties the list at once, so none is disposed again
  // after a later test.
  for (const r of routers.splice(0)) r.dispose();
});

/** The sheet pushed over a first page, as the dashboard opens it; with `history`, the browser's back drives it. */
function openSheet(code: string, day = today, history = false) {
  const router = history ? new NavigationStack({ routes: [], initialLocation: () => "/" }) : bareRouter();
  routers.push(router);
  act(() => void router.push(<Attendance students={students} batchCode={code} batchName="Physics" day={day} />));
  render(<RouterView router={router} />);
  return router;
}
const toggle = (name: string) => screen.getByRole("switch", { name });
const submit = () => screen.getByRole("button", { name: "Submit attendance" });
/**
 * An enabled submit button marks the end of loading, after a failed load as well as a good one.
 */
const loaded = () => waitFor(() => expect(submit()).toBeEnabled());

describe("the attendance sheet", () => {
  it("shows the newest record of the day for its own students, and takes taps only once it has loaded", async () => {
    const code = nextCode();
    // The older record marks s0, the newer one s1 and a stranger. Only the newer counts and the
    // stranger is left out, so the status is 1, not 2 or 3.
    await seedRecord(code, today, ["s0"], 120);
    await seedRecord(code, today, ["s1", "not-in-batch"], 60);
    openSheet(code);
    // Checked before any await, while the read is still pending.
    expect(toggle("Ravi Kumar")).toBeDisabled();
    expect(submit()).toBeDisabled();

    await loaded();
    expect(snackTexts()).toEqual(["Attendance data loaded successfully!"]);
    expect(toggle("Asha Rao")).toHaveAttribute("aria-checked", "false");
    expect(toggle("Ravi Kumar")).toHaveAttribute("aria-checked", "true");
    expect(toggle("Ravi Kumar")).toHaveTextContent("P");
    expect(screen.getByText("Status 1")).toBeInTheDocument();

    fireEvent.click(toggle("Meena"));
    expect(toggle("Meena")).toHaveAttribute("aria-checked", "true");
    expect(screen.getByText("Status 2")).toBeInTheDocument();
  });

  it("starts from its own students all absent, so a failed load never shows another sheet's marks", async () => {
    // Leaves s0 marked present, as an earlier sheet would, so the absent mark expected below can
    // only come from the new sheet's own start.
    attendanceProvider.getState().loadAttendance([new IdNameModel("s0", "x")], new Map([["s0", true]]));
    const code = nextCode();
    const probe = probeStore(t.store.adapter);
    // The probe fails reads by collection path, here this batch's records for today.
    probe.failingQueries.add(`Attendance/${code}/${today}`);
    installPlatform({ ...t, store: probe.store });
    openSheet(code);
    await loaded();
    expect(snackTexts()).toEqual([expect.stringMatching(/^Error loading attendance: .+/)]);
    expect(toggle("Asha Rao")).toHaveAttribute("aria-checked", "false");
    expect(screen.getByText("Status 0")).toBeInTheDocument();
  });

  it("stores today's marks in one submission, says so when that fails, and refuses a sheet of another day", async () => {
    const code = nextCode();
    const probe = probeStore(t.store.adapter);
    probe.failCommits = true;
    installPlatform({ ...t, store: probe.store });
    openSheet(code);
    await loaded();
    fireEvent.click(toggle("Asha Rao"));
    fireEvent.click(submit());
    expect(screen.getByText("Uploading data... Please wait.")).toBeInTheDocument();
    await waitFor(() => expect(snackTexts().at(-1)).toMatch(/^Failed to submit attendance: .+/));
    await waitFor(() => expect(screen.queryByText("Uploading data... Please wait.")).toBeNull());
    // The failed commit left no record behind, so the retry below creates the only one.
    expect(await recordsOf(code, today)).toEqual([]);

    probe.failCommits = false;
    // The sheet is still mounted and keeps its mark, so the retry needs no new tap: 1 of 3
    // students present is stored as 33 percent.
    fireEvent.click(submit());
    await waitFor(() => expect(snackTexts().at(-1)).toBe("Attendance submitted and updated successfully!"));
    expect(await recordsOf(code, today)).toEqual([
      expect.objectContaining({ totalPresent: 1, attendancePercentage: 33 }),
    ]);
    // Takes the first sheet out of the page; otherwise both would show the same switches and the
    // lookups by name would find two.
    cleanup();

    await seedRecord(code, yesterday, ["s2"], 3600);
    openSheet(code, yesterday);
    await loaded();
    expect(toggle("Meena")).toHaveAttribute("aria-checked", "true");
    fireEvent.click(submit());
    // No waiting here: the refusal comes within the click itself, before any upload starts, and
    // both days keep their single record.
    expect(snackTexts().at(-1)).toBe(ONLY_TODAY_MESSAGE);
    expect(screen.queryByText("Uploading data... Please wait.")).toBeNull();
    expect(await recordsOf(code, today)).toHaveLength(1);
    expect(await recordsOf(code, yesterday)).toHaveLength(1);
  });

  it("refuses the first back of each upload with a message; the next back leaves while the write goes on", async () => {
    const code = nextCode();
    const probe = probeStore(t.store.adapter);
    let release = () => {};
    // Makes the next commit wait on a new promise and keeps its resolver in `release`. It has to
    // be called again for each upload, as a released gate no longer holds anything back.
    const hold = () => {
      probe.commitGate = new Promise<void>((r) => {
        release = r;
      });
    };
    installPlatform({ ...t, store: probe.store });
    const router = openSheet(code, today, true);
    await loaded();
    const refused = "Data is uploading. Press back again to cancel.";

    hold();
    fireEvent.click(submit());
    // Going back only makes sense once the write has reached the store and is held there. The
    // probe's list keeps growing, so the second upload waits for two.
    await waitFor(() => expect(probe.commits).toHaveLength(1));
    await historyCaughtUp(router);
    await browserBack();
    await waitFor(() => expect(snackTexts().at(-1)).toBe(refused));
    // The first page and the sheet are both still there.
    expect(router.stack).toHaveLength(2);
    release();
    await waitFor(() => expect(snackTexts().at(-1)).toBe("Attendance submitted and updated successfully!"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    // A second upload on the same sheet shows that the earlier refusal is not remembered: its
    // first back is refused again.
    hold();
    fireEvent.click(submit());
    await waitFor(() => expect(probe.commits).toHaveLength(2));
    await historyCaughtUp(router);
    await browserBack();
    await waitFor(() => expect(snackTexts().at(-1)).toBe(refused));
    expect(screen.getByText("Uploading data... Please wait.")).toBeInTheDocument();
    await historyCaughtUp(router);
    await browserBack();
    await waitFor(() => expect(screen.queryByText("Uploading data... Please wait.")).toBeNull());
    // The accepted back removed the dialog and the sheet together, leaving just the first page.
    await waitFor(() => expect(router.stack).toHaveLength(1));

    // The sheet is gone but its write is still pending. Once released, it completes, reports
    // success and adds the second record.
    release();
    await waitFor(() => expect(snackTexts().at(-1)).toBe("Attendance submitted and updated successfully!"));
    expect(await recordsOf(code, today)).toHaveLength(2);
  });
});

describe("the sheet's search", () => {
  // An empty query keeps everyone in order. "ra" finds Rao and Ravi whatever the case, and "s2"
  // matches an id, as no name contains it.
  it.each([
    ["", ["s0", "s1", "s2"]],
    ["ra", ["s0", "s1"]],
    ["RAVI", ["s1"]],
    ["s2", ["s2"]],
    ["zz", []],
  ])("%j finds %j", (query, ids) => {
    expect(filterStudents(students, query).map((s) => s.id)).toEqual(ids);
  });
});
