// @vitest-environment jsdom
// The course list over the real local engine: the search follows the live data,
// an unreadable course does not hide the others, a failing list shows its error
// with a retry, and rows and the add button open their screens.

import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NavigationStack } from "../../../app/router/NavigationStack.ts";
import { RouterView } from "../../../app/router/RouterView.tsx";
import { db, installPlatform } from "../../../platform/index.ts";
import { deleteDoc, doc, setDoc } from "../../../platform/store.ts";
import { createTestPlatform, type TestPlatform } from "../../../test/platformHarness.ts";
import { Course } from "../Course.ts";
import { probeStore, type StoreProbe } from "../../../test/storeProbe.ts";
import { filterCourses, globalCoursesProvider } from "./CourseListRepository.ts";
import { GlobalCourseList } from "./GlobalCourseList.tsx";

/**
 * Made once and shared by every test below, so documents written by one test are still stored when
 * the next begins.
 */
let t: TestPlatform;
let probe: StoreProbe;
let router: NavigationStack | null = null;

/**
 * `documentId` is set after the spread, because `toJson` already gives that key and would
 * otherwise leave it empty.
 */
const store = (id: string, fields: ConstructorParameters<typeof Course>[0]) =>
  setDoc(doc(db(), "CourseData", id), { ...new Course(fields).toJson(), documentId: id });

beforeAll(async () => {
  t = await createTestPlatform();
});
afterAll(() => t.close());

// The probe goes in before any write, since `store` and the deletes reach the store through
// `db()`. A new probe for each test also means that a listen set to fail in one test is not
// carried into the next.
beforeEach(async () => {
  probe = probeStore(t.store.adapter);
  installPlatform({ ...t, store: probe.store });
  // Clears what an earlier test may have added as well as the two seeded courses. A leftover
  // c4-broken would bring up the unreadable note, and a leftover c3-applied would add a third row.
  for (const id of ["c1-maths", "c2-physics", "c3-applied", "c4-broken"]) await deleteDoc(doc(db(), "CourseData", id));
  await store("c1-maths", { name: "Maths", courseId: "CRS1234", classes: "10", courseType: "Regular", duration: "12" });
  // The empty class is deliberate: the list test checks how the row draws a course without one.
  await store("c2-physics", { name: "Physics", courseId: "CRS5678", classes: "", courseType: "Crash", duration: "4" });
});
// The screen is unmounted first, then the live list is stopped. That holder belongs to the module
// and stays subscribed once observed, so without `stop` the next test would begin with this test's
// subscription and rows.
afterEach(() => {
  cleanup();
  router?.dispose();
  router = null;
  globalCoursesProvider.stop();
});

/**
 * Runs the screen in a real navigation stack with one route, so a pushed screen is drawn and Back
 * can return to the list.
 */
function open() {
  router = new NavigationStack({
    routes: [{ path: "/", page: "default", transition: null, build: () => <GlobalCourseList /> }],
    initialLocation: () => "/",
    host: null,
  });
  render(<RouterView router={router} />);
}

/** A text exactly as drawn, blanks and line breaks included. */
const exactly = (text: string) => (_content: string, el: Element | null) =>
  el?.tagName === "P" && el.textContent === text;

/**
 * `Typography` renders a `p` by default and the title is the first one in a row, so this reads the
 * titles in list order. The `queryAll` form gives an empty array, not an error, while no row is
 * drawn.
 */
const titles = () => screen.queryAllByRole("listitem").map((li) => li.querySelector("p")?.textContent ?? "");

describe("the course search", () => {
  // "crs12" is found in the code CRS1234 but not in CRS9012. The single blank finds "Applied
  // maths" because the search is not trimmed and that is the one name holding a blank.
  it.each([
    ["crs12", ["Maths"]],
    ["math", ["Maths", "Applied maths"]],
    ["MATH", ["Maths", "Applied maths"]],
    [" ", ["Applied maths"]],
    ["chemistry", []],
  ])("%j finds %j", (search, found) => {
    const courses = [
      new Course({ name: "Maths", courseId: "CRS1234" }),
      new Course({ name: "Physics", courseId: "CRS5678" }),
      new Course({ name: "Applied maths", courseId: "CRS9012" }),
    ];
    expect(filterCourses(courses, search).map((c) => c.name)).toEqual(found);
  });
});

describe("the course list", () => {
  it("keeps a search's results following the store, and leaves out only a course it cannot read", async () => {
    const user = userEvent.setup();
    open();
    await waitFor(() => expect(titles()).toEqual(["Maths", "Physics"]));
    expect(screen.getByText(exactly("Code    CRS1234"))).toBeInTheDocument();
    // No class: four blanks between the two words.
    expect(screen.getByText(exactly("Class    Type  \n Crash"))).toBeInTheDocument();

    await user.type(screen.getByRole("textbox", { name: "Search by Name or ID" }), "math");
    // No waiting is needed here: the filter runs during render on courses already held, while a
    // change in the store has to arrive through the subscription first.
    expect(titles()).toEqual(["Maths"]);
    // Written while "math" is still in the search box, so the new row appears only if the filter
    // runs again on the new snapshot.
    await store("c3-applied", { name: "Applied maths", courseId: "CRS9012" });
    await waitFor(() => expect(titles()).toEqual(["Maths", "Applied maths"]));

    // The number 6 stands where `Course.fromJson` expects text, so the whole course fails to read.
    // Its name contains "math", so the search is not what keeps it off the list.
    await setDoc(doc(db(), "CourseData", "c4-broken"), { name: "Broken maths", duration: 6 });
    expect(await screen.findByText("1 course could not be read and is not listed.")).toBeInTheDocument();
    expect(titles()).toEqual(["Maths", "Applied maths"]);

    await user.clear(screen.getByRole("textbox", { name: "Search by Name or ID" }));
    expect(titles()).toEqual(["Maths", "Physics", "Applied maths"]);
    await user.type(screen.getByRole("textbox", { name: "Search by Name or ID" }), "chemistry");
    expect(screen.getByText("No courses found")).toBeInTheDocument();
  });

  it("shows a failing list's error with a retry that listens again", async () => {
    // Set before `open`, because the list subscribes when the screen first observes it.
    probe.failingListens.add("CourseData");
    open();
    expect(await screen.findByText("Error: You are not allowed to do this.")).toBeInTheDocument();
    // Lifted before the tap: Retry stops and starts the live list, and the new listen would fail
    // as well if this were still set.
    probe.failingListens.delete("CourseData");
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(titles()).toEqual(["Maths", "Physics"]));
  });

  it("opens a course's syllabus from its row and course registration from the add button", async () => {
    const user = userEvent.setup();
    open();
    // The row is one button named by the texts inside it, so part of the title is enough to find
    // it.
    await user.click(await screen.findByRole("button", { name: /Physics/ }));
    expect(await screen.findByRole("heading", { name: "Course Syllabus" })).toBeInTheDocument();
    // The code shows that the tapped course itself was handed to the syllabus screen.
    expect(screen.getByText("Course Id : CRS5678")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Back" }));
    await user.click(await screen.findByRole("button", { name: "Add course" }));
    expect(await screen.findByRole("heading", { name: "Upload Course" })).toBeInTheDocument();
  });
});
