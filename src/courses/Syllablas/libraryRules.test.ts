// The small rules of the library screens: description cuts, ticks by code,
// notes paths and the size limit, and how a library list is read and held.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { db } from "../../platform/index.ts";
import { doc, setDoc } from "../../platform/store.ts";
import { createTestPlatform, type TestPlatform } from "../../test/platformHarness.ts";
import { ChapterModel } from "./model/ChapterModel.ts";
import { SelectedTopicModel } from "./model/SelectedTopicModel.ts";
import { cutDescription } from "./shared/cutDescription.ts";
import { readLibrary } from "./model/libraryDocuments.ts";
import { createLibraryListHolder } from "./shared/libraryList.ts";
import { isTicked, toggleReference } from "./shared/selection.ts";
import { MAX_NOTE_BYTES, notesPath, progressText, safeSegment, withinSizeLimit } from "./UploadTopic/notesUpload.ts";

describe("description cut", () => {
  // Each limit is tried at its edge: a text of exactly `max` units stays whole, and one unit more
  // keeps the first `max` and gains the suffix.
  it.each([
    [150, 150, false],
    [150, 151, true],
    [200, 200, false],
    [200, 201, true],
  ])("at %i, a description of %i code units is cut: %s", (max, length, cut) => {
    const text = "é".repeat(length);
    expect(cutDescription(text, max)).toBe(cut ? `${"é".repeat(max)}... view more` : text);
  });
});

describe("ticks", () => {
  it("records sharing a code tick together: the tapped one is added, untick removes every one", () => {
    const a = new SelectedTopicModel("TOPIC1234", "A", "", "d1");
    const b = new SelectedTopicModel("TOPIC1234", "B", "", "d2");
    const c = new SelectedTopicModel("TOPIC5678", "C", "", "d3");
    // `c` is ticked before `b`, so the expected `[c, b]` also pins that a new tick goes to the
    // end.
    const ticked = toggleReference(toggleReference([], c), b);
    expect(ticked).toEqual([c, b]);
    // `a` was never tapped, but it shares TOPIC1234 with `b`, and ticks are matched by code, not
    // by document id.
    expect(isTicked(ticked, a.id)).toBe(true);
    expect(toggleReference([...ticked, a], a)).toEqual([c]);
  });
});

describe("notes paths", () => {
  // A slash inside a heading becomes "_", so "a/../../b" stays one folder name. A heading of only
  // dots or blanks falls back to "topic", and a file name of only dots to "file".
  it.each([
    ["Vectors", "notes.pdf", "topic/Vectors/t0_notes.pdf"],
    ["a/../../b", "x.pdf", "topic/a_.._.._b/t0_x.pdf"],
    ["..", "..", "topic/topic/t0_file"],
    ["  ", "ctl\u0000\u001f.pdf", "topic/topic/t0_ctl__.pdf"],
    ["C:\\temp", "what?#[1]*.pdf", "topic/C:_temp/t0_what___1__.pdf"],
  ])("heading %j and file %j go to %j", (heading, name, path) => {
    expect(notesPath(heading, name, "t0")).toBe(path);
  });

  // No token is passed here, so each call draws its own and the same heading and name give
  // different paths.
  it("two files of one name get two paths", () => {
    expect(notesPath("H", "a.pdf")).not.toBe(notesPath("H", "a.pdf"));
    expect(safeSegment("x".repeat(500), "f")).toHaveLength(120);
  });

  it("keeps a file of exactly 100 MB and leaves out one byte more", () => {
    const file = (size: number) => ({ name: `${size}`, type: "", size, blob: new Blob([]) });
    // The limit is inclusive, and one refused file does not drop the others: the accepted ones
    // keep their order.
    expect(withinSizeLimit([file(MAX_NOTE_BYTES), file(MAX_NOTE_BYTES + 1), file(1)])).toEqual({
      accepted: [file(MAX_NOTE_BYTES), file(1)],
      refused: true,
    });
    expect(withinSizeLimit([file(1)]).refused).toBe(false);
    expect(progressText(0.375)).toBe("37.50% uploaded");
  });
});

describe("library lists", () => {
  let t: TestPlatform;
  beforeAll(async () => {
    t = await createTestPlatform();
  });
  afterAll(async () => {
    await t.close();
  });

  it("leaves out and counts an unreadable document instead of failing the list", async () => {
    // `hide: true` does not keep a chapter out of the list, and its missing fields read as empty.
    await setDoc(doc(db(), "chapters", "good"), { heading: "Motion", hide: true });
    // A number where text is expected makes `fromJson` throw; the document's id then lands in
    // `unreadable`.
    await setDoc(doc(db(), "chapters", "bad"), { heading: 42 });
    const list = await readLibrary("chapters", ChapterModel.fromJson, "Failed to fetch chapters: ");
    expect(list.items.map((c) => c.heading)).toEqual(["Motion"]);
    expect(list.unreadable).toEqual(["bad"]);
  });

  it("holds a failure as an error, joins a fetch already running, and keeps the list shown while refreshing", async () => {
    let calls = 0;
    let fail = true;
    const holder = createLibraryListHolder(async () => {
      calls++;
      if (fail) throw new Error("Failed to fetch topics: offline");
      return { items: ["T1"], unreadable: [] };
    }, "Error while fetching topics: ");
    await holder.getState().fetch();
    expect(holder.getState().value).toMatchObject({
      status: "error",
      error: { message: "Error while fetching topics: Failed to fetch topics: offline" },
    });
    fail = false;
    // The second call starts while the first is still running and shares it, so `calls` goes from
    // 1 (the failed fetch) to 2, not 3.
    await Promise.all([holder.getState().fetch(), holder.getState().fetch()]);
    expect(calls).toBe(2);
    expect(holder.getState().value).toEqual({ status: "data", value: { items: ["T1"], unreadable: [] } });
    // Not awaited yet, so the next line sees the state during the fetch: the old data still shown,
    // with `refreshing` set.
    const again = holder.getState().fetch();
    expect([holder.getState().value.status, holder.getState().refreshing]).toEqual(["data", true]);
    await again;
    expect(holder.getState().refreshing).toBe(false);
  });
});
