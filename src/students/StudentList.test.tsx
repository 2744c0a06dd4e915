// @vitest-environment jsdom
import "../test/routedScreens.ts";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../app/router/appRouter.tsx";
import { RouterView } from "../app/router/RouterView.tsx";
import { seedStudent } from "../test/batchKit.ts";
import { createTestPlatform, type TestPlatform } from "../test/platformHarness.ts";
import { formatAmount } from "./formatAmount.ts";
import { selectStudentProvider } from "./selectStudentProvider.ts";
import { StudentList } from "./StudentList.tsx";
import { FIRST_ROWS, studentListProvider } from "./studentListProvider.ts";
import { db } from "../platform/index.ts";
import { AsyncValue } from "../app/state/AsyncValue.ts";

/**
 * Replaced before each test, so documents seeded by one test are not there for the next.
 */
let t: TestPlatform;
// The selection store is module state and outlives a test, so it is emptied here. The student list
// store is not; the long-list test sets it back itself.
beforeEach(async () => {
  t = await createTestPlatform();
  selectStudentProvider.getState().clearAll();
});
// Unmounts first, so that no component is still mounted when the platform under it is closed.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await t.close();
});

/**
 * Puts "/Batch" beneath the list and pushes the list on top before rendering, so the first render
 * already shows it. `act` lets the router's state changes settle. Students have to be seeded
 * before this call, since opening the list starts the read.
 */
function openList() {
  act(() => appRouter.go("/Batch"));
  act(() => void appRouter.push(<StudentList />));
  render(<RouterView router={appRouter} />);
}

/**
 * Role queries skip hidden elements, so of the three tab panels this finds the open one. It would
 * throw if two were visible at once.
 */
const panel = () => screen.getByRole("tabpanel");
const tab = (name: string) => fireEvent.click(screen.getByRole("tab", { name }));

describe("StudentList", () => {
  it("lists each student under the tab of its mode, and none of another mode", async () => {
    await seedStudent("n1", "New One", "STU1", { mode: "new", unpaidAmount: 1500 });
    await seedStudent("r1", "Registered One", "STU2", { mode: "registered" });
    await seedStudent("t1", "Trial One", "STU3", { mode: "trial" });
    // An empty mode matches none of the three tabs, so this student must not turn up.
    await seedStudent("x1", "No Mode", "STU4", { mode: "" });
    openList();
    expect(await within(panel()).findByText("New One")).toBeInTheDocument();
    // By default the text matcher collapses runs of spaces; the identity normalizer keeps the two
    // spaces before the rupee sign so that they are checked too.
    expect(within(panel()).getByText("Amount  ₹1500.0", { normalizer: (x) => x })).toBeInTheDocument();
    tab("Register");
    // No waiting is needed after a tab change: the students of all three modes are already in the
    // store, and the tab only filters them.
    expect(within(panel()).getByText("Registered One")).toBeInTheDocument();
    tab("Trial");
    expect(within(panel()).getByText("Trial One")).toBeInTheDocument();
    expect(screen.queryByText("No Mode")).toBeNull();
  });

  it("toggles the student's document id, shows earlier choices as chosen, and narrows by name", async () => {
    await seedStudent("doc-a", "Ravi", "STU1");
    await seedStudent("doc-b", "Meena", "STU2");
    // Stands for a choice made on an earlier visit: it is in the store before the screen exists,
    // so the row can show it as pressed only by reading the store.
    selectStudentProvider.getState().toggleSelection("doc-b", "Meena");
    openList();
    const ravi = await screen.findByRole("button", { name: /Ravi/ });
    expect(screen.getByRole("button", { name: /Meena/ })).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(ravi);
    // The ids are those of the documents, not the "STU1" codes, and a new choice goes behind the
    // earlier one.
    expect(selectStudentProvider.getState().selected).toEqual([
      { id: "doc-b", name: "Meena" },
      { id: "doc-a", name: "Ravi" },
    ]);
    expect(ravi).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(ravi);
    expect(selectStudentProvider.getState().selected).toEqual([{ id: "doc-b", name: "Meena" }]);
    expect(ravi).toHaveAttribute("aria-pressed", "false");

    // Capitals on purpose: "MEE" has to match "Meena" whatever the case, while "Ravi" drops out.
    fireEvent.change(screen.getByRole("textbox", { name: "Search Students" }), { target: { value: "MEE" } });
    expect(screen.queryByRole("button", { name: /Ravi/ })).toBeNull();
    expect(screen.getByRole("button", { name: /Meena/ })).toBeInTheDocument();
  });

  it("at its first opening shows the first students of a long list while the rest arrives", async () => {
    for (let i = 0; i < FIRST_ROWS + 5; i++) await seedStudent(`s${i}`, `Student ${i}`, `STU${i}`);
    // Earlier tests may have left a finished list in this module-level store; without the reset
    // this would not be a first opening.
    studentListProvider.setState({ value: AsyncValue.loading(), complete: false });
    // Taken before the spy is installed; otherwise the mock would end up calling itself.
    const real = db().adapter.getDocs.bind(db().adapter);
    let release = () => {};
    const whole = new Promise<void>((go) => {
      release = go;
    });
    vi.spyOn(db().adapter, "getDocs").mockImplementation(async (q) => {
      // Only a read without a limit is held back, until `release` is called. The limited read for
      // the first rows goes straight through, which keeps the half-loaded state still long enough
      // to look at.
      if (q.limit === null) await whole;
      return real(q);
    });
    openList();
    expect(await within(panel()).findByText("Student 0")).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: "Loading more students" })).toBeInTheDocument();
    // Counted in the store rather than on the screen, so the result does not depend on how many
    // rows `VirtualList` draws.
    expect(AsyncValue.valueOr(studentListProvider.getState().value, [])).toHaveLength(FIRST_ROWS);
    release();
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(AsyncValue.valueOr(studentListProvider.getState().value, [])).toHaveLength(FIRST_ROWS + 5);
  });

  it("reads only the students of its tabs, and of each only what a row shows", async () => {
    await seedStudent("n1", "New One", "STU1", { mode: "new", address: "12 Long Road" });
    await seedStudent("x1", "Other One", "STU2", { mode: "alumni" });
    openList();
    await within(panel()).findByText("New One");
    const read = AsyncValue.valueOr(studentListProvider.getState().value, []);
    // The address was seeded as "12 Long Road" yet comes back as "", which shows that the field
    // was not fetched. The "alumni" student is missing from what was read, not merely hidden by a
    // tab.
    expect(read.map((s) => [s.id, s.studentName, s.address])).toEqual([["n1", "New One", ""]]);
  });

  it("shows the failure on every tab when a document cannot be read", async () => {
    // A number where a string is expected makes this document unreadable, and that one failure
    // takes the place of the whole list under the tabs.
    await seedStudent("bad", "Bad", "STU1", { studentName: 42 });
    openList();
    await waitFor(() => expect(within(panel()).getByText(/^Error: /)).toBeInTheDocument());
    tab("Trial");
    expect(within(panel()).getByText(/^Error: /)).toBeInTheDocument();
  });

  it("with no students says so", async () => {
    openList();
    expect(await within(panel()).findByText("No students found")).toBeInTheDocument();
  });
});

// A whole number gets ".0" (1500 gives "1500.0"); a fraction keeps all the digits JavaScript
// prints. Very large and very small values stay in exponent form, so 1e21 gives "1e+21" with no
// ".0" added.
describe("formatAmount", () => {
  it.each([
    [1500, "1500.0"],
    [0, "0.0"],
    [1500.5, "1500.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
    [0.0000001, "1e-7"],
  ])("%d → %s", (n, text) => {
    expect(formatAmount(n)).toBe(text);
  });
});
