// @vitest-environment jsdom
import "../test/routedScreens.ts";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { addMonths, format, startOfWeek } from "date-fns";
import { describe, expect, it, vi } from "vitest";
import { appRouter } from "../app/router/appRouter.tsx";
import { RouterView } from "../app/router/RouterView.tsx";
import { BatchStudentList } from "../batches/BatchStudentList.tsx";
import { IdNameModel } from "../batches/IdNameModel.ts";
import { submitAttendanceSheet } from "../classwork/Attendence/attendanceSubmission.ts";
import { db } from "../platform/index.ts";
import { addDoc, collection, Timestamp } from "../platform/store.ts";
import { seedStudent } from "../test/batchKit.ts";
import { stackOf } from "../test/screenKit.tsx";
import { seedMark, runEachAsStudentTest } from "../test/studentKit.ts";
import { AttendanceModelFetch } from "./AttendanceModelFetch.ts";
import { Student } from "./Student.ts";
import { StudentCalendar } from "./StudentCalendar.tsx";
import { STUDENT_DATA } from "./studentDocuments.ts";

runEachAsStudentTest();

/**
 * Marks are stored under documentId, so "asha" must match the first argument of the seedMark
 * calls; the "STU1" id plays no part in that path.
 */
const asha = new Student({ studentName: "Asha", id: "STU1", documentId: "asha" });
/**
 * Months count from 0 in Date, so 2 is March and march(3) is 3 March 2025 at 09:00 local time.
 */
const march = (day: number, hour = 9) => new Date(2025, 2, day, hour);
/** A moment of the week (Sunday first) that holds today: `weekday` 0 is its Sunday. */
const thisWeek = (weekday: number, hour = 9) => {
  // startOfWeek begins on Sunday by default. The day is then added as a calendar part, so a week
  // across a month end rolls over: from Sunday 30 March, weekday 4 gives day 34, which Date turns
  // into 3 April, still at the given hour.
  const d = startOfWeek(new Date());
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + weekday, hour);
};
const dayNumber = (d: Date) => String(d.getDate());

/**
 * Goes to "/" first so that each call starts from the same base, and renders only once the
 * calendar has been pushed. The void keeps the push result from act, which would otherwise treat a
 * returned promise as asynchronous work.
 */
function openCalendar(student: Student, batchCode: string) {
  act(() => appRouter.go("/"));
  act(() => void appRouter.push(<StudentCalendar student={student} batchCode={batchCode} />));
  render(<RouterView router={appRouter} />);
}

/** The day numbers drawn as marked, in order. */
const markedDays = () =>
  within(screen.getByRole("group", { name: "Days" }))
    .getAllByRole("button")
    .filter((b) => b.dataset.marked !== undefined)
    .map((b) => b.textContent);

describe("AttendanceModelFetch", () => {
  const stamp = Timestamp.fromDate(march(3));
  // The day text and the stamp name the same day, 3 March 2025, and the refusal rows below each
  // spoil one key of this otherwise valid mark.
  const full = { present: false, timeStamp: stamp, data: "3-3-2025", batchName: "Physics", batchCode: "BCH1001" };

  it("reads a mark and writes its five keys in order", () => {
    const mark = AttendanceModelFetch.fromJson(full);
    expect(mark.toJson()).toEqual(full);
    expect(Object.keys(mark.toJson())).toEqual(["present", "timeStamp", "data", "batchName", "batchCode"]);
  });

  // Unlike Student.fromJson, a missing or null key has no default here: an undefined present or a
  // null batchCode throws just as a wrong type does.
  it.each([
    ["a missing present", { ...full, present: undefined }],
    ["a present held as text", { ...full, present: "true" }],
    ["a day text held as a number", { ...full, data: 3 }],
    ["a missing batch code", { ...full, batchCode: null }],
  ])("refuses %s", (_name, json) => {
    expect(() => AttendanceModelFetch.fromJson(json)).toThrow(TypeError);
  });
});

describe("StudentCalendar", () => {
  it("marks the days with a mark of this batch, present or absent alike, and follows new marks", async () => {
    // Monday to Thursday of the current week, so the marks fall in the folded view on whichever
    // day the test runs.
    const [mon, tue, wed, thu] = [1, 2, 3, 4].map((w) => thisWeek(w));
    await seedMark("asha", "BCH1001", true, mon);
    await seedMark("asha", "BCH1001", false, tue);
    // Two marks on Thursday, at 8 and at 17, must give a single marked day; thu itself, at 9, is
    // only used for its day number.
    await seedMark("asha", "BCH1001", true, thisWeek(4, 8));
    await seedMark("asha", "BCH1001", true, thisWeek(4, 17)); // submitted twice that day
    // If the batch filter failed, Wednesday would show up between Tuesday and Thursday in the
    // expected list.
    await seedMark("asha", "BCH2002", true, wed); // another batch
    openCalendar(asha, "BCH1001");
    expect(screen.getByRole("heading", { name: "Student Batch Profile" })).toBeInTheDocument();

    // Folded: the week of today, Sunday to Saturday; today is selected, unmarked days are plain.
    await waitFor(() => expect(markedDays()).toEqual([mon, tue, thu].map(dayNumber)));
    expect(within(screen.getByRole("group", { name: "Days" })).getAllByRole("button")).toHaveLength(7);
    // Matched by its beginning only, because today's name also carries ", attendance marked" when
    // the test runs on a Monday, Tuesday or Thursday.
    expect(screen.getByRole("button", { name: new RegExp(`^${format(new Date(), "d MMMM yyyy")}`) })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Tuesday was seeded as absent, yet has the same label as a present day: the calendar shows
    // that a mark exists, not its value.
    expect(
      screen.getByRole("button", { name: `${format(tue, "d MMMM yyyy")}, attendance marked` }),
    ).toBeInTheDocument();
    // A name given as text must match in full, so this also proves that Wednesday has no
    // "attendance marked" suffix.
    expect(screen.getByRole("button", { name: format(wed, "d MMMM yyyy") })).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "Show month" }));
    // The count varies with the month, and 28 is the length of the shortest one.
    expect(within(screen.getByRole("group", { name: "Days" })).getAllByRole("button").length).toBeGreaterThanOrEqual(
      28,
    );
    expect(markedDays()).toEqual([mon, tue, thu].map(dayNumber));

    // Written while the calendar is open, so the day can only appear if the screen keeps listening
    // to the store. It is absent and in the right batch, so Wednesday now counts.
    await act(() => seedMark("asha", "BCH1001", false, thisWeek(3, 20)));
    await waitFor(() => expect(markedDays()).toEqual([mon, tue, wed, thu].map(dayNumber)));

    // Two months on, none of these marks is in view.
    fireEvent.click(screen.getByRole("button", { name: "Next month" }));
    // One step could still show a mark: when today is 30 March, this week's Thursday is 3 April.
    // Two steps lie beyond any day of the current week.
    fireEvent.click(screen.getByRole("button", { name: "Next month" }));
    expect(screen.getByText(format(addMonths(new Date(), 2), "MMMM yyyy"))).toBeInTheDocument();
    expect(markedDays()).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Today" }));
    expect(screen.getByText(format(new Date(), "MMMM yyyy"))).toBeInTheDocument();
  });

  it("without marks says so, and the tiles still work: Profile opens the student's profile", async () => {
    await seedStudent("asha", "Asha", "STU1");
    openCalendar(asha, "BCH1001");
    // The search for tiles is narrowed to the calendar's own page, since getByText throws on a
    // second match and other pages of the stack may hold the same words.
    const page = (await screen.findByText("No attendance data available.")).closest(".app-page") as HTMLElement;
    for (const title of ["Profile", "Fees Submission", "Report Card", "Assignment", "Complaint", "Other"])
      expect(within(page).getByText(title)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: /Profile/ }));
    expect(await screen.findByRole("heading", { name: "Student Profile" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Asha" })).toBeInTheDocument();
  });

  it("a mark it cannot read shows the error instead of the calendar", async () => {
    // Added directly to the student's attendance collection for the batch so that present can be
    // left out, which AttendanceModelFetch refuses.
    await addDoc(collection(db(), STUDENT_DATA, "asha", "Batch", "Attendance", "BCH1001"), {
      timeStamp: Timestamp.fromDate(march(3)),
      data: "3-3-2025",
      batchName: "Physics",
      batchCode: "BCH1001",
    });
    openCalendar(asha, "BCH1001");
    expect(await screen.findByText("Error: A stored record could not be read.")).toBeInTheDocument();
    // The failed read replaces only the calendar; the tiles remain on the screen.
    expect(screen.getByText("Profile")).toBeInTheDocument();
  });

  it("opened by its path, with no student or batch, asks the store for nothing", async () => {
    // The spy still lets calls through, so the screen behaves as usual while its queries are
    // recorded.
    const listens = vi.spyOn(db().adapter, "listenQuery");
    act(() => appRouter.go("/"));
    act(() => void appRouter.push("/StudentCalendar"));
    render(<RouterView router={appRouter} />);
    expect(await screen.findByText("No attendance data available.")).toBeInTheDocument();
    // Only queries under the student collection count, so listeners on other collections do not
    // disturb the check. It runs after the empty text has appeared, when the screen has had its
    // chance to ask.
    expect(listens.mock.calls.filter(([q]) => q.collection.startsWith(STUDENT_DATA))).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: /Profile/ }));
    expect(await screen.findByRole("heading", { name: "Student Profile" })).toBeInTheDocument();
  });

  it("reads back the marks an attendance submission writes, present and absent alike", async () => {
    const sheet = {
      students: [new IdNameModel("asha", "Asha"), new IdNameModel("ravi", "Ravi")],
      batchCode: "BCH1001",
      batchName: "Physics Evening",
    };
    // The map has an entry for asha alone. Ravi is on the sheet without one and must still get a
    // mark, which the loop below finds in his calendar too.
    await submitAttendanceSheet(db(), sheet, new Map([["asha", true]]), new Date(), null);
    for (const student of [asha, new Student({ studentName: "Ravi", documentId: "ravi" })]) {
      openCalendar(student, "BCH1001");
      // The "Days" group may not be drawn yet, in which case markedDays throws and waitFor tries
      // again.
      await waitFor(() => expect(markedDays()).toEqual([dayNumber(new Date())]));
      // Unmounts the first calendar before the next is rendered; two "Days" groups on the page
      // would make getByRole throw.
      cleanup();
    }
  });

  it("a row of the batch student list opens the calendar of that student in that batch", async () => {
    await seedStudent("asha", "Asha", "STU1");
    await seedStudent("ravi", "Ravi", "STU2");
    // The two students are marked on different days, so the day shown at the end tells whose
    // calendar was opened: Thursday is Ravi's, Tuesday would be Asha's.
    await seedMark("asha", "BCH1001", true, thisWeek(2));
    await seedMark("ravi", "BCH1001", true, thisWeek(4));
    act(() => appRouter.go("/Batch"));
    act(() => void appRouter.push(<BatchStudentList studentIds={["asha", "ravi"]} batchCode="BCH1001" />));
    render(<RouterView router={appRouter} />);
    fireEvent.click(await screen.findByRole("button", { name: /Ravi/ }));
    // The list and the calendar are both pushed as elements rather than paths, so the calendar has
    // to lie on top of the list, not in its place.
    await waitFor(() => expect(stackOf(appRouter)).toEqual(["/Batch", "element", "element"]));
    await waitFor(() => expect(markedDays()).toEqual([dayNumber(thisWeek(4))]));
  });
});
