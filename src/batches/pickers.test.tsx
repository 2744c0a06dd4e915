// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { isValidElement, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Faculty } from "../faculty/Faculty.ts";
import { facultyStreamProvider } from "../faculty/facultyStreamProvider.ts";
import { db } from "../platform/index.ts";
import { doc, setDoc } from "../platform/store.ts";
import { createTestPlatform, type TestPlatform } from "../test/platformHarness.ts";
import { bareRouter, renderInPage } from "../test/screenKit.tsx";
import { AllCourses } from "./AllCourses.tsx";
import { Allfaculty } from "./Allfaculty.tsx";
import { batchProvider } from "./batchProvider.ts";
import { CourseData } from "./CourseData.ts";
import { CourseSelector } from "./CourseSelector.tsx";
import { CreateBatchModel } from "./CreateBatchModel.ts";
import { coursesProvider } from "./coursesProvider.ts";
import { SelectFacultyProvider } from "./SelectFacultyProvider.ts";
import { SelectFacultySliderSelector } from "./SelectFacultySliderSelector.tsx";
import { selectedCoursesProvider } from "./selectedCoursesProvider.ts";

/**
 * Stays null in tests that render from a given list and need no store.
 */
let t: TestPlatform | null = null;
let router = bareRouter();
// The selections and the form are app-wide and outlive a test, so each one starts with nothing
// chosen and the placeholder course type.
beforeEach(() => {
  router = bareRouter();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  selectedCoursesProvider.getState().clearAll();
  SelectFacultyProvider.getState().clearAll();
  batchProvider.getState().setBatch(new CreateBatchModel());
});
// Unmounts the screens first, then stops the live lists, and closes the store last, so nothing
// still depends on what is being shut down.
afterEach(async () => {
  cleanup();
  coursesProvider.stop();
  facultyStreamProvider.stop();
  await t?.close();
  t = null;
  vi.restoreAllMocks();
});

const course = (name: string, classes: string, courseId: string, courseType: string) =>
  new CourseData(name, classes, courseId, courseType);

/**
 * Throws when no button or more than one has the name, so rows with equal names need
 * `getAllByRole` instead.
 */
const tile = (name: string) => screen.getByRole("button", { name });
/**
 * Gives the attribute as text, or null when it is absent, hence the comparisons with "true".
 */
const pressed = (name: string) => tile(name).getAttribute("aria-pressed");

/** The element pushed on top of the navigation stack. */
function pushedElement(): ReactElement<Record<string, unknown>> {
  // A pushed page is not drawn by the push itself. Tests check its type and props here, or render
  // it themselves, and a wrong entry on top fails with a clear message.
  const top = router.top;
  if (top.kind !== "element" || !isValidElement(top.element)) throw new Error("nothing pushed");
  return top.element as ReactElement<Record<string, unknown>>;
}

describe("CourseSelector", () => {
  it("shows the form's course type, every course after a reset, and opens every course on See All", async () => {
    t = await createTestPlatform();
    for (const [id, c] of Object.entries({
      c1: { name: "Physics", classes: "11", courseId: "CRS1001", courseType: "Regular" },
      c2: { name: "Maths", classes: "12", courseId: "CRS1002", courseType: "Crash" },
    })) {
      await setDoc(doc(db(), "CourseData", id), c);
    }
    renderInPage(<CourseSelector />, router);
    expect(screen.getByText("Choose Course")).toBeInTheDocument();
    // Waits for the data first; while the list is loading, the absence of a tile would prove
    // nothing.
    await waitFor(() => expect(coursesProvider.getState().status).toBe("data"));
    // a new form's placeholder type matches no course
    expect(screen.queryByRole("button", { name: "Physics" })).toBeNull();

    act(() => batchProvider.getState().updateBatchCourseType("Regular"));
    expect(tile("Physics")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Maths" })).toBeNull();
    fireEvent.click(tile("Physics"));
    // The stored id is the `courseId` field, not the document's own id "c1".
    expect(selectedCoursesProvider.getState().selected).toEqual([{ id: "CRS1001", name: "Physics" }]);
    expect(pressed("Physics")).toBe("true");

    // An empty type means no filter, unlike the placeholder, which is compared as an ordinary type
    // and matches nothing.
    act(() => batchProvider.getState().updateBatchCourseType(""));
    expect(tile("Maths")).toBeInTheDocument();

    // The filter is narrowed again before See All, so finding both courses in the pushed list
    // shows that it receives the unfiltered one.
    act(() => batchProvider.getState().updateBatchCourseType("Regular"));
    fireEvent.click(screen.getByRole("button", { name: "See All" }));
    const pushed = pushedElement();
    expect(pushed.type).toBe(AllCourses);
    expect((pushed.props.courses as CourseData[]).map((c) => c.name).sort()).toEqual(["Maths", "Physics"]);
  });

  it("shows the list's error and does nothing on See All then", async () => {
    t = await createTestPlatform();
    // One document without its other texts is enough to put the whole list into the error state.
    await setDoc(doc(db(), "CourseData", "bad"), { name: "Physics" });
    renderInPage(<CourseSelector />, router);
    expect(await screen.findByText(/^Error: /)).toBeInTheDocument();
    // Compares the stack depth before and after, since there is no list to hand over and nothing
    // may be pushed.
    const depth = router.stack.length;
    fireEvent.click(screen.getByRole("button", { name: "See All" }));
    expect(router.stack.length).toBe(depth);
  });
});

describe("AllCourses", () => {
  // Includes near misses of a badge name: "maths" differs by case and "Maths " by a trailing
  // space.
  const list = [
    course("Physics", "Class 11", "CRS1001", "Regular"),
    course("Maths", "Class 10", "CRS1002", "Crash"),
    course("maths", "Class 9", "CRS1003", "Regular"),
    course("Maths ", "Class 8", "CRS1004", "Regular"),
    course("Account", "Class 12", "CRS1005", "Regular"),
  ];

  it("searches the given list by name or class text, ignoring case", () => {
    renderInPage(<AllCourses courses={list} />, router);
    const search = screen.getByRole("textbox", { name: "Search Courses" });
    // Each `courseId` here contains "10" as well, so a single hit shows that the search leaves ids
    // out.
    fireEvent.change(search, { target: { value: "10" } });
    // Asking for `pressed: false` picks the unselected rows and skips buttons that have no pressed
    // state.
    expect(screen.getAllByRole("button", { pressed: false }).map((b) => b.getAttribute("aria-label"))).toEqual([
      "Maths",
    ]);
    fireEvent.change(search, { target: { value: "PHY" } });
    expect(tile("Physics")).toBeInTheDocument();
    fireEvent.change(search, { target: { value: "chemistry" } });
    expect(screen.getByText("No courses found")).toBeInTheDocument();
    fireEvent.change(search, { target: { value: "" } });
    // Nothing is selected in this test, so all five rows count as unpressed.
    expect(screen.getAllByRole("button", { pressed: false })).toHaveLength(5);
  });

  it("gives only the exact names their own badge", () => {
    renderInPage(<AllCourses courses={list} />, router);
    const icons = screen
      .getAllByRole("listitem")
      .map((li) => li.querySelector("[data-icon]")?.getAttribute("data-icon"));
    // Icons come in list order: both near misses of "Maths" fall back to the school icon.
    expect(icons).toEqual(["science", "calculate", "school", "school", "account_balance"]);
  });

  it("toggles rows in the shared selection; a re-picked entry moves to the end; the button only closes", async () => {
    t = await createTestPlatform();
    // Starts with Maths already chosen, so that its position can be followed through the clicks.
    selectedCoursesProvider.getState().setSelected([{ id: "CRS1002", name: "Maths" }]);
    // The page is pushed as well as rendered, so the button has an entry on the stack to close.
    void router.push(<AllCourses courses={list} />);
    renderInPage(pushedElement(), router);
    const physics = within(screen.getAllByRole("listitem")[0]).getByRole("button");
    fireEvent.click(physics);
    expect(physics).toHaveAttribute("aria-pressed", "true");
    expect(physics.querySelector('[data-icon="check_circle"]')).not.toBeNull();
    // The accessible name of "Maths " is trimmed to the same text, so two rows match, and the
    // first is CRS1002.
    const maths = screen.getAllByRole("button", { name: "Maths" })[0];
    // The first click removes Maths and the second appends it: CRS1002, CRS1001 becomes CRS1001,
    // then CRS1001, CRS1002.
    fireEvent.click(maths);
    fireEvent.click(maths);
    expect(selectedCoursesProvider.getState().selected.map((e) => e.id)).toEqual(["CRS1001", "CRS1002"]);
    const depth = router.stack.length;
    fireEvent.click(screen.getByRole("button", { name: /Save & Continuous/ }));
    expect(router.stack.length).toBe(depth - 1);
    // Rows write to the shared selection as they are clicked, so closing the page neither saves
    // nor discards anything.
    expect(selectedCoursesProvider.getState().selected).toHaveLength(2);
  });

  it("shows No courses found for an empty list", () => {
    renderInPage(<AllCourses courses={[]} />, router);
    expect(screen.getByText("No courses found")).toBeInTheDocument();
  });
});

describe("faculty picker", () => {
  it("lists every member live, toggles by faculty code and opens the full list", async () => {
    t = await createTestPlatform();
    renderInPage(<SelectFacultySliderSelector />, router);
    expect(screen.getByText("Choose Faculty")).toBeInTheDocument();
    // Written after the screen is drawn, so the row can only appear through the live list.
    await setDoc(doc(db(), "faculty", "f1"), { name: "Asha Rao", profileId: "FCY1234", profileUrl: "" });
    fireEvent.click(await screen.findByRole("button", { name: "Asha Rao" }));
    // The entry is keyed by `profileId`, not by the document id "f1".
    expect(SelectFacultyProvider.getState().selected).toEqual([{ id: "FCY1234", name: "Asha Rao" }]);
    expect(pressed("Asha Rao")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "See All" }));
    expect(pushedElement().type).toBe(Allfaculty);
  });

  // Covers members lacking a name or a code, which the search has to get through without failing,
  // and one whose name equals a course name.
  const members = [
    new Faculty({ name: "Asha Rao", profileId: "FCY1234" }),
    new Faculty({ profileId: "FCY5678" }),
    new Faculty({ name: "No Code One" }),
    new Faculty({ name: "No Code Two" }),
    new Faculty({ name: "Maths" }),
  ];

  it("searches by name or code, ignoring case, with members lacking a name or code", () => {
    renderInPage(<Allfaculty faculty={members} />, router);
    const search = screen.getByRole("textbox", { name: "Search Courses" });
    fireEvent.change(search, { target: { value: "fcy12" } });
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
    expect(tile("Asha Rao")).toBeInTheDocument();
    fireEvent.change(search, { target: { value: "rao" } });
    expect(tile("Asha Rao")).toBeInTheDocument();
    // Finds the member without a name, by code alone.
    fireEvent.change(search, { target: { value: "5678" } });
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
    fireEvent.change(search, { target: { value: "" } });
    const rows = screen.getAllByRole("listitem");
    expect(rows).toHaveLength(5);
    // The badge is chosen by the row's name, so a member called "Maths" gets the calculator icon
    // too.
    expect(rows[4].querySelector("[data-icon]")?.getAttribute("data-icon")).toBe("calculate");
  });

  it("treats two members without a code as one entry", () => {
    renderInPage(<Allfaculty faculty={members} />, router);
    fireEvent.click(tile("No Code One"));
    // Both members lack a code and so share one id: choosing the first marks the second as chosen,
    // and clicking the second removes the entry.
    expect(pressed("No Code Two")).toBe("true");
    fireEvent.click(tile("No Code Two"));
    expect(SelectFacultyProvider.getState().selected).toEqual([]);
  });

  it("shows No courses found without members", () => {
    renderInPage(<Allfaculty faculty={[]} />, router);
    expect(screen.getByText("No courses found")).toBeInTheDocument();
  });
});
