/*
 * Checks the library records against hand-written stored maps, first in memory and then through
 * the test platform's store. Two builders give a complete topic and a complete unit, and small
 * helpers drop or replace one key, so a failing read can be traced to that key. A table of cases
 * drives the readers; further tests cover key order, `copyWith` and reference equality. The last
 * group writes records with `toJson`, reads the documents back with `fromJson` and compares the
 * maps, and it alone needs the platform to be started first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { db } from "../../../platform/index.ts";
import { addDoc, collection, getDoc, updateDoc } from "../../../platform/store.ts";
import { Timestamp } from "../../../../common/values.ts";
import { createTestPlatform, type TestPlatform } from "../../../test/platformHarness.ts";
import { ChapterModel } from "./ChapterModel.ts";
import { FileModel } from "./FileModel.ts";
import { FullQuestion } from "./FullQuestion.ts";
import { MCQQuestion } from "./MCQQuestion.ts";
import { SelectedTopicModel } from "./SelectedTopicModel.ts";
import { TopicModel } from "./TopicModel.ts";
import { UnitModel } from "./UnitModel.ts";

/**
 * The second argument is not zero, so a round trip that lost it would fail the `isEqual` check at
 * the end.
 */
const stamp = new Timestamp(1_720_000_000, 5_000);
const ref = { id: "CHA1234", heading: "Motion", description: "Kinematics", documentId: "c1" };

/**
 * Builds a new map on each call, so a case can alter its copy without touching another. `hide` is
 * included although `TopicModel` has no such field, as stored documents carry it.
 */
function storedTopic(): Record<string, unknown> {
  return {
    Heading: "Vectors",
    Description: "Adding vectors",
    files: [{ name: "notes.pdf", downloadUrl: "https://files.example/notes" }],
    FullQuestions: [{ Question: "What is a vector?", Answer: "A size and a direction" }],
    MCQQuestion: [
      { type: "MCQ", question: "2+2?", options: ["3", "4", "", "5"], correctOption: 1, correctAnswer: "4" },
    ],
    chapterIds: ["CHA1234"],
    courseIds: [],
    topicId: "TOPIC4817",
    uploaderId: "uid-1",
    uploaderName: "Asha",
    timeStamp: stamp,
    documentId: "t1",
    hide: false,
  };
}

/**
 * Lists its keys in the order `UnitModel.toJson` writes them, because a test below compares the
 * two orders. There is no `hide` here, so the whole map can be compared.
 */
function storedUnit(): Record<string, unknown> {
  return {
    heading: "Mechanics",
    description: "Forces",
    course: [],
    chapter: [ref],
    createdId: "uid-1",
    createdName: "Asha",
    timeStamp: stamp,
    unitId: "UNIT1000",
    documentId: "u1",
  };
}

/**
 * The key is gone from the copy, not set to undefined; the original map stays as it was.
 */
const without = (m: Record<string, unknown>, key: string) => {
  const { [key]: _, ...rest } = m;
  return rest;
};
/**
 * The spread comes first so that `v` wins over the stored value; an existing key keeps its place.
 */
const withValue = (m: Record<string, unknown>, key: string, v: unknown) => ({ ...m, [key]: v });

describe("library readers", () => {
  // [what, read, outcome]: a message pattern when the read must fail, else a check of the record
  const cases: [string, () => unknown, RegExp | ((r: never) => void)][] = [
    [
      "topic without MCQQuestion fails",
      () => TopicModel.fromJson(without(storedTopic(), "MCQQuestion")),
      /"MCQQuestion" is missing/,
    ],
    [
      "topic with MCQQuestion null fails",
      () => TopicModel.fromJson(withValue(storedTopic(), "MCQQuestion", null)),
      /"MCQQuestion" is missing/,
    ],
    [
      "topic with an empty MCQQuestion list reads",
      () => TopicModel.fromJson(withValue(storedTopic(), "MCQQuestion", [])),
      (t: TopicModel) => expect(t.mcqQuestions).toEqual([]),
    ],
    [
      "topic with a numeric Heading fails",
      () => TopicModel.fromJson(withValue(storedTopic(), "Heading", 7)),
      /"Heading" must be text/,
    ],
    [
      "topic with files as a map fails",
      () => TopicModel.fromJson(withValue(storedTopic(), "files", {})),
      /"files" must be a list/,
    ],
    [
      "topic with a text timeStamp fails",
      () => TopicModel.fromJson(withValue(storedTopic(), "timeStamp", "now")),
      /"timeStamp" must be a timestamp/,
    ],
    [
      "topic with a number in chapterIds fails",
      () => TopicModel.fromJson(withValue(storedTopic(), "chapterIds", [1])),
      /chapterIds\[0\]/,
    ],
    [
      "question with a fractional correctOption fails",
      () => MCQQuestion.fromJson({ ...(storedTopic().MCQQuestion as object[])[0], correctOption: 1.5 }),
      /"correctOption" must be a whole number/,
    ],
    ["full question without Answer fails", () => FullQuestion.fromJson({ Question: "q" }), /"Answer" is missing/],
    ["file without downloadUrl fails", () => FileModel.fromJson({ name: "a.pdf" }), /"downloadUrl" is missing/],
    [
      "unit without course and chapter reads two empty lists",
      () => UnitModel.fromJson(without(without(storedUnit(), "course"), "chapter")),
      (u: UnitModel) => expect([u.course, u.chapter]).toEqual([[], []]),
    ],
    [
      "unit without createdName fails",
      () => UnitModel.fromJson(without(storedUnit(), "createdName")),
      /"createdName" is missing/,
    ],
    [
      "unit with an incomplete chapter reference fails",
      () => UnitModel.fromJson(withValue(storedUnit(), "chapter", [without(ref, "documentId")])),
      /SelectedTopicModel.*"documentId" is missing/,
    ],
    [
      "chapter holding only a heading reads empty texts, empty lists and no time",
      () => ChapterModel.fromJson({ heading: "Motion" }),
      (c: ChapterModel) => {
        expect([c.heading, c.description, c.createdId, c.createdName, c.chapterId, c.documentId]).toEqual([
          "Motion",
          "",
          "",
          "",
          "",
          "",
        ]);
        // A missing time stays null here, whereas the `TopicModel` and `UnitModel` constructors
        // would fill in the current time.
        expect([c.units, c.topics, c.timeStamp]).toEqual([[], [], null]);
      },
    ],
    [
      "chapter with a numeric description fails",
      () => ChapterModel.fromJson({ description: 3 }),
      /"description" must be text/,
    ],
    ["chapter with units as text fails", () => ChapterModel.fromJson({ units: "UNIT1000" }), /"units" must be a list/],
    [
      "chapter with an unreadable topic reference fails",
      () => ChapterModel.fromJson({ topics: [{ id: "T" }] }),
      /"heading" is missing/,
    ],
    [
      "chapter with a text where a topic map belongs fails",
      () => ChapterModel.fromJson({ topics: ["T"] }),
      /topics\[0\]" must be a map/,
    ],
  ];

  // `read` is passed as a function and called only inside the test, so a throwing reader fails its
  // own case and not the building of the table.
  it.each(cases)("%s", (_what, read, outcome) => {
    // `toThrow` calls `read` itself and matches the message. The checks take different record
    // types, so their parameter is declared `never`, and the cast lets any result through to them.
    if (outcome instanceof RegExp) expect(read).toThrow(outcome);
    else outcome(read() as never);
  });

  it("writes the keys in table order and ignores the unknown hide on reading", () => {
    const topic = TopicModel.fromJson(storedTopic());
    // Comparing the key arrays is what tests the order; `toEqual` on the maps in the next check
    // ignores it.
    expect(Object.keys(topic.toJson())).toEqual(Object.keys(without(storedTopic(), "hide")));
    expect(topic.toJson()).toEqual(without(storedTopic(), "hide"));
    expect(Object.keys(UnitModel.fromJson(storedUnit()).toJson())).toEqual(Object.keys(storedUnit()));
    expect(Object.keys(new ChapterModel().toJson())).toEqual([
      "heading",
      "description",
      "units",
      "topics",
      "createdId",
      "createdName",
      "timeStamp",
      "chapterId",
      "documentId",
    ]);
  });
});

describe("copyWith", () => {
  it("changes what is given and always keeps the linked codes and the document id", () => {
    const topic = TopicModel.fromJson(storedTopic());
    // An empty list is a given value, since `copyWith` keeps the old one only for undefined:
    // `files` becomes [] while the absent `description` stays "Adding vectors".
    const c = topic.copyWith({ heading: "New", files: [] });
    expect([c.heading, c.description, c.files]).toEqual(["New", "Adding vectors", []]);
    expect([c.chapterIds, c.courseIds, c.documentId]).toEqual([["CHA1234"], [], "t1"]);
    // the kept fields cannot even be smuggled in
    const smuggled = topic.copyWith({ chapterIds: [], documentId: "x" } as never);
    expect([smuggled.chapterIds, smuggled.documentId]).toEqual([["CHA1234"], "t1"]);

    // `units` starts with a code in it, so the empty list passed below would show if it were taken
    // over.
    const chapter = ChapterModel.fromJson({ heading: "h", units: ["UNIT1000"], documentId: "c9" });
    const cc = chapter.copyWith({ chapterId: "CHA1000", units: [], documentId: "x" } as never);
    expect([cc.chapterId, cc.units, cc.documentId, cc.timeStamp]).toEqual(["CHA1000", ["UNIT1000"], "c9", null]);

    // `storedUnit` has an empty `course`; with "CRS1" put in, keeping the list and replacing it
    // with [] give different results.
    const unit = UnitModel.fromJson({ ...storedUnit(), course: ["CRS1"] });
    const uc = unit.copyWith({ unitId: "UNIT2000", course: [], documentId: "x" } as never);
    expect([uc.unitId, uc.course, uc.documentId]).toEqual(["UNIT2000", ["CRS1"], "u1"]);
  });
});

describe("SelectedTopicModel", () => {
  it("equals a reference with the same four texts only, and prints its fields", () => {
    const a = SelectedTopicModel.fromJson(ref);
    expect(a.equals(new SelectedTopicModel("CHA1234", "Motion", "Kinematics", "c1"))).toBe(true);
    expect(a.equals(new SelectedTopicModel("CHA1234", "Motion", "Kinematics (new)", "c1"))).toBe(false);
    // The four texts match, but a plain object is no instance of the class, so `equals` says
    // false.
    expect(a.equals({ ...ref })).toBe(false);
    expect(String(a)).toBe("SelectedTopicModel(id: CHA1234, heading: Motion, description: Kinematics, documentId: c1)");
  });
});

describe("store round trip", () => {
  let t: TestPlatform;
  // Runs before the test body, where `db()` is first called.
  beforeAll(async () => {
    t = await createTestPlatform();
  });
  afterAll(async () => {
    await t.close();
  });

  it("a topic and a unit read back with their values, the document id and hide", async () => {
    // The id is blank because the store has not drawn one yet. The key must still be present:
    // `required` rejects undefined, not an empty text.
    const topic = TopicModel.fromJson({ ...storedTopic(), documentId: "" });
    const added = await addDoc(collection(db(), "topics"), { ...topic.toJson() });
    // The id is known only once `addDoc` has returned, hence a second write to put it in the
    // document.
    await updateDoc(added, { documentId: added.id, hide: false });
    const snap = await getDoc(added);
    expect(snap.get("hide")).toBe(false);
    const back = TopicModel.fromJson(snap.data() ?? {});
    // `hide` is in the document but not in the record, so the id is the only difference from the
    // map first written.
    expect(back.toJson()).toEqual({ ...topic.toJson(), documentId: added.id });
    expect(back.mcqQuestions[0].correctOption).toBe(1);
    expect(back.timeStamp.isEqual(stamp)).toBe(true);

    const unit = UnitModel.fromJson(storedUnit());
    const u = await addDoc(collection(db(), "units"), { ...unit.toJson() });
    // The document keeps "u1" as its `documentId` although the store drew another id; `fromJson`
    // takes the stored text and does not compare the two.
    expect(UnitModel.fromJson((await getDoc(u)).data() ?? {}).toJson()).toEqual(unit.toJson());
  });
});
