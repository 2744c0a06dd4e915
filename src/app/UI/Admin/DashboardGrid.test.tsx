// @vitest-environment jsdom
import "../../../test/routedScreens.ts";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Batch } from "../../../batches/Batch.ts";
import { batchListSelectedProvider } from "../../../batches/batchListSelectedProvider.ts";
import { createTestPlatform, type TestPlatform } from "../../../test/platformHarness.ts";
import type { PathEntry } from "../../router/NavigationStack.ts";
import { globalCoursesProvider } from "../../../courses/Course/CourseList/CourseListRepository.ts";
import { seedCourse } from "../../../test/batchKit.ts";
import { batchNotSelectedError, gridItems } from "./DashboardGrid.tsx";
import { renderRouter, stackOf, testRouter } from "../../../test/screenKit.tsx";

/**
 * Made afresh for each test and closed after it, so accounts and courses changed by one test do
 * not reach the next.
 */
let t: TestPlatform;

beforeEach(async () => {
  t = await createTestPlatform();
  // Keeps the log quiet and also records the calls, which the test of an unselected batch checks.
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // The selected batch lives in a module-level store that outlasts a test, so a batch set by one
  // would otherwise still be picked in the next.
  batchListSelectedProvider.setState({ batch: null });
});

afterEach(async () => {
  // The screens are unmounted before the platform they read from is closed.
  cleanup();
  vi.restoreAllMocks();
  await t.close();
});

/**
 * Queries are limited to the "Menu" navigation, so buttons outside it, such as "Open menu", are
 * not counted as tiles.
 */
function openDashboard() {
  const view = renderRouter(testRouter("/"));
  return { ...view, grid: within(screen.getByRole("navigation", { name: "Menu" })) };
}

describe("the dashboard tiles", () => {
  it("are the 14 tiles, in order, under the greeting", () => {
    const { grid } = openDashboard();
    expect(screen.getByText("Hi, staff")).toBeInTheDocument();
    expect(grid.getAllByRole("button").map((b) => b.textContent)).toEqual(gridItems.map((i) => i.title));
    // The line above compares the screen with gridItems itself and would still pass if a tile were
    // removed there; the literal count catches that.
    expect(gridItems).toHaveLength(14);
  });

  it("greets an account without a name with 'Hi, ' alone, and shows the logo for one without a photo", async () => {
    // Done before the dashboard is opened, so its first render already sees the account without
    // name and photo.
    await t.accounts.updateProfile({ displayName: null, photoURL: null });
    openDashboard();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Hi, ");
    const avatar = screen.getByRole("button", { name: "Open menu" }).querySelector("img");
    expect(avatar).toHaveAttribute("src", "/assets/logo.png");
  });

  it.each([
    ["Fee Record", "/FeeRecords"],
    ["Batch", "/Batch"],
    ["Attendance", "/facultyAttendance"],
    ["Syllabus", "/AddSyllabusMenu"],
    ["Course List", "/GlobalCourseList"],
    ["SMS Sender", "/SendPromotionMenu"],
    ["Register Faculty", "/AddClassAndSubject"],
    ["Registration", "/StudentRegisterMenu"],
    ["Faculty", "/FacultyList"],
    ["Student List", "/GlobalList"],
    ["Inquiry", "/InQueryStudentList"],
  ])("%s pushes %s with no extra", (title, path) => {
    const { router, grid } = openDashboard();
    act(() => fireEvent.click(grid.getByRole("button", { name: title })));
    expect(stackOf(router)).toEqual(["/", path]);
    // A tile without extra is pushed with the path alone, not with an empty object.
    expect((router.top as PathEntry).extra).toBeUndefined();
  });

  // Only "Test" writes a log line, so the expected calls are one for it and none for the other
  // two.
  it.each([
    ["Test", [["Test Item Clicked!"]]],
    ["Assignment", []],
    ["Notes", []],
  ])("%s first opens the batch list in menu mode", (title, logged) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { router, grid } = openDashboard();
    act(() => fireEvent.click(grid.getByRole("button", { name: title })));
    expect(stackOf(router)).toEqual(["/", "/ViewBatchList"]);
    expect((router.top as PathEntry).extra).toEqual({
      menuList: true,
      update: false,
      delete: false,
      onTap: expect.any(Function),
    });
    expect(log.mock.calls).toEqual(logged);
  });

  // "Assignment" is left out because its follow-up does not check the selection. The empty code is
  // tried with "Notes" alone: "Test" checks for a null batch, while "Notes" turns a missing batch
  // into "" and refuses both.
  it.each([
    ["Test", "no batch", null],
    ["Notes", "no batch", null],
    ["Notes", "a batch with the empty code", new Batch({ batchCode: "" })],
  ])("%s opens nothing and fails when the picked batch has no code (%s)", (title, _case, batch) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { router, grid } = openDashboard();
    act(() => fireEvent.click(grid.getByRole("button", { name: title })));
    // Takes the follow-up out of the pushed extra and calls it directly, in place of tapping a
    // batch in the list.
    const onTap = ((router.top as PathEntry).extra as { onTap: () => void }).onTap;
    // Set after the tile was tapped, since the follow-up reads the selection when it runs, not
    // when it is made.
    batchListSelectedProvider.setState({ batch });
    // The throw is synchronous, before any screen starts loading, so the stack checked below still
    // ends at the batch list.
    expect(onTap).toThrow(batchNotSelectedError);
    expect(console.debug).toHaveBeenCalledWith("Batch Code Not Selected ");
    expect(stackOf(router)).toEqual(["/", "/ViewBatchList"]);
  });

  it("Course List starts the live course list when a finger lands on it, before the tap", async () => {
    await seedCourse("c1", "Maths", "CRS1234");
    // Starts the test from a stopped holder, so that the data seen below comes from a new start.
    globalCoursesProvider.stop();
    // Reading the holder starts it too: the spy tells that the pointer did.
    const start = vi.spyOn(globalCoursesProvider, "start");
    const { router, grid } = openDashboard();
    fireEvent.pointerDown(grid.getByRole("button", { name: "Course List" }));
    // The tile reaches the holder through a dynamic import, so the call may come some time after
    // the pointer event.
    await vi.waitFor(() => expect(start).toHaveBeenCalled());
    await vi.waitFor(() => {
      const value = globalCoursesProvider.getState();
      expect(value.status === "data" && value.value.courses.map((c) => c.name)).toEqual(["Maths"]);
    });
    // No click was fired: landing on the tile prepares the data but pushes nothing.
    expect(stackOf(router)).toEqual(["/"]);
    // Ends the live list before the platform is closed in the cleanup.
    globalCoursesProvider.stop();
  });
});
