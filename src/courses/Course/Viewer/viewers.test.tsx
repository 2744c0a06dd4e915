// @vitest-environment jsdom
// The syllabus viewer, the chapter viewer and the topic page over the real local
// engine, on a course whose plan holds a chapter that is gone from the library,
// one that no unit holds, and an entry without a chapter.

import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NavigationStack } from "../../../app/router/NavigationStack.ts";
import { RouterView } from "../../../app/router/RouterView.tsx";
import { db, installPlatform } from "../../../platform/index.ts";
import { doc, setDoc } from "../../../platform/store.ts";
import { createTestPlatform, type TestPlatform } from "../../../test/platformHarness.ts";
import { clearSnacks, snackTexts } from "../../../test/screenKit.tsx";
import { ChapterModel } from "../../Syllablas/model/ChapterModel.ts";
import { FileModel } from "../../Syllablas/model/FileModel.ts";
import { FullQuestion } from "../../Syllablas/model/FullQuestion.ts";
import { MCQQuestion } from "../../Syllablas/model/MCQQuestion.ts";
import { SelectedTopicModel } from "../../Syllablas/model/SelectedTopicModel.ts";
import { TopicModel } from "../../Syllablas/model/TopicModel.ts";
import { UnitModel } from "../../Syllablas/model/UnitModel.ts";
import { Course } from "../Course.ts";
import { probeStore, type StoreProbe } from "../../../test/storeProbe.ts";
import { WeekModel } from "../WeekModel.ts";
import { SyllablesList } from "./SyllablesList.tsx";

/**
 * The description is derived from the heading, so only code, heading and document id vary between
 * references.
 */
const chapterRef = (code: string, heading: string, docId: string) =>
  new SelectedTopicModel(code, heading, `About ${heading}`, docId);
const topicRef = (code: string, heading: string, docId: string) =>
  new SelectedTopicModel(code, heading, `On ${heading}`, docId);

/**
 * Held by both units and stored with four topics, so it serves the unit lookup, the chapter count
 * and the chapter viewer tests.
 */
const ALGEBRA = chapterRef("CHA1001", "Linear equations", "ch-algebra");
/**
 * Listed in a unit and in the plan, but the setup writes no document for it, so opening it reads
 * null.
 */
const GONE = chapterRef("CHA1002", "Quadratics", "ch-gone");
const TRIANGLES = chapterRef("CHA2001", "Triangles", "ch-triangles");
/**
 * Planned in week 0 but held by no unit, which makes its card fall back to " No Unit Name".
 */
const STRAY = chapterRef("CHA9999", "Loose chapter", "ch-stray");
/**
 * Its document is stored. The read fails only while its path is in `probe.failingReads`, which
 * lets a retry succeed afterwards.
 */
const FAILING = chapterRef("CHA3001", "Circles", "ch-failing");

/**
 * The code must stay the one in `COMPLETED_TOPIC_CODES`; with another code no topic card would
 * read "Completed".
 */
const NOTES = topicRef("TOPIC5748", "Solving for x", "t-notes");
/**
 * Referenced by the algebra chapter but not written to `topics`, so its card is drawn and only
 * opening it finds nothing.
 */
const MISSING_TOPIC = topicRef("TOPIC2000", "Removed topic", "t-gone");
const MCQ_ONLY = topicRef("TOPIC3000", "Word problems", "t-mcq");
const BAD_TOPIC = topicRef("TOPIC4000", "Unreadable", "t-bad");

/**
 * Every unit gets the same `unitId`. That does no harm here, because `getUnitNameByChapterId`
 * searches the chapter lists and returns the heading.
 */
const unit = (heading: string, chapters: SelectedTopicModel[]) =>
  new UnitModel({ heading, description: "d", chapter: chapters, createdId: "u", createdName: "n", unitId: "UNIT1" });

/**
 * The plan puts five entries in week 0, none in week 1, one in week 2 and one in week 5. A
 * duration of "3" gives tabs for indexes 0 to 2, so index 1 shows an empty week and index 5 has no
 * tab.
 */
const course = new Course({
  courseId: "CRS1234",
  name: "Maths",
  classes: "10",
  duration: "3",
  createdName: "Asha",
  // The triangles unit also holds the algebra chapter: the first unit names it.
  units: [unit("Algebra", [ALGEBRA, GONE]), unit("Geometry", [TRIANGLES, ALGEBRA, FAILING])],
  weeks: [
    WeekModel.forChapter(0, ALGEBRA),
    WeekModel.forChapter(0, GONE),
    WeekModel.forChapter(0, STRAY),
    WeekModel.forChapter(0, TRIANGLES),
    new WeekModel("Week 0", 0, null),
    WeekModel.forChapter(2, FAILING),
    // Beyond the three weeks of the duration: never shown.
    WeekModel.forChapter(5, TRIANGLES),
  ],
});

let t: TestPlatform;
let probe: StoreProbe;
let router: NavigationStack;

// The documents are written once for the whole file. The tests can share them because none of them
// writes to the store.
beforeAll(async () => {
  t = await createTestPlatform();
  // `extra` is spread last, so it can replace the defaults taken from the reference; `documentId`
  // and `hide` follow the fields from `toJson` and win over them.
  const topic = (ref: SelectedTopicModel, extra: Partial<ConstructorParameters<typeof TopicModel>[0]>) =>
    setDoc(doc(db(), "topics", ref.documentId), {
      ...new TopicModel({ heading: ref.heading, description: ref.description, topicId: ref.id, ...extra }).toJson(),
      documentId: ref.documentId,
      hide: false,
    });
  // The four references include one with no document and one with an unreadable document, so the
  // expected count of 4 shows that references are counted, not topics that can be opened.
  await setDoc(doc(db(), "chapters", ALGEBRA.documentId), {
    ...new ChapterModel({
      heading: ALGEBRA.heading,
      description: ALGEBRA.description,
      topics: [NOTES, MISSING_TOPIC, MCQ_ONLY, BAD_TOPIC],
      createdName: "Ravi",
      chapterId: ALGEBRA.id,
      documentId: ALGEBRA.documentId,
    }).toJson(),
    hide: false,
  });
  // Written by hand instead of through `toJson`, so there is no topics field; the viewer is
  // expected to read that as a count of 0.
  await setDoc(doc(db(), "chapters", FAILING.documentId), { heading: FAILING.heading, chapterId: FAILING.id });
  // The first question's answer "2" equals options 0 and 2. The second names option 3 but its
  // answer "0" equals no option, so the two together show whether marks follow the answer text or
  // the index.
  await topic(NOTES, {
    files: [
      new FileModel("notes.pdf", "/api/files/d/x/notes.pdf"),
      new FileModel("extra.pdf", "https://elsewhere.example/x.pdf"),
    ],
    fullQuestions: [new FullQuestion("What is x?", "A number"), new FullQuestion("Why?", "Because")],
    mcqQuestions: [
      new MCQQuestion({ question: "2x = 4", options: ["2", "4", "2", ""], correctOption: 0, correctAnswer: "2" }),
      new MCQQuestion({ question: "x + 1 = 1", options: ["1", "2", "3", "4"], correctOption: 3, correctAnswer: "0" }),
    ],
  });
  await topic(MCQ_ONLY, {
    mcqQuestions: [
      new MCQQuestion({ question: "Pick", options: ["a", "b", "c", "d"], correctOption: 1, correctAnswer: "b" }),
    ],
  });
  // A document with only this field exists but can't be turned into a topic, so opening it takes
  // the failure path rather than the not-found one.
  await setDoc(doc(db(), "topics", BAD_TOPIC.documentId), { Heading: "Unreadable" });
});
afterAll(() => t.close());

beforeEach(() => {
  // A new probe for each test starts with no counted reads and no failing paths; otherwise the
  // check for exactly one read would depend on the test order.
  probe = probeStore(t.store.adapter);
  // Must run before `render`, so that the screens read through the probe. Only the store is
  // replaced; the rest of the platform is shared.
  installPlatform({ ...t, store: probe.store });
  clearSnacks();
  router = new NavigationStack({
    routes: [{ path: "/", page: "default", transition: null, build: () => <SyllablesList course={course} /> }],
    initialLocation: () => "/",
    host: null,
  });
  render(<RouterView router={router} />);
});
afterEach(() => {
  // Unmounts the view first, so nothing drawn still uses the router when it is disposed.
  cleanup();
  router.dispose();
});

/** The cards of the page on top, each as [heading, status, unit name]. */
function weekCards(): string[][] {
  // The query form returns an empty list for a week without cards, where the get form would throw.
  return screen.queryAllByRole("heading", { level: 3 }).map((h) => {
    // Climbs exactly three elements from the heading to the card, so a change in the card's
    // nesting breaks this helper.
    const card = h.parentElement?.parentElement?.parentElement as HTMLElement;
    // Takes the spans in document order and drops those without text. Topic cards have no unit
    // name, so they give two entries instead of three.
    const texts = [...card.querySelectorAll("span")].map((s) => s.textContent ?? "").filter((x) => x !== "");
    return [h.textContent ?? "", ...texts];
  });
}

async function back() {
  await userEvent.click(screen.getByRole("button", { name: "Back" }));
}

describe("the syllabus viewer", () => {
  it("shows the details with counts from the units, one tab per week, and each week's plan in order", async () => {
    expect(screen.getByText("Course Id : CRS1234")).toBeInTheDocument();
    expect(screen.getByText("Class 10")).toBeInTheDocument();
    expect(screen.getByText("Estimated Time : 3 Week")).toBeInTheDocument();
    // Five chapters in the units' lists, whatever the plan holds.
    expect(screen.getByText("Units").nextSibling).toHaveTextContent("2");
    // 2 chapters in the first unit and 3 in the second make 5; algebra is counted twice, as it is
    // in both.
    expect(screen.getByText("Chapters").nextSibling).toHaveTextContent("5");
    // Tab labels count from 1 while `weekIndex` counts from 0, so the entry with index 2 is found
    // under "Week 3".
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(["Week 1", "Week 2", "Week 3"]);

    // The statuses follow the position in the week: true, false, true, false, and then false for
    // the fifth card, which is past the four flags. Algebra is also in "Geometry", but the first
    // unit holding it gives the name.
    expect(weekCards()).toEqual([
      ["Linear equations", "Completed", " Algebra"],
      ["Quadratics", "Ongoing", " Algebra"],
      ["Loose chapter", "Completed", " No Unit Name"],
      ["Triangles", "Ongoing", " Geometry"],
      ["No Heading", "Ongoing", " No Unit Name"],
    ]);
    expect(screen.getByText("No ID")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("tab", { name: "Week 2" }));
    expect(weekCards()).toEqual([]);
    await userEvent.click(screen.getByRole("tab", { name: "Week 3" }));
    // Positions start again at 0 in each week, so a lone card reads "Completed".
    expect(weekCards()).toEqual([["Circles", "Completed", " Geometry"]]);
  });

  it("opens a chapter that is gone as 'No data found', and one that fails with its error and a retry", async () => {
    await userEvent.click(screen.getByRole("button", { name: "Viwe more: Quadratics" }));
    expect(await screen.findByText("No data found")).toBeInTheDocument();
    await back();

    // Added before the card is tapped, since the chapter is read as soon as its screen opens.
    probe.failingReads.add("chapters/ch-failing");
    await userEvent.click(screen.getByRole("tab", { name: "Week 3" }));
    await userEvent.click(screen.getByRole("button", { name: "Viwe more: Circles" }));
    expect(await screen.findByText("Error: No connection to the server.")).toBeInTheDocument();
    // Lifted before "Retry" is clicked, so the second read of the same document succeeds.
    probe.failingReads.delete("chapters/ch-failing");
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Chapter Id: CHA3001")).toBeInTheDocument();
    expect(screen.getByText("Topic").nextSibling).toHaveTextContent("0");
    expect(screen.getByText("Topics :")).toBeInTheDocument();
  });
});

describe("the chapter viewer and the topic page", () => {
  it("reads the chapter once, marks only TOPIC5748 completed, and closes the dialog with a message for a missing or unreadable topic", async () => {
    await userEvent.click(screen.getByRole("button", { name: "Viwe more: Linear equations" }));
    expect(await screen.findByText("Chapter Id: CHA1001")).toBeInTheDocument();
    expect(screen.getByText("Outgoing")).toBeInTheDocument();
    expect(screen.getByText("Topic").nextSibling).toHaveTextContent("4");
    expect(weekCards()).toEqual([
      ["Solving for x", "Completed"],
      ["Removed topic", "Ongoing"],
      ["Word problems", "Ongoing"],
      ["Unreadable", "Ongoing"],
    ]);

    await userEvent.click(screen.getByRole("button", { name: "Viwe more: Removed topic" }));
    await waitFor(() => expect(snackTexts()).toEqual(["This topic is no longer in the library."]));
    // Waits for the dialog to go before the next card is tapped, which also proves that a missing
    // topic closes it.
    await waitFor(() => expect(screen.queryByRole("progressbar", { name: "Opening topic" })).toBeNull());
    await userEvent.click(screen.getByRole("button", { name: "Viwe more: Unreadable" }));
    // Index 1, because the message of the missing topic is still first in the list. The pattern
    // has no end anchor, so further detail after the sentence is allowed.
    await waitFor(() => expect(snackTexts()[1]).toMatch(/^Failed to open topic: A stored record could not be read\./));
    await waitFor(() => expect(screen.queryByRole("progressbar", { name: "Opening topic" })).toBeNull());
    // Still the chapter, read once for all the drawing in between.
    expect(screen.getByText("Chapter Id: CHA1001")).toBeInTheDocument();
    // The syllabus and the chapter: neither of the two failed taps pushed a topic page.
    expect(router.stack).toHaveLength(2);
    // Opening and closing the dialog redraws the screen twice over, yet leaves `docId` and
    // `attempt` alone, so the read effect doesn't run again.
    expect(probe.reads.get("chapters/ch-algebra")).toBe(1);
  });

  it("shows a topic's files, full questions and multiple-choice questions with the options that match the answer text", async () => {
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Viwe more: Linear equations" }));
    await user.click(await screen.findByRole("button", { name: "Viwe more: Solving for x" }));
    expect(await screen.findByRole("heading", { name: "TOPIC5748", level: 1 })).toBeInTheDocument();
    const files = within(screen.getByRole("list", { name: "Downloadable List" })).getAllByRole("listitem");
    // Compared as raw `textContent`, so the leading space and the numbering from 1 are part of
    // what is checked.
    expect(files.map((f) => f.textContent)).toEqual([" 1). notes.pdf", " 2). extra.pdf"]);

    // A link from elsewhere is not opened.
    await user.click(screen.getByRole("button", { name: "Download extra.pdf" }));
    expect(snackTexts()).toEqual(["This file's link is not from this app's file store, so it was not opened."]);

    const full = screen.getByRole("region", { name: "Full Questions" });
    expect(within(full).getByText("Q 2 : Why?")).toBeInTheDocument();
    await user.click(within(full).getByText("Q 1 : What is x?"));
    expect(within(full).getByText("A number")).toBeVisible();

    const mcq = screen.getByRole("region", { name: "MCQ Questions" });
    await user.click(within(mcq).getByText("Q 1: 2x = 4"));
    await user.click(within(mcq).getByText("Q 2: x + 1 = 1"));
    // `question` counts from 0 and picks the nth list in the region, so this relies on each
    // question having one `ul`, in question order.
    const marked = (question: number) =>
      [...mcq.querySelectorAll("ul")[question].querySelectorAll("li")].map((li) => li.hasAttribute("data-correct"));
    // Both options reading "2" are marked; an answer matching no option marks none but is still shown.
    expect(marked(0)).toEqual([true, false, true, false]);
    // Option 3 is the stored `correctOption`, yet it isn't marked, because its text "4" differs
    // from the answer "0".
    expect(marked(1)).toEqual([false, false, false, false]);
    expect(within(mcq).getByText("Answer: 0")).toBeInTheDocument();

    await back();
    await user.click(await screen.findByRole("button", { name: "Viwe more: Word problems" }));
    expect(await screen.findByRole("heading", { name: "TOPIC3000", level: 1 })).toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "Full Questions" })).toBeNull();
    expect(screen.getByRole("region", { name: "MCQ Questions" })).toBeInTheDocument();
    // The file list is still drawn when a topic has no files, only without items, whereas the
    // region for full questions is left out altogether.
    expect(within(screen.getByRole("list", { name: "Downloadable List" })).queryAllByRole("listitem")).toEqual([]);
  });
});
