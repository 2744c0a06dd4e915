// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigationStack } from "../../app/router/NavigationStack.ts";
import { RouterView } from "../../app/router/RouterView.tsx";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import { Batch } from "../../batches/Batch.ts";
import { IdNameModel } from "../../batches/IdNameModel.ts";
import { db, installPlatform } from "../../platform/index.ts";
import { addDoc, collection, getDocs, Timestamp } from "../../platform/store.ts";
import { createTestPlatform, type TestPlatform } from "../../test/platformHarness.ts";
import { browserBack, historyCaughtUp } from "../../test/browserHistory.ts";
import { bareRouter, clearSnacks, snackTexts } from "../../test/screenKit.tsx";
import { probeStore } from "../../test/storeProbe.ts";
import { BAD_OUT_OF, CreateTestScreen, MISSING_FIELDS } from "./CreateTestScreen.tsx";
import { marksError } from "./marksRules.ts";
import { colorCondition } from "./scoreBand.ts";
import { StudentMarksScreen } from "./StudentMarksScreen.tsx";
import { TestListScreen } from "./TestListScreen.tsx";

describe("a student's marks field, out of 50", () => {
  // The empty text has its own message, but three spaces are not empty: they get past that check
  // and fail as no whole number. "-1" does parse and is refused for being below 0, while " 7 "
  // passes because surrounding spaces are ignored. The maximum itself, 50, is still valid.
  it.each([
    ["", "Marks required"],
    ["abc", "Invalid marks"],
    ["12.5", "Invalid marks"],
    ["-1", "Invalid marks"],
    ["   ", "Invalid marks"],
    ["51", "Cannot be greater than 50"],
    ["50", null],
    [" 7 ", null],
    ["0", null],
  ])("%j gives %j", (text, error) => {
    expect(marksError(text, 50)).toBe(error);
  });

  // A maximum of 0 can occur, since TestModel.fromJson turns a missing or fractional maximum into
  // 0. The upper limit is inclusive, so "0" passes and "1" is the first mark refused.
  it("of a test out of 0 takes only 0", () => {
    expect(marksError("0", 0)).toBeNull();
    expect(marksError("1", 0)).toBe("Cannot be greater than 0");
  });
});

describe("the test dashboard's score bands", () => {
  // The rows sit on both sides of each limit: 32.9 and 33, 74.9 and 75, 100 and 101. A score of 0
  // is grey and not red, because the red band starts above 0.
  it.each([
    [0, Color_Style.greyColor],
    [28, Color_Style.redColor],
    [32.9, Color_Style.redColor],
    [33, Color_Style.yellowColor],
    [74.9, Color_Style.yellowColor],
    [75, Color_Style.greenColor],
    [100, Color_Style.greenColor],
    [101, Color_Style.greyColor],
    [-1, Color_Style.greyColor],
  ])("%d is drawn in %s", (score, color) => {
    expect(colorCondition(score)).toBe(color);
  });
});

describe("the test screens", () => {
  // One platform serves this whole group and nothing here empties its store between tests. Each
  // test therefore works under a batch code or test id of its own.
  let t: TestPlatform;
  beforeAll(async () => {
    t = await createTestPlatform();
  });
  afterAll(() => t.close());
  // Some tests install a platform whose store fails on purpose. Installing the shared one again
  // before each test keeps those failures from reaching the next, and clearing the messages lets a
  // test compare the full list of them.
  beforeEach(() => {
    installPlatform(t);
    clearSnacks();
    vi.spyOn(console, "debug").mockImplementation(() => {});
  });
  const routers: NavigationStack[] = [];
  // The views are unmounted before their routers are disposed, so no mounted view is left on a
  // disposed router. splice(0) hands over the routers and empties the array in one step, so none
  // is disposed a second time after a later test.
  afterEach(() => {
    cleanup();
    for (const r of routers.splice(0)) r.dispose();
    vi.restoreAllMocks();
  });

  let batchNo = 0;
  // The counter is raised before use, so the codes run BCH5001, BCH5002 and so on, without repeats
  // within the group.
  const nextCode = () => `BCH${5000 + ++batchNo}`;
  // Reads the whole collection and filters it here instead of going through liveTestsOfBatch, so a
  // mistake in that query cannot hide a wrongly stored test.
  const testsOf = async (code: string) =>
    (await getDocs(collection(db(), "tests"))).docs.map((d) => d.data()).filter((d) => d.batchCode === code);
  const resultsOf = async (testId: string) =>
    (await getDocs(collection(db(), "test_results"))).docs.map((d) => d.data()).filter((d) => d.testId === testId);

  /** The screen pushed over a first page; with `history`, the browser's back drives it. */
  function show(element: React.ReactNode, history = false) {
    // Only the variant with history is a full NavigationStack starting at "/"; tests that never
    // press the browser's back use the bare router.
    const router = history ? new NavigationStack({ routes: [], initialLocation: () => "/" }) : bareRouter();
    routers.push(router);
    // The screen is pushed before the first render. With the first page below it the stack has
    // length 2 while the screen is open, and length 1 once it has closed itself.
    act(() => void router.push(element));
    render(<RouterView router={router} />);
    return router;
  }

  it("list a batch's tests live with their day, and open a test's marks for the batch's students", async () => {
    const code = nextCode();
    const batch = new Batch({ batchCode: code, selectedStudentCode: [new IdNameModel("s1", "Asha")] });
    const add = (name: string, batchCode: string, day: Date) =>
      addDoc(collection(db(), "tests"), {
        testName: name,
        batchCode,
        totalMarking: 50,
        testDate: Timestamp.fromDate(day),
        timestamp: Timestamp.now(),
      });
    // Stored before the screen opens, so the "No tests found" below also proves that another
    // batch's test is filtered out. Months count from 0 in Date, so 7 is August.
    await add("Other batch", nextCode(), new Date(2025, 7, 1));
    show(<TestListScreen batch={batch} />);
    expect(screen.getByRole("heading", { name: `Tests for Batch ${code}` })).toBeInTheDocument();
    expect(await screen.findByText("No tests found")).toBeInTheDocument();

    // The test is added while the list is already on screen; its row can appear only through the
    // live query.
    await add("Unit test 1", code, new Date(2025, 7, 15));
    expect(await screen.findByText("Held on : 15-08-2025")).toBeInTheDocument();
    expect(screen.queryByText("Other batch")).toBeNull();
    // The click lands on the name's text and bubbles up to the button around the row.
    fireEvent.click(screen.getByText("Unit test 1"));
    expect(await screen.findByRole("heading", { name: "Unit test 1 - Marks Entry" })).toBeInTheDocument();
    expect(screen.getByText("Asha")).toBeInTheDocument();
    expect(screen.getByText("/50")).toBeInTheDocument();
  });

  it("show a failed list as its error, not as an empty list", async () => {
    const probe = probeStore(t.store.adapter);
    // Only listening to "tests" is set to fail, and the probe's store must be installed before the
    // screen renders and starts its query.
    probe.failingListens.add("tests");
    installPlatform({ ...t, store: probe.store });
    show(<TestListScreen batch={new Batch({ batchCode: nextCode() })} />);
    // The pattern asks for some text after "Error: ", so an error without a message would not
    // pass.
    expect(await screen.findByRole("alert")).toHaveTextContent(/^Error: .+/);
    expect(screen.queryByText("No tests found")).toBeNull();
  });

  it("create a test once for two quick taps, after refusing missing fields and a maximum below 1", async () => {
    const user = userEvent.setup();
    const code = nextCode();
    const router = show(<CreateTestScreen batchCode={code} />);
    await user.type(screen.getByRole("textbox", { name: "Test Name" }), " Unit test 2 ");
    // At the first tap the date is missing and the maximum is 0 as well. The single message shows
    // that missing fields are checked before the maximum.
    await user.type(screen.getByRole("textbox", { name: "Test Out Of" }), "0");
    fireEvent.click(screen.getByRole("button", { name: "Create Test" }));
    expect(snackTexts()).toEqual([MISSING_FIELDS]);

    await user.click(screen.getByRole("button", { name: "Choose Test Date" }));
    const dialog = screen.getByRole("dialog");
    // Day 15 exists in every month, so this works whenever the test runs. The expected date is
    // built from the current month, the one the calendar opens on.
    await user.click(within(dialog).getByRole("gridcell", { name: "15" }));
    await user.click(within(dialog).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const now = new Date();
    const picked = new Date(now.getFullYear(), now.getMonth(), 15);
    const pickedText = `${picked.getFullYear()}-${String(picked.getMonth() + 1).padStart(2, "0")}-15`;
    expect(screen.getByRole("textbox", { name: "Test Date" })).toHaveValue(pickedText);

    fireEvent.click(screen.getByRole("button", { name: "Create Test" }));
    // With the date filled in, the same tap now gets as far as the maximum and is refused for its
    // 0. The store is then read to show that neither refused tap wrote anything.
    expect(snackTexts().at(-1)).toBe(BAD_OUT_OF);
    expect(await testsOf(code)).toEqual([]);

    await user.clear(screen.getByRole("textbox", { name: "Test Out Of" }));
    await user.type(screen.getByRole("textbox", { name: "Test Out Of" }), "50");
    const create = screen.getByRole("button", { name: "Create Test" });
    // The two clicks follow each other without an await, so the second arrives while the first
    // save is still under way. A second document would make the list below too long.
    fireEvent.click(create);
    fireEvent.click(create);
    await waitFor(() => expect(router.stack).toHaveLength(1));
    // The name keeps its outer spaces, the maximum is stored as the number 50 and not as text, and
    // the date is local midnight of the chosen day. The creation moment cannot be predicted, so
    // only its type is checked.
    expect(await testsOf(code)).toEqual([
      {
        testName: " Unit test 2 ",
        batchCode: code,
        totalMarking: 50,
        testDate: Timestamp.fromDate(picked),
        timestamp: expect.any(Timestamp),
      },
    ]);
  });

  it("close the calendar on back, and keep the form and say so when the test cannot be stored", async () => {
    const user = userEvent.setup();
    const probe = probeStore(t.store.adapter);
    // Commits fail from the start, but the form only meets this at the last tap; the calendar
    // steps before it write nothing.
    probe.failCommits = true;
    installPlatform({ ...t, store: probe.store });
    const router = show(<CreateTestScreen batchCode={nextCode()} />, true);
    await user.type(screen.getByRole("textbox", { name: "Test Name" }), "Quiz");
    await user.type(screen.getByRole("textbox", { name: "Test Out Of" }), "20");
    await user.click(screen.getByRole("button", { name: "Choose Test Date" }));
    // The browser's history must have caught up with the opened calendar before going back, or the
    // step back could act on an earlier entry.
    await historyCaughtUp(router);
    await browserBack(); // back closes the calendar first
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Still two pages: the step back was used up by the calendar and left the form open.
    expect(router.stack).toHaveLength(2);
    await user.click(screen.getByRole("button", { name: "Choose Test Date" }));
    // OK is pressed without tapping a day. The message that follows is the store's failure and not
    // the one for missing fields, so OK alone does supply a date.
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await user.click(screen.getByRole("button", { name: "Create Test" }));
    await waitFor(() => expect(snackTexts().at(-1)).toMatch(/^Failed to create test: .+/));
    // A failed save must not close the form. The typed name is still there and the button is
    // enabled again, so the user can simply retry.
    expect(router.stack).toHaveLength(2);
    expect(screen.getByRole("textbox", { name: "Test Name" })).toHaveValue("Quiz");
    expect(screen.getByRole("button", { name: "Create Test" })).toBeEnabled();
  });

  // The third entry repeats the id s1 under another name, which is how the tests tell whether
  // marks are kept per student id or per list entry.
  const students = [new IdNameModel("s1", "Asha"), new IdNameModel("s2", "Ravi"), new IdNameModel("s1", "Asha again")];
  // The batch code and maximum are fixed here; a test passes its own testId so that resultsOf
  // finds only what that test saved.
  const marksScreen = (testId: string, list: IdNameModel[] = students) => (
    <StudentMarksScreen testId={testId} testName="Quiz" batchCode="BCH5999" outOfMarks={50} students={list} />
  );
  const saveButton = () => screen.getByRole("button", { name: "Save Marks" });

  it("take marks once every student's is valid, and save one result per student for two quick taps", async () => {
    show(marksScreen("quiz-1"));
    // Three cards show the starting error although there are only two different ids.
    expect(screen.getAllByText("Required")).toHaveLength(3); // the student listed twice shares one field
    expect(saveButton()).toBeDisabled();

    const asha = screen.getAllByRole("textbox", { name: "Marks of Asha" })[0];
    fireEvent.change(asha, { target: { value: "51" } });
    expect(screen.getAllByText("Cannot be greater than 50")).toHaveLength(2); // both of Asha's cards
    // The field keeps the text as typed, spaces included, and the other card of s1 shows the same
    // text. The number 42 is read from it only for the result.
    fireEvent.change(asha, { target: { value: " 42 " } });
    expect(screen.getByRole("textbox", { name: "Marks of Asha again" })).toHaveValue(" 42 ");
    // Asha's mark is valid by now, but Ravi's field still carries its starting error, and one
    // invalid student is enough to block the save.
    expect(saveButton()).toBeDisabled();
    fireEvent.change(screen.getByRole("textbox", { name: "Marks of Ravi" }), { target: { value: "50" } });
    expect(screen.queryByText(/Required|Cannot|Invalid/)).toBeNull();

    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    // The list must equal exactly one message, so a second save set off by the second click would
    // show here as well as in the stored results.
    await waitFor(() => expect(snackTexts()).toEqual(["Marks saved successfully"]));
    const saved = await resultsOf("quiz-1");
    // New documents get generated ids, so their order says nothing and the results are sorted by
    // student first. Three cards yield two results, and s1 is stored under the name listed first,
    // "Asha".
    expect(saved.sort((a, b) => String(a.studentId).localeCompare(String(b.studentId)))).toEqual([
      { testId: "quiz-1", studentId: "s1", studentName: "Asha", batchCode: "BCH5999", marks: 42, outOfMarks: 50 },
      { testId: "quiz-1", studentId: "s2", studentName: "Ravi", batchCode: "BCH5999", marks: 50, outOfMarks: 50 },
    ]);
    // Unlike creating a test, saving leaves the screen open with its marks in place.
    expect(screen.getByRole("textbox", { name: "Marks of Ravi" })).toHaveValue("50");
  });

  it("save no result at all when the write fails, and say so", async () => {
    const probe = probeStore(t.store.adapter);
    probe.failCommits = true;
    installPlatform({ ...t, store: probe.store });
    // The slice drops the repeated student, leaving two valid marks of 10, so the button is
    // enabled and the write is really attempted.
    show(marksScreen("quiz-2", students.slice(0, 2)));
    for (const name of ["Asha", "Ravi"])
      fireEvent.change(screen.getByRole("textbox", { name: `Marks of ${name}` }), { target: { value: "10" } });
    fireEvent.click(saveButton());
    await waitFor(() => expect(snackTexts().at(-1)).toMatch(/^Failed to save marks: .+/));
    // Two results were due in this save. Finding none shows that the failure did not leave one
    // student's mark behind without the other's.
    expect(await resultsOf("quiz-2")).toEqual([]);
    expect(saveButton()).toBeEnabled();
  });

  // An empty list needs its own case: a check that every student's mark is valid holds trivially
  // when there are no students, and would enable the button with nothing to save.
  it("of a batch without students list nobody and keep Save Marks disabled", () => {
    show(marksScreen("quiz-3", []));
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(saveButton()).toBeDisabled();
  });
});
