// @vitest-environment jsdom
// The Upload Course screen over the real local engine: the checks of "Next",
// the unit checklist with its failing read, the week plan with "Change Unit",
// and the summary's submit, tapped twice.

import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NavigationStack } from "../../../app/router/NavigationStack.ts";
import { RouterView } from "../../../app/router/RouterView.tsx";
import { AsyncValue } from "../../../app/state/AsyncValue.ts";
import { db, installPlatform } from "../../../platform/index.ts";
import { collection, doc, getDocs, setDoc } from "../../../platform/store.ts";
import { createTestPlatform, type TestPlatform } from "../../../test/platformHarness.ts";
import { clearSnacks, snackTexts } from "../../../test/screenKit.tsx";
import { SelectedTopicModel } from "../../Syllablas/model/SelectedTopicModel.ts";
import { UnitModel } from "../../Syllablas/model/UnitModel.ts";
import { probeStore, type StoreProbe } from "../../../test/storeProbe.ts";
import { courseProvider, selectUnitState } from "./CourseNotifier.ts";
import { fetchUnitListProvider } from "./FetchUnitListState.ts";
import { UploadCourseTabs } from "./UploadCourseTabs.tsx";
import { filterUnits, unitSubtitle } from "./unitChoice.ts";

/**
 * The first two chapters go into the unit u1 and the third into u2, which is why the unit buttons
 * further down carry CH-2 and CH-1. The stored weeks are later compared with the toJson of these
 * same objects.
 */
const LINEAR = new SelectedTopicModel("CHA1001", "Linear equations", "One unknown", "ch-linear");
const QUADRATIC = new SelectedTopicModel("CHA1002", "Quadratics", "Squares", "ch-quad");
const TRIANGLES = new SelectedTopicModel("CHA2001", "Triangles", "Three sides", "ch-tri");

/**
 * The platform is built once for all tests, while the probe is replaced before each one. The
 * router stays null in the tests of the plain rules, so the teardown disposes it only when there
 * is one.
 */
let t: TestPlatform;
let probe: StoreProbe;
let router: NavigationStack | null = null;

// The seeded data is shared and not reset between tests, so whatever a test writes stays for the
// next. The submit test counts on this when it expects exactly one document in CourseData: another
// test that submits a course could break that count.
beforeAll(async () => {
  t = await createTestPlatform();
  await setDoc(doc(db(), "Classes", "k1"), { name: "10", code: 1111 });
  await setDoc(doc(db(), "Classes", "k2"), { name: "12", code: 2222 });
  await setDoc(doc(db(), "CourseTypes", "t1"), { name: "Regular", code: 3333 });
  // The keys after the spread win over those from toJson. The documentId must differ between
  // units, because ticks are matched by it: with equal ids, ticking one unit would tick the other
  // too.
  const unit = (id: string, heading: string, unitId: string, chapter: SelectedTopicModel[]) =>
    setDoc(doc(db(), "units", id), {
      ...new UnitModel({
        heading,
        description: `All of ${heading}`,
        chapter,
        createdId: "u",
        createdName: "n",
        unitId,
      }).toJson(),
      documentId: id,
      hide: false,
    });
  await unit("u1", "Algebra", "UNIT1111", [LINEAR, QUADRATIC]);
  await unit("u2", "Geometry", "UNIT2222", [TRIANGLES]);
});
afterAll(() => t.close());

// The course, the ticked units and the fetched list live in module-level stores that outlast an
// unmounted screen, so without these resets one test's course would show up in the next. The new
// probe wraps the same adapter, so the seeded documents stay readable.
beforeEach(() => {
  probe = probeStore(t.store.adapter);
  installPlatform({ ...t, store: probe.store });
  courseProvider.getState().clear();
  selectUnitState.setState({ value: [] });
  fetchUnitListProvider.setState({ value: AsyncValue.loading() });
  clearSnacks();
});
// The tree is unmounted before its router is disposed, so no mounted view is left on a disposed
// router.
afterEach(() => {
  cleanup();
  router?.dispose();
  router = null;
});

const field = (name: string) => screen.getByRole("textbox", { name });

/**
 * The value is looked up inside the dialog only, so a button of the same name on the page can't be
 * hit. The last wait matters when two calls follow each other: the second could otherwise find the
 * first dialog still closing.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, dropdown: string, value: string) {
  await user.click(await screen.findByRole("button", { name: dropdown }));
  const dialog = await screen.findByRole("dialog");
  await user.click(within(dialog).getByRole("button", { name: value }));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

describe("the unit checklist's rules", () => {
  const units = [
    new UnitModel({ heading: "Algebra", unitId: "UNIT1234" }),
    new UnitModel({ heading: "Geometry", unitId: "UNIT5678" }),
  ];
  // "1234" is found through the code alone, and "unit" finds both because it is part of both codes
  // though of neither heading. "trig" gives an empty list, not an error.
  it.each([
    ["alg", ["Algebra"]],
    ["ALG", ["Algebra"]],
    ["1234", ["Algebra"]],
    ["geometry", ["Geometry"]],
    ["unit", ["Algebra", "Geometry"]],
    ["trig", []],
  ])("the search %j finds %j", (search, found) => {
    expect(filterUnits(units, search).map((u) => u.heading)).toEqual(found);
  });

  // These are the two sides of the limit: 200 is not greater than 200, so the text comes back
  // whole, while 201 characters lose the last one and gain the suffix.
  it("cuts a description after 200 characters", () => {
    expect(unitSubtitle("a".repeat(200))).toBe("a".repeat(200));
    expect(unitSubtitle("a".repeat(201))).toBe(`${"a".repeat(200)}... view more`);
  });
});

describe("Upload Course", () => {
  // This runs after the outer setup, so the screen mounts on stores that are already emptied.
  beforeEach(() => {
    router = new NavigationStack({
      routes: [{ path: "/", page: "default", transition: null, build: () => <UploadCourseTabs /> }],
      initialLocation: () => "/",
      host: null,
    });
    render(<RouterView router={router} />);
  });

  // Each refused tap on "Next" adds one message and the list is not cleared in between, so index 2
  // is the third refusal and index 3 the fourth. An extra tap would shift these positions.
  it("checks the form, then the class, then the course type before moving on to Units", async () => {
    const user = userEvent.setup();
    const next = screen.getByRole("button", { name: "Next" });
    await user.click(next);
    expect(screen.getByText("Course name is required")).toBeInTheDocument();
    expect(screen.getByText("Course Description is required")).toBeInTheDocument();
    expect(snackTexts()).toEqual(["Please fill all the required fields"]);

    await user.type(field("Course Name"), "Maths");
    await user.type(field("Course Description"), "Numbers");
    // The range message appears while typing, before "Next". With name and description now filled
    // in, the duration alone causes the second refusal.
    await user.type(field("Course Duration"), "500");
    expect(screen.getByText("Duration must be from 1 to 104 weeks")).toBeInTheDocument();
    await user.click(next);
    expect(snackTexts()).toHaveLength(2);

    await user.clear(field("Course Duration"));
    await user.type(field("Course Duration"), "2");
    await user.click(next);
    expect(snackTexts()[2]).toBe("Please select a class");

    // The dialog is opened by hand here because it is left without a choice. Neither "10" nor "12"
    // contains a 9, so the search comes up empty.
    await user.click(screen.getByRole("button", { name: "Select Class" }));
    const dialog = await screen.findByRole("dialog");
    await user.type(within(dialog).getByRole("textbox", { name: "Search" }), "9");
    expect(within(dialog).getByText("No result found.")).toBeInTheDocument();
    await user.keyboard("{Escape}");
    await choose(user, "Select Class", "12");
    // The button keeps its accessible name after a choice, so the chosen value has to be read from
    // its text.
    expect(screen.getByRole("button", { name: "Select Class" })).toHaveTextContent("12");
    await user.click(next);
    expect(snackTexts()[3]).toBe("Please select a course type");

    await choose(user, "Course Type", "Regular");
    await user.click(next);
    expect(await screen.findByRole("tabpanel", { name: "Units" })).toBeInTheDocument();
    expect(courseProvider.getState().value).toMatchObject({
      name: "Maths",
      description: "Numbers",
      duration: "2",
      classes: "12",
      courseType: "Regular",
    });
  });

  it("shows a failing unit list's error with a retry, and refuses to plan an absurd duration", async () => {
    const user = userEvent.setup();
    // The failure is set before the tap because the unit screen is mounted only when its tab
    // opens. It must be lifted again before "Retry", or the second read would fail as well.
    probe.failingQueries.add("units");
    await user.click(screen.getByRole("tab", { name: "Units" }));
    expect(await screen.findByText("Failed to fetch units: No connection to the server.")).toBeInTheDocument();
    probe.failingQueries.delete("units");
    await user.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Algebra (UNIT1111)")).toBeInTheDocument();

    // Writing to the store goes round the form's own range check, and a tap on the tab bar is not
    // held back by the form. The Syllabus tab therefore has to refuse 100000 by itself, before it
    // builds any week tab.
    courseProvider.getState().updateDuration("100000");
    await user.click(screen.getByRole("tab", { name: "Syllabus" }));
    expect(await screen.findByText("Duration must be from 1 to 104 weeks")).toBeInTheDocument();
    expect(screen.queryByRole("tab", { name: "Week 1" })).toBeNull();
  });

  it("plans chapters week by week and saves the course once from the summary, tapped twice", async () => {
    const user = userEvent.setup();
    const n = courseProvider.getState();
    n.updateName("Maths");
    n.updateDescription("Numbers");
    n.updateDuration("2");
    n.updateClasses("10");
    n.updateCourseType("Regular");

    await user.click(screen.getByRole("tab", { name: "Units" }));
    await user.type(await screen.findByRole("textbox", { name: "Search units" }), "geo");
    expect(screen.queryByText("Algebra (UNIT1111)")).toBeNull();
    // The empty text is contained in every heading, so clearing the search brings Algebra back; it
    // couldn't be ticked while filtered out.
    await user.clear(screen.getByRole("textbox", { name: "Search units" }));
    await user.click(screen.getByRole("checkbox", { name: /Algebra \(UNIT1111\)/ }));
    await user.click(screen.getByRole("checkbox", { name: /Geometry \(UNIT2222\)/ }));
    await user.click(screen.getByRole("button", { name: "Save and Continue" }));
    expect(snackTexts()).toEqual(["Units loaded successfully!"]);

    expect(await screen.findByText("Select a Unit for Week 1")).toBeInTheDocument();
    expect(screen.getAllByRole("tab", { name: /^Week/ }).map((tab) => tab.textContent)).toEqual(["Week 1", "Week 2"]);
    await user.click(screen.getByRole("button", { name: /Algebra.*CH-2/ }));
    expect(screen.getByText("Unit: Algebra (Week 1)")).toBeInTheDocument();
    await user.click(screen.getByRole("checkbox", { name: /Linear equations/ }));
    // Changing the unit keeps the chapter already ticked: the stored plan below holds both Linear
    // equations and Triangles for this first week.
    await user.click(screen.getByRole("button", { name: "Change Unit" }));
    await user.click(screen.getByRole("button", { name: /Geometry.*CH-1/ }));
    await user.click(screen.getByRole("checkbox", { name: /Triangles/ }));
    await user.click(screen.getByRole("button", { name: "Save & Continue" }));

    // The same chapter is a new entry in another week.
    await user.click(await screen.findByRole("button", { name: /Algebra.*CH-2/ }));
    expect(screen.getByRole("checkbox", { name: /Linear equations/ })).not.toBeChecked();
    await user.click(screen.getByRole("checkbox", { name: /Linear equations/ }));
    await user.click(screen.getByRole("button", { name: "Save Course" }));

    const sheet = await screen.findByRole("dialog", { name: "Form Summary" });
    // The count is that of the ticked units, 2, not of the three planned chapters.
    expect([...sheet.querySelectorAll("p")].map((p) => p.textContent)).toEqual([
      "Name: Maths",
      "Duration: 2 Weeks",
      "Class: 10",
      "Class Type: Regular",
      "Unit Count: 2",
    ]);
    // The two clicks come with no wait for the save between them. The length check on the stored
    // documents below proves that the second one adds nothing.
    await user.dblClick(within(sheet).getByRole("button", { name: "Submit" }));
    await waitFor(() => expect(snackTexts()).toContain("Course submitted successfully!"));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Form Summary" })).toBeNull());
    // The duration was 2 before the submit, so being asked for it again shows that the course in
    // progress was emptied.
    expect(screen.getByText("Please Add the Duration")).toBeInTheDocument();

    const stored = (await getDocs(collection(db(), "CourseData"))).docs.map((d) => d.data());
    expect(stored).toHaveLength(1);
    // Stored weeks count from 0 while the tabs count from 1, so the tab "Week 1" is saved as "Week
    // 0" with index 0. Entries follow the order in which they were ticked.
    expect(stored[0].weeks).toEqual([
      { weekName: "Week 0", weekIndex: 0, weekChapter: LINEAR.toJson(), description: "" },
      { weekName: "Week 0", weekIndex: 0, weekChapter: TRIANGLES.toJson(), description: "" },
      { weekName: "Week 1", weekIndex: 1, weekChapter: LINEAR.toJson(), description: "" },
    ]);
    expect((stored[0].units as { unitId: string }[]).map((u) => u.unitId)).toEqual(["UNIT1111", "UNIT2222"]);
  });
});
