// Course registration against the real local engine: a course built from two
// units with a week plan as it is stored, the plan's duplicate entries, the
// course-code probe, and the guards of the submit.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { SnackContext } from "../../../app/shared/snackBar.tsx";
import { imageUploadProvider } from "../../../app/UI/Components/ImageUploadNotifier.ts";
import { db, installPlatform } from "../../../platform/index.ts";
import { collection, doc, getDocs, setDoc } from "../../../platform/store.ts";
import { createTestPlatform, type TestPlatform } from "../../../test/platformHarness.ts";
import { SelectedTopicModel } from "../../Syllablas/model/SelectedTopicModel.ts";
import { UnitModel } from "../../Syllablas/model/UnitModel.ts";
import { Course } from "../Course.ts";
import { probeStore } from "../../../test/storeProbe.ts";
import { WeekModel } from "../WeekModel.ts";
import { courseProvider, selectUnitState } from "./CourseNotifier.ts";
import { CourseRepository, IncompleteCourseError } from "./CourseRepository.ts";
import { FetchUnitListRepository } from "./FetchUnitListState.ts";
import { tickUnit } from "./unitChoice.ts";

let t: TestPlatform;
/**
 * What the submit told the user, in order. Several tests compare the whole list, so an unexpected
 * message fails them too.
 */
let said: string[];
const snacks: SnackContext = { showSnackBar: (m) => said.push(String(m)) };

// The platform is new for each test, but the course, the ticked units and the picked banner live
// in module-wide stores. They have to be emptied by hand or one test's input would reach the next.
beforeEach(async () => {
  t = await createTestPlatform();
  said = [];
  courseProvider.getState().clear();
  selectUnitState.setState({ value: [] });
  imageUploadProvider("course").getState().clear();
});
afterEach(() => t.close());

/** Draws that give these numbers in turn (1000 + fraction × 9000). */
function draws(...numbers: number[]): () => number {
  // Past the end the last number is repeated, so `draws(4321)` gives the same code however often
  // it is asked. For 4321 the fraction is 3321 / 9000 = 0.369.
  let i = 0;
  return () => (numbers[Math.min(i++, numbers.length - 1)] - 1000) / 9000;
}

/**
 * The last two values follow from the first two: CHA1001 with "Linear equations" gets "About
 * Linear equations" and "doc-CHA1001".
 */
const ref = (code: string, heading: string) => new SelectedTopicModel(code, heading, `About ${heading}`, `doc-${code}`);

/**
 * `id` is the document's key in the collection and `unitId` the unit's own code; they differ on
 * purpose. `documentId` and `hide` come after the spread so that they win over what `toJson`
 * gives.
 */
async function seedUnit(id: string, unitId: string, chapters: SelectedTopicModel[]): Promise<void> {
  const unit = new UnitModel({
    heading: `Unit ${unitId}`,
    description: "d",
    chapter: chapters,
    createdId: "u",
    createdName: "n",
    unitId,
  });
  await setDoc(doc(db(), "units", id), { ...unit.toJson(), documentId: id, hide: false });
}

/**
 * Returns the raw stored maps without going through `Course.fromJson`, so the tests see the exact
 * keys and values that other readers of the collection would get.
 */
async function courses() {
  return (await getDocs(collection(db(), "CourseData"))).docs.map((d) => ({ id: d.id, data: d.data() }));
}

/** Fills the details form's fields as the form would. */
function fillDetails(
  changes: { name?: string; description?: string; duration?: string; classes?: string; courseType?: string } = {},
) {
  // Defaults are filled in with `??`, so an empty string passed in is kept: `{ classes: "" }`
  // gives a course without a class, while leaving the key out gives "10".
  const n = courseProvider.getState();
  n.updateName(changes.name ?? "Maths");
  n.updateDescription(changes.description ?? "Numbers and shapes");
  n.updateDuration(changes.duration ?? "3");
  n.updateClasses(changes.classes ?? "10");
  n.updateCourseType(changes.courseType ?? "Regular");
}

const A1 = ref("CHA1001", "Linear equations");
const A2 = ref("CHA1002", "Quadratics");
const B1 = ref("CHA2001", "Triangles");

describe("registering a course", () => {
  it("stores the course from two units with its week plan: one document, its own id, the plan in ticking order", async () => {
    await seedUnit("unit-a", "UNIT1111", [A1, A2]);
    await seedUnit("unit-b", "UNIT2222", [B1]);
    const { units } = await new FetchUnitListRepository().fetchUnitList();
    // Looked up by code because the order in which the units are read is not what this test is
    // about.
    const [a, b] = [units.find((u) => u.unitId === "UNIT1111"), units.find((u) => u.unitId === "UNIT2222")];
    if (!a || !b) throw new Error("units not read");
    // Ticked a first, then b; the stored `units` are expected in that same order.
    selectUnitState.setState((s) => ({ value: tickUnit(tickUnit(s.value, a, true), b, true) }));

    fillDetails();
    const n = courseProvider.getState();
    // Weeks are added out of order (0, 1, 0, 2) so that the stored plan shows insertion order and
    // not order by week. A2 appears in weeks 0 and 2, which counts as two entries because the
    // weeks differ.
    n.addWeek(WeekModel.forChapter(0, A2));
    n.addWeek(WeekModel.forChapter(1, B1));
    n.addWeek(WeekModel.forChapter(0, A1));
    n.addWeek(WeekModel.forChapter(2, A2));
    // Ticking again what is ticked, and unticking a chapter in a week that lacks it, change nothing.
    n.addWeek(WeekModel.forChapter(0, A2));
    // `removeChapter` needs both the week number and the entry to match. The entry for A1 has week
    // 0 and the call says week 1, so nothing goes.
    n.removeChapter(1, WeekModel.forChapter(0, A1));
    // `n` was taken before the entries were added, yet this sees them, because the notifier's
    // functions read the present state on each call.
    expect(n.checkedSelectedValue(WeekModel.forChapter(0, A1))).toBe(true);
    expect(n.checkedSelectedValue(WeekModel.forChapter(1, A1))).toBe(false);
    imageUploadProvider("course")
      .getState()
      .selectImage(new File([new Uint8Array([1, 2, 3])], "banner.png"));

    const uploaded: string[] = [];
    const real = t.files;
    // Wraps the file store to note each path while passing every call on, so the banner is really
    // uploaded and can be fetched back below.
    installPlatform({
      ...t,
      files: {
        name: real.name,
        upload: (path, data, type) => {
          uploaded.push(path);
          return real.upload(path, data, type);
        },
        getDownloadURL: (path) => real.getDownloadURL(path),
        isOwnLink: (url) => real.isOwnLink(url),
      },
    });

    // One number is enough: no course is stored yet, so the first draw is free.
    const repo = new CourseRepository({ random: draws(4321) });
    expect(await repo.submitCourse(snacks)).toBe(true);

    const stored = await courses();
    expect(stored).toHaveLength(1);
    const [{ id, data }] = stored;
    // Compared as an array because the order of the keys counts too; `toMatchObject` below would
    // accept them in any order.
    expect(Object.keys(data)).toEqual([
      "courseId",
      "name",
      "classes",
      "courseType",
      "duration",
      "brochure",
      "units",
      "createdId",
      "createdName",
      "timeStamp",
      "hide",
      "documentId",
      "weeks",
      "description",
    ]);
    const account = t.accounts.currentAccount();
    // The document's key must equal its own `documentId` field. The plan and the banner link are
    // left out here and checked separately below.
    expect(data).toMatchObject({
      courseId: "CRS4321",
      name: "Maths",
      classes: "10",
      courseType: "Regular",
      duration: "3",
      units: [a.toJson(), b.toJson()],
      createdId: account?.uid,
      createdName: account?.displayName ?? "",
      hide: false,
      documentId: id,
      description: "Numbers and shapes",
    });
    // Four entries from five `addWeek` calls: the repeated A2 in week 0 was dropped. Week numbers
    // start at 0, and the name is built from the number.
    expect(data.weeks).toEqual([
      { weekName: "Week 0", weekIndex: 0, weekChapter: A2.toJson(), description: "" },
      { weekName: "Week 1", weekIndex: 1, weekChapter: B1.toJson(), description: "" },
      { weekName: "Week 0", weekIndex: 0, weekChapter: A1.toJson(), description: "" },
      { weekName: "Week 2", weekIndex: 2, weekChapter: A2.toJson(), description: "" },
    ]);
    const brochure = String(data.brochure);
    expect(t.files.isOwnLink(brochure)).toBe(true);
    // Exactly one upload, in a folder named after the drawn code, so the code has to be known
    // before the picture is sent. The path ends in .jpg although the picked file was banner.png.
    expect(uploaded).toEqual([expect.stringMatching(/^course\/CRS4321\/\d+\.jpg$/)]);
    // The stored link is relative to the transport's base URL, hence the prefix. Equal bytes show
    // that the picture was stored unchanged.
    const picture = await t.transport.fetch(`${t.transport.baseUrl}${brochure}`);
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(said).toEqual([]);

    // Everything starts again empty: the course, the ticks and the banner.
    expect(courseProvider.getState().value.toJson()).toMatchObject({ name: "", duration: "", weeks: [], units: [] });
    // The ticks are held apart from the course, so clearing the course alone would leave them for
    // the next one.
    expect(selectUnitState.getState().value).toEqual([]);
    expect(imageUploadProvider("course").getState().state.selectedImage).toBeNull();
  });

  it("takes the units ticked now, and saves without a banner after saying one was not picked", async () => {
    await seedUnit("unit-a", "UNIT1111", [A1]);
    const { units } = await new FetchUnitListRepository().fetchUnitList();
    fillDetails({ duration: "" });
    // "Save and Continue" copied the unit into the course, then it was unticked again.
    courseProvider.getState().updateUnits(units);
    // The course still holds its copy of the unit while the ticks are empty. The stored `units`
    // come out empty, so the submit goes by the ticks and not by the copy.
    selectUnitState.setState({ value: [] });

    // 1000 is the lowest code, drawn from the fraction 0.
    expect(await new CourseRepository({ random: draws(1000) }).submitCourse(snacks)).toBe(true);
    const [{ data }] = await courses();
    expect(data).toMatchObject({ courseId: "CRS1000", duration: "", units: [], brochure: "", weeks: [] });
    // The missing banner is a notice and not a refusal: the course is stored with an empty
    // `brochure`. The empty duration passes as well, unlike "0" in the guards below.
    expect(said).toEqual(["Please select an image for course."]);
  });
});

describe("the course code", () => {
  it("is drawn again while a stored course holds it, whatever the class list holds", async () => {
    await setDoc(doc(db(), "CourseData", "old"), new Course({ courseId: "CRS1234", name: "Old" }).toJson());
    // A class carrying the very number that is drawn last, to show that codes in `Classes` do not
    // count as taken.
    await setDoc(doc(db(), "Classes", "k"), { name: "10", code: 5678 });
    // 1234 is drawn twice and is held by the stored course both times, so the third draw is the
    // one returned. The result is the bare number; the stored `courseId` has "CRS" in front.
    const repo = new CourseRepository({ random: draws(1234, 1234, 5678) });
    expect(await repo.generateUniqueCode()).toBe(5678);
  });

  it("gives up after a bounded number of draws, with nothing written and the course kept", async () => {
    await setDoc(doc(db(), "CourseData", "old"), new Course({ courseId: "CRS1234", name: "Old" }).toJson());
    fillDetails();
    // Each draw gives 1234, which is taken, so the search can end only by reaching its limit.
    const repo = new CourseRepository({ random: () => (1234 - 1000) / 9000 });
    await expect(repo.submitCourse(snacks)).rejects.toThrow("Failed to generate a unique code after 1000 attempts.");
    expect(await courses()).toHaveLength(1);
    expect(courseProvider.getState().value.name).toBe("Maths");
    // The busy mark has to be released on failure as well, or a later submit would be turned away
    // as a double tap.
    expect(repo.saving.getState().busy).toBe(false);
  });
});

describe("the submit guards", () => {
  // The empty course lists its problems joined by "; " and has none for the duration, because an
  // empty duration is allowed. The other cases start from a complete course and spoil one field,
  // so one message is expected.
  it.each([
    [
      "an empty course",
      {},
      "Course name is required; Course Description is required; Please select a class; Please select a course type",
    ],
    ["a course whose class was never picked (a tab swiped past the form)", { classes: "" }, "Please select a class"],
    ["an absurd number of weeks", { duration: "100000" }, "Duration must be from 1 to 104 weeks"],
    ["no weeks at all", { duration: "0" }, "Duration must be from 1 to 104 weeks"],
  ])("refuses %s before drawing, uploading or writing anything", async (_case, changes, message) => {
    // The empty case skips `fillDetails`, which would otherwise put its defaults into the course.
    if (Object.keys(changes).length > 0) fillDetails(changes);
    imageUploadProvider("course")
      .getState()
      .selectImage(new File([new Uint8Array([1])], "b.png"));
    // The promise is kept and checked twice, so the error's type and its text come from a single
    // submit.
    const submit = new CourseRepository().submitCourse(snacks);
    await expect(submit).rejects.toBeInstanceOf(IncompleteCourseError);
    await expect(submit).rejects.toThrow(message);
    expect(await courses()).toEqual([]);
    expect(said).toEqual([]);
    // A banner that is still picked shows that the refusal left the user's input in place, ready
    // for another try.
    expect(imageUploadProvider("course").getState().state.selectedImage).not.toBeNull();
  });

  it("saves once for a double tap, and refuses the emptied course on a second Submit", async () => {
    fillDetails();
    const repo = new CourseRepository();
    // Both calls start before either finishes. The second resolves to false instead of throwing,
    // so a double tap raises no error.
    const [first, second] = await Promise.all([repo.submitCourse(snacks), repo.submitCourse(snacks)]);
    expect([first, second]).toEqual([true, false]);
    // After the first save the course is empty, so the required fields are what stop a later
    // Submit from storing a second copy.
    await expect(repo.submitCourse(snacks)).rejects.toThrow("Course name is required");
    expect(await courses()).toHaveLength(1);
  });

  it("keeps the course and the ticks when the write fails, and writes nothing", async () => {
    await seedUnit("unit-a", "UNIT1111", [A1]);
    const { units } = await new FetchUnitListRepository().fetchUnitList();
    selectUnitState.setState({ value: units });
    fillDetails();
    courseProvider.getState().addWeek(WeekModel.forChapter(0, A1));
    // The failing store is handed to this repository alone. Seeding and `courses()` go through
    // `db()`, so the final check reads the real collection.
    const probe = probeStore(t.store.adapter);
    probe.failCommits = true;
    const repo = new CourseRepository({ store: probe.store, random: draws(2468) });
    await expect(repo.submitCourse(snacks)).rejects.toThrow("the server cannot be reached");
    expect(await courses()).toEqual([]);
    const kept = courseProvider.getState().value;
    // The drawn code and the ticked units were put into the held course before the write was
    // tried, and they stay there after it fails. The course is emptied only once the write has
    // succeeded.
    expect(kept).toMatchObject({ courseId: "CRS2468", name: "Maths" });
    expect(kept.units).toHaveLength(1);
    expect(kept.weeks).toHaveLength(1);
    expect(selectUnitState.getState().value).toHaveLength(1);
    expect(repo.saving.getState().busy).toBe(false);
  });
});
