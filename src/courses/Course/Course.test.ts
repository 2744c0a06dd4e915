// The course record and its week plan: how a stored map reads (missing, null
// and wrongly typed keys), the round trip through a document of the real
// engine, and when two plan entries are the same entry.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { db } from "../../platform/index.ts";
import { doc, getDoc, setDoc } from "../../platform/store.ts";
import { Timestamp } from "../../../common/values.ts";
import { createTestPlatform, type TestPlatform } from "../../test/platformHarness.ts";
import { SelectedTopicModel } from "../Syllablas/model/SelectedTopicModel.ts";
import { UnitModel } from "../Syllablas/model/UnitModel.ts";
import { Course } from "./Course.ts";
import { durationProblem, weekCount } from "./courseDuration.ts";
import { WeekModel, weekSet, withWeek } from "./WeekModel.ts";

/**
 * ch(1) is chapter "CHA1001" with heading "Chapter 1" and document id "c1". Each call builds a new
 * object, so whatever treats two of them as the same must compare their values.
 */
const ch = (n: number) => new SelectedTopicModel(`CHA${1000 + n}`, `Chapter ${n}`, `About ${n}`, `c${n}`);
const chapterMap = (n: number) => ch(n).toJson();

describe("Course.fromJson", () => {
  it("reads a document with only a name as an empty course of that name", () => {
    const c = Course.fromJson({ name: "Maths" });
    // Comparing the whole map pins the default of each missing key: empty text, empty lists, false
    // for hide, and null for the time stamp.
    expect(c.toJson()).toEqual({
      courseId: "",
      name: "Maths",
      classes: "",
      courseType: "",
      duration: "",
      brochure: "",
      units: [],
      createdId: "",
      createdName: "",
      timeStamp: null,
      hide: false,
      documentId: "",
      weeks: [],
      description: "",
    });
  });

  // Each row breaks a single key and expects a message that points at it. The two bad week indexes
  // fail differently: 1.5 is no whole number, while 2 ** 60 is one but lies beyond what a number
  // holds exactly.
  it.each([
    ["a number in duration", { duration: 12 }, /"duration" must be text/],
    ["a map in units", { units: {} }, /"units" must be a list/],
    ["a text in weeks", { weeks: "Week 0" }, /"weeks" must be a list/],
    ["an incomplete unit", { units: [{ heading: "U" }] }, /UnitModel.*missing/],
    ["a fractional weekIndex", { weeks: [{ weekIndex: 1.5 }] }, /"weekIndex" must be a whole number/],
    ["a weekIndex beyond exact whole numbers", { weeks: [{ weekIndex: 2 ** 60 }] }, /out of range/],
    [
      "a weekChapter without its document id",
      { weeks: [{ weekChapter: { id: "C", heading: "h", description: "d" } }] },
      /documentId/,
    ],
    ["a text in hide", { hide: "false" }, /"hide" must be a boolean/],
  ])("fails as a whole on %s", (_case, json, message) => {
    // A bad entry deep inside a list makes the whole read throw; the course is not returned with
    // that entry left out.
    expect(() => Course.fromJson(json)).toThrow(message);
  });

  it("reads null like a missing key, and a week with a null chapter as an entry without one", () => {
    const c = Course.fromJson({
      name: null,
      timeStamp: null,
      weeks: [{ weekName: "Week 1", weekIndex: 1, weekChapter: null }],
    });
    expect(c.name).toBe("");
    expect(c.timeStamp).toBeNull();
    // A null chapter does not drop the week: the entry stays in the plan with its name and index.
    expect(c.weeks).toEqual([new WeekModel("Week 1", 1, null, "")]);
    expect(c.weeks[0].equals(new WeekModel("Week 1", 1, null, ""))).toBe(true);
    // Week name and index agree here, so the chapter alone makes the two entries differ.
    expect(c.weeks[0].equals(WeekModel.forChapter(1, ch(1)))).toBe(false);
  });

  it("merges equal stored entries into one, keeping the stored order", () => {
    const w = (i: number, n: number) => ({
      weekName: `Week ${i}`,
      weekIndex: i,
      weekChapter: chapterMap(n),
      description: "",
    });
    // The third entry repeats the first and disappears, leaving three of four. The survivors stay
    // in stored order, week 1 before week 0, so merging must not sort by index.
    const c = Course.fromJson({ weeks: [w(1, 3), w(0, 1), w(1, 3), w(0, 2)] });
    expect(c.weeks.map((e) => [e.weekIndex, e.weekChapter?.id])).toEqual([
      [1, "CHA1003"],
      [0, "CHA1001"],
      [0, "CHA1002"],
    ]);
  });
});

describe("the week plan", () => {
  // Weeks count from 0, so the first is "Week 0". An entry's identity covers its week as well as
  // its chapter, which is why chapter 1 may stand in week 0 and week 2 at once.
  it("names week i 'Week i' from 0, and keeps one chapter once per week but in several weeks", () => {
    expect(WeekModel.forChapter(0, ch(1)).toJson()).toEqual({
      weekName: "Week 0",
      weekIndex: 0,
      weekChapter: chapterMap(1),
      description: "",
    });
    expect(WeekModel.forChapter(4, ch(1)).weekName).toBe("Week 4");
    // The plan is carried on through the return value of withWeek, so its result has to be
    // assigned at each step. Of the three additions only two remain, because the last equals the
    // first.
    let plan = withWeek([], WeekModel.forChapter(0, ch(1)));
    plan = withWeek(plan, WeekModel.forChapter(2, ch(1)));
    // A fresh reference made from the same chapter is the same entry.
    plan = withWeek(plan, WeekModel.forChapter(0, new SelectedTopicModel("CHA1001", "Chapter 1", "About 1", "c1")));
    expect(plan.map((e) => e.toJson())).toEqual([
      { weekName: "Week 0", weekIndex: 0, weekChapter: chapterMap(1), description: "" },
      { weekName: "Week 2", weekIndex: 2, weekChapter: chapterMap(1), description: "" },
    ]);
    // Entries that are equal must also give equal hash codes, even when built separately from
    // different chapter objects.
    expect(plan[0].hashCode()).toBe(WeekModel.forChapter(0, ch(1)).hashCode());
    // A chapter whose heading changed since is another entry.
    expect(
      weekSet([...plan, WeekModel.forChapter(0, new SelectedTopicModel("CHA1001", "Renamed", "About 1", "c1"))]),
    ).toHaveLength(3);
  });
});

describe("durations", () => {
  // An empty duration counts no weeks yet is no problem for the form, so a null count alone does
  // not mean an error. The long run of digits is a number out of range, whereas "-3" and "3 " are
  // not accepted as numbers at all: a sign or a trailing space is enough. "05" reads as 5.
  it.each([
    ["", null, null],
    ["3", 3, null],
    ["05", 5, null],
    ["104", 104, null],
    ["0", null, "Duration must be from 1 to 104 weeks"],
    ["105", null, "Duration must be from 1 to 104 weeks"],
    ["99999999999999999999999", null, "Duration must be from 1 to 104 weeks"],
    ["-3", null, "Duration must be a valid number"],
    ["3 ", null, "Duration must be a valid number"],
  ])("%j counts %j weeks; the form says %j", (text, weeks, problem) => {
    expect(weekCount(text)).toBe(weeks);
    expect(durationProblem(text)).toBe(problem);
  });
});

describe("a course in the store", () => {
  let t: TestPlatform;
  beforeAll(async () => {
    t = await createTestPlatform();
  });
  afterAll(() => t.close());

  it("comes back with equal fields and the plan in the same order", async () => {
    // The time stamp carries 5,000 nanoseconds, which is 5 microseconds; a round trip that kept
    // only milliseconds would lose it and fail the comparison.
    const unit = new UnitModel({
      heading: "Algebra",
      description: "d",
      chapter: [ch(1), ch(2)],
      createdId: "u1",
      createdName: "Asha",
      timeStamp: new Timestamp(1_700_000_000, 5_000),
      unitId: "UNIT1234",
      documentId: "u-doc",
    });
    // The weeks are deliberately out of order, 2, 0, 1, so that sorting anywhere along the way
    // would show. The last one has no chapter, which covers the null case in a real document too.
    const course = new Course({
      courseId: "CRS4321",
      name: "Maths",
      classes: "10",
      courseType: "Regular",
      duration: "3",
      brochure: "https://x/b.jpg",
      units: [unit],
      createdId: "u1",
      createdName: "Asha",
      timeStamp: new Timestamp(1_700_000_100, 0),
      documentId: "course-doc",
      weeks: [WeekModel.forChapter(2, ch(2)), WeekModel.forChapter(0, ch(1)), new WeekModel("Week 1", 1, null)],
      description: "All of it",
    });
    await setDoc(doc(db(), "CourseData", "course-doc"), course.toJson());
    // Should the document be absent, the empty map reads as an empty course and the next
    // comparison fails with a clear difference.
    const back = Course.fromJson((await getDoc(doc(db(), "CourseData", "course-doc"))).data() ?? {});
    expect(back.toJson()).toEqual(course.toJson());
    // toEqual overlooks keys whose value is undefined as well as the order of keys, so the key
    // lists are compared separately.
    expect(Object.keys(back.toJson())).toEqual(Object.keys(course.toJson()));
    // Goes through WeekModel's own equals, pair by pair at the same position, since matching maps
    // alone would not show that the entries read back count as the same.
    expect(back.weeks.every((w, i) => w.equals(course.weeks[i]))).toBe(true);
  });
});
