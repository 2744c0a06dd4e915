// The library uploads against the real local engine: what each save writes,
// the links written with it in one commit, codes that collide, double taps,
// and notes files that share a name.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type SnackContext, snackBarProvider } from "../../app/shared/snackBar.tsx";
import { GenerateUniqueCode } from "../../app/Service/GenerateUniqueCode.ts";
import { db } from "../../platform/index.ts";
import type { PickedFile } from "../../platform/device.ts";
import type { FilesPort } from "../../platform/files.ts";
import { collection, createStore, deleteDoc, doc, getDoc, getDocs, setDoc, type Store } from "../../platform/store.ts";
import { createTestPlatform, type TestPlatform } from "../../test/platformHarness.ts";
import { ChapterModel } from "./model/ChapterModel.ts";
import { FileModel } from "./model/FileModel.ts";
import { SelectedTopicModel } from "./model/SelectedTopicModel.ts";
import { TopicModel } from "./model/TopicModel.ts";
import { UnitModel } from "./model/UnitModel.ts";
import { selectTopicState, uploadChapterStateNotifier } from "./UploadChapter/ChapterNotifier.ts";
import { UploadChapterRepository } from "./UploadChapter/UploadChapterRepository.ts";
import { openNotesFile } from "./shared/openNotesFile.ts";
import { type PickedNote, uploadPickedNotes } from "./UploadTopic/notesUpload.ts";
import { uploadSyllabusStateNotifier } from "./UploadTopic/UploadSyllabusState.ts";
import { UploadTopicRepository } from "./UploadTopic/UploadTopicRepository.ts";
import { selectChapterState, uploadUnitStateNotifier } from "./UploadUnit/UnitNotifier.ts";
import { UploadUnitRepository } from "./UploadUnit/UploadUnitRepository.ts";

/**
 * Both are reassigned before each test: `t` is the platform of the running test, and `said`
 * collects its snack messages in the order they were shown.
 */
let t: TestPlatform;
let said: string[];
/**
 * The callback looks up `said` when it is called, so it pushes into the array of the running test
 * although this object is built once. Options such as the red background are dropped, and the
 * tests compare the text alone.
 */
const snacks: SnackContext = { showSnackBar: (m) => said.push(String(m)) };

// The notifiers and tick lists are module-wide holders that outlive a test, so each one gets a
// fresh model or an empty list here. Without that, the heading, files or ticks of one test would
// be saved by the next. `setState` merges, so the holders keep their update methods.
beforeEach(async () => {
  t = await createTestPlatform();
  said = [];
  uploadSyllabusStateNotifier.setState({ value: new TopicModel() });
  uploadChapterStateNotifier.setState({ value: new ChapterModel() });
  uploadUnitStateNotifier.setState({ value: new UnitModel() });
  selectTopicState.setState({ value: [] });
  selectChapterState.setState({ value: [] });
});
// Awaited, so that one platform is closed before the next test creates its own.
afterEach(async () => {
  await t.close();
});

/** Draws that give these numbers in turn (1000 + fraction × 9000). */
function draws(...numbers: number[]): () => number {
  let i = 0;
  // With `draws(1000, 5500)` the first call gives 0, which becomes 1000, and the second gives 4500
  // / 9000 = 0.5, which becomes 5500. After the last number it starts over, so `draws(1000)` gives
  // 1000 on every call.
  return () => (numbers[i++ % numbers.length] - 1000) / 9000;
}

async function all(name: string) {
  // The id comes from the snapshot and not from the data, so a test can check the stored
  // `documentId` against the id the document really has.
  return (await getDocs(collection(db(), name))).docs.map((d) => ({ id: d.id, data: d.data() }));
}

function picked(name: string, text: string): PickedFile {
  const blob = new Blob([text], { type: "application/pdf" });
  // Type and size are read from the blob, so they agree with the content whatever text a test
  // passes.
  return { name, type: blob.type, size: blob.size, blob };
}

async function download(url: string): Promise<string> {
  // Stored links are paths without a host, so the transport's base URL is put in front before
  // fetching.
  return (await t.transport.fetch(`${t.transport.baseUrl}${url}`)).text();
}

/** Stores a topic the way a topic upload does; returns its reference. */
async function seedTopic(id: string, topicId: string, chapterIds: string[] = []): Promise<SelectedTopicModel> {
  const topic = new TopicModel({
    heading: `H ${topicId}`,
    description: `D ${topicId}`,
    topicId,
    uploaderId: "u",
    uploaderName: "n",
  });
  // The spread comes first so that the three fields after it win over whatever the model wrote.
  // `id` is the document's id and `topicId` its code; the returned reference carries both, because
  // ticks are matched by code while links are written by document id.
  await setDoc(doc(db(), "topics", id), { ...topic.toJson(), chapterIds, documentId: id, hide: false });
  return new SelectedTopicModel(topicId, topic.heading, topic.description, id);
}

async function seedChapter(id: string, chapterId: string): Promise<SelectedTopicModel> {
  const chapter = new ChapterModel({ heading: `H ${chapterId}`, description: "d", chapterId, documentId: id });
  // The model already carries the document id here, so `hide` is the one field added to its JSON.
  await setDoc(doc(db(), "chapters", id), { ...chapter.toJson(), hide: false });
  return new SelectedTopicModel(chapterId, chapter.heading, chapter.description, id);
}

describe("topic upload", () => {
  it("saves notes and both question kinds once, under a code drawn past a taken one", async () => {
    // Takes the code that the first draw of this test will produce.
    await seedTopic("old", "TOPIC1000");
    const s = uploadSyllabusStateNotifier.getState();
    s.updateHeading("Vectors / ../ Basics");
    s.updateDescription("Adding vectors");

    // two picked files of one name: both are kept, neither replaces the other
    const notes: PickedNote[] = [
      { key: 1, file: picked("notes.pdf", "first") },
      { key: 2, file: picked("notes.pdf", "second") },
    ];
    await uploadPickedNotes({
      files: t.files,
      heading: s.value.heading,
      notes,
      onProgress: () => {},
      onUploaded: (_key, file) => uploadSyllabusStateNotifier.getState().addFile(file),
    });
    // The arguments are the answer text, its index, the options and then the question. "4" sits at
    // index 1, and the blank third option must be stored as it is, since dropping blanks would
    // shift the index of any answer behind them.
    s.addMCQQuestion("4", 1, ["3", "4", "", "5"], "2+2?");
    s.addFullQuestion("What is a vector?", "A size and a direction");

    // The first draw gives TOPIC1000, which the seeded topic holds, so the generator must draw
    // again and arrive at TOPIC5500.
    const repo = new UploadTopicRepository({ codes: new GenerateUniqueCode({ random: draws(1000, 5500) }) });
    await repo.uploadTopicToFirebase(snacks);
    expect(said).toEqual(["Topic uploaded successfully!"]);

    const stored = (await all("topics")).filter((d) => d.id !== "old");
    expect(stored).toHaveLength(1);
    const { id, data } = stored[0];
    expect([data.topicId, data.documentId, data.hide]).toEqual(["TOPIC5500", id, false]);
    const me = t.accounts.currentAccount();
    expect([data.uploaderId, data.uploaderName]).toEqual([me?.uid, me?.displayName]);
    const topic = TopicModel.fromJson(data);
    expect(topic.files.map((f) => f.name)).toEqual(["notes.pdf", "notes.pdf"]);
    expect(topic.files.every((f) => t.files.isOwnLink(f.downloadUrl))).toBe(true);
    // Equal names in the list would not show that one file had overwritten the other, so the
    // contents behind both links are compared as well.
    expect(await Promise.all(topic.files.map((f) => download(f.downloadUrl)))).toEqual(["first", "second"]);
    expect(topic.mcqQuestions.map((q) => q.toJson())).toEqual([
      { type: "MCQ", question: "2+2?", options: ["3", "4", "", "5"], correctOption: 1, correctAnswer: "4" },
    ]);
    expect(topic.fullQuestions.map((q) => q.toJson())).toEqual([
      { Question: "What is a vector?", Answer: "A size and a direction" },
    ]);
    // the texts stay after a success
    expect(uploadSyllabusStateNotifier.getState().value.heading).toBe("Vectors / ../ Basics");
  });

  it("the next topic stores only its own notes and questions, none of the topic saved before it", async () => {
    // A function and not a stored state: a save replaces what the holder contains, so every use
    // has to read the current state again.
    const s = () => uploadSyllabusStateNotifier.getState();
    const addNote = (name: string, text: string) =>
      uploadPickedNotes({
        files: t.files,
        heading: s().value.heading,
        notes: [{ key: 1, file: picked(name, text) }],
        onProgress: () => {},
        onUploaded: (_key, file) => s().addFile(file),
      });
    // One repository serves both saves, so the draws run on from the first to the second:
    // TOPIC1111, then TOPIC2222.
    const repo = new UploadTopicRepository({ codes: new GenerateUniqueCode({ random: draws(1111, 2222) }) });

    s().updateHeading("Optics");
    await addNote("lenses.pdf", "lenses");
    s().addMCQQuestion("f", 0, ["f", "2f", "r", "d"], "Focal length?");
    s().addFullQuestion("What is refraction?", "Bending of light");
    await repo.uploadTopicToFirebase(snacks);
    expect(said).toEqual(["Topic uploaded successfully!"]);
    // what the tabs draw from: the lists are empty, the texts kept
    expect([s().value.files, s().value.mcqQuestions, s().value.fullQuestions]).toEqual([[], [], []]);
    // The code of the finished save stays in the record in progress. It does no harm there,
    // because the next save stamps its own code over it.
    expect([s().value.heading, s().value.topicId]).toEqual(["Optics", "TOPIC1111"]);

    s().updateHeading("Waves");
    await addNote("waves.pdf", "waves");
    await repo.uploadTopicToFirebase(snacks);
    // Keyed by code, so the checks don't depend on the order in which the two documents come back.
    const byCode = new Map((await all("topics")).map((d) => [d.data.topicId, TopicModel.fromJson(d.data)]));
    const first = byCode.get("TOPIC1111");
    const second = byCode.get("TOPIC2222");
    expect(first?.files.map((f) => f.name)).toEqual(["lenses.pdf"]);
    expect([first?.mcqQuestions.length, first?.fullQuestions.length]).toEqual([1, 1]);
    expect(second?.files.map((f) => f.name)).toEqual(["waves.pdf"]);
    expect(await download(second?.files[0].downloadUrl ?? "")).toBe("waves");
    expect([second?.mcqQuestions, second?.fullQuestions]).toEqual([[], []]);
  });

  it("a double tap saves once; the button's guard is busy meanwhile", async () => {
    const repo = new UploadTopicRepository();
    const first = repo.uploadTopicToFirebase(snacks);
    // Checked with no await after the call: the guard has to be busy as soon as the first tap
    // returns, otherwise a second tap in the same moment would start another save.
    expect(repo.guard.busy.getState().busy).toBe(true);
    const second = repo.uploadTopicToFirebase(snacks);
    // The ignored tap must resolve too; if its promise stayed pending, this line would hang.
    await Promise.all([first, second]);
    expect(repo.guard.busy.getState().busy).toBe(false);
    expect(await all("topics")).toHaveLength(1);
    expect(said).toEqual(["Topic uploaded successfully!"]);
    // a later, deliberate tap saves the same content again under a new code
    await repo.uploadTopicToFirebase(snacks);
    const codes = (await all("topics")).map((d) => d.data.topicId);
    expect(new Set(codes).size).toBe(2);
  });

  it("a failed code draw shows the failure, writes nothing and keeps the files and questions", async () => {
    await seedTopic("old", "TOPIC1000");
    uploadSyllabusStateNotifier.getState().addFile(new FileModel("kept.pdf", "/api/files/d/t/kept.pdf"));
    uploadSyllabusStateNotifier.getState().addFullQuestion("Q", "A");
    // Each attempt draws 1000 and meets the seeded TOPIC1000, so the generator uses up its 1000
    // attempts and throws.
    const repo = new UploadTopicRepository({ codes: new GenerateUniqueCode({ random: draws(1000) }) });
    await repo.uploadTopicToFirebase(snacks);
    expect(said).toEqual(["Failed to upload topic: Failed to generate a unique code after 1000 attempts."]);
    // The one document is the seeded topic.
    expect(await all("topics")).toHaveLength(1);
    const kept = uploadSyllabusStateNotifier.getState().value;
    expect([kept.files.map((f) => f.name), kept.fullQuestions.length]).toEqual([["kept.pdf"], 1]);
  });
});

describe("notes upload", () => {
  it("a retry after a failed file uploads only what is left, so no file is listed twice", async () => {
    let uploads = 0;
    const flaky: FilesPort = {
      ...t.files,
      upload(path, data, type) {
        uploads++;
        // Only the second call fails. The first run uploads a.pdf (call 1) and loses b.pdf (call
        // 2); the retry sends b.pdf as call 3 and goes through.
        if (uploads === 2) throw new Error("connection lost");
        return t.files.upload(path, data, type);
      },
    };
    let waiting: PickedNote[] = [
      { key: 1, file: picked("a.pdf", "a") },
      { key: 2, file: picked("b.pdf", "b") },
    ];
    // `waiting` is read on each run, so the retry starts from what the first run left in it.
    const run = () =>
      uploadPickedNotes({
        files: flaky,
        heading: "Optics",
        notes: waiting,
        onProgress: () => {},
        // Called per file as soon as that file is stored, so a later failure can't undo it: a.pdf
        // is already in the topic and out of `waiting` when b.pdf fails.
        onUploaded: (key, file) => {
          uploadSyllabusStateNotifier.getState().addFile(file);
          waiting = waiting.filter((n) => n.key !== key);
        },
      });
    // The rejection carries the key of the note that failed, along with the message of the
    // original error.
    await expect(run()).rejects.toMatchObject({ key: 2, message: "connection lost" });
    expect(waiting.map((n) => n.key)).toEqual([2]);
    await run();
    expect(uploadSyllabusStateNotifier.getState().value.files.map((f) => f.name)).toEqual(["a.pdf", "b.pdf"]);
    // Two calls in the first run and one in the retry; a fourth would mean that a.pdf was sent
    // again.
    expect(uploads).toBe(3);
  });
});

describe("opening uploaded notes", () => {
  it("refuses a link that this system's file store did not hand out", () => {
    // Cleared first, so the message read below can only come from this call.
    snackBarProvider.setState({ current: null });
    // The path has the same shape as the store's own links and only the host is foreign, so a
    // check of the path alone would let it through.
    openNotesFile(new FileModel("page.html", "https://elsewhere.example/api/files/d/x/page.html"));
    expect(snackBarProvider.getState().current?.message).toBe(
      "This file's link is not from this app's file store, so it was not opened.",
    );
  });
});

describe("chapter upload", () => {
  it("writes the chapter and its code into each ticked topic in one save", async () => {
    // Already linked to another chapter, which shows that the new code is added to the list and
    // does not replace it.
    const a = await seedTopic("ta", "TOPIC1111", ["CHA9999"]);
    const b = await seedTopic("tb", "TOPIC2222");
    // Left unticked, to show that a save leaves other topics alone.
    await seedTopic("tc", "TOPIC3333");
    await setDoc(doc(db(), "chapters", "old"), { chapterId: "CHA1000" });
    uploadChapterStateNotifier.getState().updateHeading("Motion");
    uploadChapterStateNotifier.getState().updateDescription("Kinematics");
    // Ticked in the opposite order to the codes, so the stored chapter must follow the ticks and
    // not a sort.
    selectTopicState.setState({ value: [b, a] });

    const repo = new UploadChapterRepository({ codes: new GenerateUniqueCode({ random: draws(1000, 4321) }) });
    await repo.uploadChapterToFirebase(snacks);
    expect(said).toEqual(["Chapter uploaded successfully!"]);

    const chapters = (await all("chapters")).filter((d) => d.id !== "old");
    expect(chapters).toHaveLength(1);
    const { id, data } = chapters[0];
    // Pins the exact set and order of the fields: those of the model, with `documentId` filled in
    // its own place, and `hide` added last.
    expect(Object.keys(data)).toEqual([...Object.keys(new ChapterModel().toJson()), "hide"]);
    expect([data.chapterId, data.documentId, data.hide, data.heading]).toEqual(["CHA4321", id, false, "Motion"]);
    expect(ChapterModel.fromJson(data).topics.map((r) => r.id)).toEqual(["TOPIC2222", "TOPIC1111"]);

    const topic = async (docId: string) => TopicModel.fromJson((await getDoc(doc(db(), "topics", docId))).data() ?? {});
    expect((await topic("ta")).chapterIds).toEqual(["CHA9999", "CHA4321"]);
    expect((await topic("tb")).chapterIds).toEqual(["CHA4321"]);
    expect((await topic("tc")).chapterIds).toEqual([]);
    // The link is written as an update of one field, so the rest of the topic has to survive it.
    expect((await topic("tb")).heading).toBe("H TOPIC2222");
    // the chapter in progress and the ticks stay for the next chapter
    expect(selectTopicState.getState().value).toHaveLength(2);
    expect(uploadChapterStateNotifier.getState().value?.heading).toBe("Motion");
  });

  it("a ticked topic that is gone stops the whole save: no chapter, no link, no stub", async () => {
    const a = await seedTopic("ta", "TOPIC1111");
    const gone = await seedTopic("tb", "TOPIC2222");
    await deleteDoc(doc(db(), "topics", "tb"));
    // The reference was made while the topic still existed, as with a checklist loaded before the
    // deletion.
    selectTopicState.setState({ value: [a, gone] });

    await new UploadChapterRepository().uploadChapterToFirebase(snacks);
    expect(said).toHaveLength(1);
    expect(said[0]).toMatch(
      /^Failed to upload chapter: the topic H TOPIC2222 \(TOPIC2222\) is no longer in the library/,
    );
    expect(await all("chapters")).toEqual([]);
    expect((await getDoc(doc(db(), "topics", "tb"))).exists()).toBe(false);
    // Topic ta was found, yet gets no code: `createWithLinks` reads all picks and throws for the
    // missing ones before its first write.
    expect((await getDoc(doc(db(), "topics", "ta"))).get("chapterIds")).toEqual([]);
    // the gone topic is unticked, the other tick stays
    expect(selectTopicState.getState().value.map((r) => r.id)).toEqual(["TOPIC1111"]);
  });

  it("a commit that fails after the topics were read leaves neither the chapter nor any link", async () => {
    const a = await seedTopic("ta", "TOPIC1111");
    const b = await seedTopic("tb", "TOPIC2222");
    selectTopicState.setState({ value: [a, b] });
    // Another phone deletes topic b after this save has read it: the commit is refused.
    const other = await t.newClient();
    let struck = false;
    const real = db().adapter;
    // The real adapter with one method replaced, so everything but the timing of the deletion
    // behaves as usual.
    const racing: Store = createStore({
      ...real,
      runTransaction: (update, attempts) =>
        real.runTransaction(async (tx) => {
          const result = await update({
            get: async (path) => {
              const read = await tx.get(path);
              // The deletion happens after the read and before its result is handed back, so the
              // save still believes that tb exists. `struck` limits this to one time, as the
              // update callback may run again when the commit is refused.
              if (path === "topics/tb" && !struck) {
                struck = true;
                await deleteDoc(doc(other.store, "topics", "tb"));
              }
              return read;
            },
            write: (op) => tx.write(op),
          });
          return result;
        }, attempts),
    });

    await new UploadChapterRepository({ store: () => racing }).uploadChapterToFirebase(snacks);
    // Proves that the deletion really took place in the middle of the save; without it the test
    // could pass with no race at all.
    expect(struck).toBe(true);
    // The code TOPIC2222 gets into the message through `MissingLinksError`, so the transaction
    // must have run again and found tb gone on its second read.
    expect(said[0]).toMatch(/^Failed to upload chapter: .*TOPIC2222/);
    expect(await all("chapters")).toEqual([]);
    expect((await getDoc(doc(db(), "topics", "ta"))).get("chapterIds")).toEqual([]);
    expect((await getDoc(doc(db(), "topics", "tb"))).exists()).toBe(false);
  });

  it("a double tap saves one chapter", async () => {
    const repo = new UploadChapterRepository();
    // Both calls start before either is awaited, as two quick taps would.
    await Promise.all([repo.uploadChapterToFirebase(snacks), repo.uploadChapterToFirebase(snacks)]);
    expect(await all("chapters")).toHaveLength(1);
  });
});

describe("unit upload", () => {
  it("writes the unit and its code into each ticked chapter, then starts a new empty unit", async () => {
    const c1 = await seedChapter("c1", "CHA1111");
    const c2 = await seedChapter("c2", "CHA2222");
    uploadUnitStateNotifier.getState().updateHeading("Mechanics");
    uploadUnitStateNotifier.getState().updateDescription("Forces");
    selectChapterState.setState({ value: [c2, c1] });

    // One number is enough, because no unit is stored yet that could hold UNIT7777.
    await new UploadUnitRepository({ codes: new GenerateUniqueCode({ random: draws(7777) }) }).uploadUnitToFirebase(
      snacks,
    );
    expect(said).toEqual(["Unit uploaded successfully!"]);
    const [unit] = await all("units");
    const read = UnitModel.fromJson(unit.data);
    expect([read.unitId, read.documentId, unit.data.hide, read.heading]).toEqual([
      "UNIT7777",
      unit.id,
      false,
      "Mechanics",
    ]);
    expect(read.chapter.map((r) => r.id)).toEqual(["CHA2222", "CHA1111"]);
    expect(read.course).toEqual([]);
    for (const id of ["c1", "c2"]) {
      const chapter = ChapterModel.fromJson((await getDoc(doc(db(), "chapters", id))).data() ?? {});
      expect(chapter.units).toEqual(["UNIT7777"]);
    }
    // Unlike a chapter save, which keeps its ticks and texts, a saved unit clears both.
    expect(selectChapterState.getState().value).toEqual([]);
    expect(uploadUnitStateNotifier.getState().value?.heading).toBe("");
  });

  it("a ticked chapter that is gone writes nothing and keeps the unit for another try", async () => {
    const c1 = await seedChapter("c1", "CHA1111");
    // An empty document id can't be turned into a reference, so `linkRef` gives null and the pick
    // counts as missing without a read.
    selectChapterState.setState({ value: [c1, new SelectedTopicModel("CHA2222", "Old", "", "")] });
    uploadUnitStateNotifier.getState().updateHeading("Mechanics");
    await new UploadUnitRepository().uploadUnitToFirebase(snacks);
    expect(said[0]).toMatch(/^Failed to upload unit: the chapter Old \(CHA2222\)/);
    expect(await all("units")).toEqual([]);
    expect((await getDoc(doc(db(), "chapters", "c1"))).get("units")).toEqual([]);
    // The unit is reset after a success only; a failed save returns before that step.
    expect(uploadUnitStateNotifier.getState().value?.heading).toBe("Mechanics");
  });
});
