// A course from the dashboard: the library is seeded through the page's own
// session, a course is registered from two units with a two-week plan, and the
// course list opens it down to a topic.

import { expect, test } from "./fixtures.ts";
import { commit, docsOf, signInWithForm, top } from "./helpers.ts";

/**
 * Limits the seed to values that survive JSON. A Date or undefined does not fit, which is why
 * times are written as a tagged object.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * One fixed time shared by the seeded records, so the seed does not depend on the clock.
 */
const TIME: Json = { $ts: [1_700_000_000, 0] };
/**
 * Builds the short entry by which a unit lists a chapter and a chapter lists a topic. The id is
 * the visible code and documentId is the last part of the record's path: ref("CHA1001", "Linear
 * equations", "ch-1") points to chapters/ch-1. The expected weeks are built with it too, so seed
 * and check can't drift apart.
 */
const ref = (id: string, heading: string, documentId: string): Json => ({
  id,
  heading,
  description: `About ${heading}`,
  documentId,
});

/** The library and master lists, as their upload screens store them. */
const SEED: { path: string; data: { [key: string]: Json } }[] = [
  { path: "Classes/k1", data: { name: "10", code: 1111 } },
  { path: "CourseTypes/t1", data: { name: "Regular", code: 2222 } },
  {
    path: "topics/t-1",
    data: {
      Heading: "Solving for x",
      Description: "About Solving for x",
      files: [],
      FullQuestions: [{ Question: "What is x?", Answer: "A number" }],
      MCQQuestion: [
        { type: "MCQ", question: "2x = 4, x = ?", options: ["1", "2", "3", "4"], correctOption: 1, correctAnswer: "2" },
      ],
      chapterIds: ["CHA1001"],
      courseIds: [],
      topicId: "TOPIC5748",
      uploaderId: "u",
      uploaderName: "Ravi",
      timeStamp: TIME,
      documentId: "t-1",
      hide: false,
    },
  },
  ...[
    { id: "ch-1", code: "CHA1001", heading: "Linear equations", topics: [ref("TOPIC5748", "Solving for x", "t-1")] },
    { id: "ch-2", code: "CHA2001", heading: "Triangles", topics: [] },
  ].map((c) => ({
    path: `chapters/${c.id}`,
    data: {
      heading: c.heading,
      description: `About ${c.heading}`,
      units: [],
      topics: c.topics,
      createdId: "u",
      createdName: "Ravi",
      timeStamp: TIME,
      chapterId: c.code,
      documentId: c.id,
      hide: false,
    },
  })),
  ...[
    { id: "u-1", code: "UNIT1111", heading: "Algebra", chapter: [ref("CHA1001", "Linear equations", "ch-1")] },
    { id: "u-2", code: "UNIT2222", heading: "Geometry", chapter: [ref("CHA2001", "Triangles", "ch-2")] },
  ].map((u) => ({
    path: `units/${u.id}`,
    data: {
      heading: u.heading,
      description: `All of ${u.heading}`,
      course: [],
      chapter: u.chapter,
      createdId: "u",
      createdName: "Ravi",
      timeStamp: TIME,
      unitId: u.code,
      documentId: u.id,
      hide: false,
    },
  })),
];

// The seed forms a chain that the test walks: unit Algebra lists chapter CHA1001, which lists
// topic TOPIC5748. Geometry's chapter CHA2001 has no topics, so the way down to a topic goes
// through week 1.
test("a course registered from the dashboard opens in the course list down to a topic", async ({ page, context }) => {
  const failures: string[] = [];
  page.on("pageerror", (e) => failures.push(e.message));

  await page.goto("/");
  await signInWithForm(page);
  // Reading and writing records below goes through this page's session, so the signed-in dashboard
  // has to be there first.
  await expect(top(page).getByRole("navigation", { name: "Menu" })).toBeVisible();
  const seeding = SEED.map(({ path, data }) => ({ op: "set", path, data }));
  // The worker's backend is shared with other test files: what they stored in the
  // collections this road reads goes first, so the lists hold this test's records alone.
  const earlier: { op: "delete"; path: string }[] = [];
  // CourseData is not seeded but is cleared as well. "No courses found" and the later count of one
  // stored course both depend on that.
  for (const collection of ["Classes", "CourseTypes", "CourseData", "units", "chapters", "topics"]) {
    for (const { path } of await docsOf(page, collection)) earlier.push({ op: "delete", path });
  }
  // The deletes stand before the sets. A path found in both lists, such as Classes/k1 left by an
  // earlier run, is then written again instead of ending up removed.
  await commit(page, [...earlier, ...seeding]);

  // ---- the course list, empty, and its add button
  await top(page).getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "Course List" }).click();
  await expect(top(page).getByRole("heading", { name: "Course List" })).toBeVisible();
  await expect(top(page).getByText("No courses found")).toBeVisible();
  await top(page).getByRole("button", { name: "Add course" }).click();
  await expect(top(page).getByRole("heading", { name: "Upload Course" })).toBeVisible();

  // ---- details
  await top(page).getByLabel("Course Name").fill("Maths");
  await top(page).getByLabel("Course Description").fill("Numbers and shapes");
  // The duration decides how many weeks the plan asks for: "2" leads to two planning steps and two
  // stored weeks. It is stored as the typed string, not as a number.
  await top(page).getByLabel("Course Duration").fill("2");
  for (const [dropdown, value] of [
    ["Select Class", "10"],
    ["Course Type", "Regular"],
  ]) {
    await top(page).getByRole("button", { name: dropdown }).click();
    // The exact match keeps "10" from also matching a longer name that contains it.
    await page.getByRole("dialog").getByRole("button", { name: value, exact: true }).click();
    // The closing dialog must be gone before the next round, or the dialog locator could still
    // find the old one.
    await expect(page.getByRole("dialog")).toHaveCount(0);
  }
  await top(page).getByRole("button", { name: "Next" }).click();

  // ---- units
  await top(page)
    .getByRole("checkbox", { name: /Algebra \(UNIT1111\)/ })
    .check();
  await top(page)
    .getByRole("checkbox", { name: /Geometry \(UNIT2222\)/ })
    .check();
  await top(page).getByRole("button", { name: "Save and Continue" }).click();
  await expect(page.getByText("Units loaded successfully!")).toBeVisible();

  // ---- the plan: one chapter in each of the two weeks, then the summary
  await top(page)
    .getByRole("button", { name: /^Algebra/ })
    .click();
  await top(page)
    .getByRole("checkbox", { name: /Linear equations/ })
    .check();
  await top(page).getByRole("button", { name: "Save & Continue" }).click();
  // The screen counts weeks from 1 and the record from 0: "Week 2" here is stored as weekName
  // "Week 1" with weekIndex 1.
  await expect(top(page).getByText("Select a Unit for Week 2")).toBeVisible();
  await top(page)
    .getByRole("button", { name: /^Geometry/ })
    .click();
  await top(page)
    .getByRole("checkbox", { name: /Triangles/ })
    .check();
  // On the last week the button reads "Save Course" in place of "Save & Continue", and it opens
  // the summary.
  await top(page).getByRole("button", { name: "Save Course" }).click();
  const sheet = page.getByRole("dialog", { name: "Form Summary" });
  await expect(sheet.getByText("Unit Count: 2")).toBeVisible();
  // Offline, the submit fails: its message stands above the sheet's buttons, and "Submit" can be tapped again at once.
  await context.setOffline(true);
  await sheet.getByRole("button", { name: "Submit" }).tap();
  // Only the start of the message is matched, since what follows depends on the error.
  const failed = page.getByText(/^Error submitting course: /);
  await expect(failed).toBeVisible();
  const actions = await sheet.getByRole("button", { name: "Cancel" }).boundingBox();
  // Gives the lower edge of the message bar: a bar at y 600 with height 48 gives 648. Without a
  // bar it gives infinity, so a missing message can't pass as one that stands clear of the
  // buttons.
  const barBottom = async () => {
    const bar = await page.locator(".MuiSnackbar-root").boundingBox();
    return bar ? bar.y + bar.height : Number.POSITIVE_INFINITY;
  };
  // Polled because the bar may still be moving when first measured. With the buttons' top at 660,
  // a lower edge of 648 passes and 670 does not.
  await expect.poll(barBottom).toBeLessThanOrEqual(actions!.y);
  // The connection returns while the sheet is still open, so the second submit sends the same plan
  // without any field being filled again.
  await context.setOffline(false);
  await sheet.getByRole("button", { name: "Submit" }).tap();
  // No banner was picked: that notice comes first, then the outcome replaces it.
  await expect(page.getByText("Course submitted successfully!")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText("Please select an image for course.")).toHaveCount(0);
  await expect(sheet).toHaveCount(0);
  await expect(top(page).getByText("Please Add the Duration")).toBeVisible();

  const stored = await docsOf(page, "CourseData");
  // Exactly one record shows that the failed submit left nothing behind and that the second one
  // did not store the course twice.
  expect(stored).toHaveLength(1);
  expect(stored[0].path).toBe(`CourseData/${stored[0].data.documentId}`);
  // The weeks must match in number and order, each with the chapter ticked for it. The generated
  // courseId is checked by shape only, CRS and four digits, and its actual value is looked up on
  // the syllabus page below.
  expect(stored[0].data).toMatchObject({
    name: "Maths",
    duration: "2",
    classes: "10",
    courseType: "Regular",
    courseId: expect.stringMatching(/^CRS\d{4}$/),
    hide: false,
    weeks: [
      { weekName: "Week 0", weekIndex: 0, weekChapter: ref("CHA1001", "Linear equations", "ch-1"), description: "" },
      { weekName: "Week 1", weekIndex: 1, weekChapter: ref("CHA2001", "Triangles", "ch-2"), description: "" },
    ],
  });

  // ---- back in the course list, down to the topic
  await top(page).getByRole("button", { name: "Back" }).click();
  await top(page).getByRole("button", { name: /Maths/ }).click();
  await expect(top(page).getByRole("heading", { name: "Course Syllabus" })).toBeVisible();
  await expect(top(page).getByText(`Course Id : ${stored[0].data.courseId}`)).toBeVisible();
  // Week 2 is opened first and then week 1, so both tabs are shown to switch the content.
  await top(page).getByRole("tab", { name: "Week 2" }).click();
  await expect(top(page).getByRole("heading", { name: "Triangles" })).toBeVisible();
  await top(page).getByRole("tab", { name: "Week 1" }).click();
  await top(page).getByRole("button", { name: "Viwe more: Linear equations" }).click();
  await expect(top(page).getByText("Chapter Id: CHA1001")).toBeVisible();
  await top(page).getByRole("button", { name: "Viwe more: Solving for x" }).click();
  await expect(top(page).getByRole("heading", { name: "TOPIC5748" })).toBeVisible();
  await top(page).getByText("Q 1: 2x = 4, x = ?").click();
  // The seeded correctOption is 1, counted from 0, so among "1", "2", "3", "4" it means "2". An
  // answer showing the bare index would read 1 and fail here.
  await expect(top(page).getByText("Answer: 2")).toBeVisible();
  // The list covers the whole run, so an uncaught page error during the offline submit would fail
  // the test as well.
  expect(failures).toEqual([]);
});
