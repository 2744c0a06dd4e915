// @vitest-environment jsdom
// Batch notes on the real engine and file store: what an upload stores, what a
// failure leaves, the live list of one batch (a note is listed before the
// server's time arrives) and a failed live query.

import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Timestamp } from "../../../common/values.ts";
import { isUploadLoaderShown } from "../../app/component/UploadLoader.tsx";
import { db, installPlatform } from "../../platform/index.ts";
import { addDoc, collection, deleteDoc, getDocs } from "../../platform/store.ts";
import { type ClassworkDevice, classworkDevice, pickedFile } from "../../test/classworkKit.ts";
import { createTestPlatform, type TestPlatform } from "../../test/platformHarness.ts";
import { bareRouter, clearSnacks, renderInPage, snackTexts, stackOf } from "../../test/screenKit.tsx";
import { probeStore } from "../../test/storeProbe.ts";
import { uploadTimeText } from "./Note.ts";
import { NotesListScreen } from "./NotesListScreen.tsx";
import { UploadNotesScreen } from "./UploadNotesScreen.tsx";

/**
 * One platform, with its store and files, serves every test here; the device kit is made anew
 * before each test.
 */
let t: TestPlatform;
let kit: ClassworkDevice;
beforeAll(async () => {
  t = await createTestPlatform();
});
afterAll(() => t.close());
// Screens of the test before are unmounted first, so none is still mounted while the store is
// emptied. Installing the kit's platform also replaces a probe store that an earlier test left
// installed.
beforeEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  kit = classworkDevice(t);
  installPlatform(kit.platform);
  // The store outlives a single test, so notes left by one would show up in the counts and lists
  // of the next.
  for (const d of (await getDocs(collection(t.store, "notes"))).docs) await deleteDoc(d.ref);
  clearSnacks();
});

/**
 * Reads the shared store directly and not through db(), so it tells what was really stored even
 * while a probe store is installed.
 */
const notes = async () => (await getDocs(collection(t.store, "notes"))).docs.map((d) => d.data());
const button = (name: string) => screen.getByRole("button", { name });

/**
 * Puts "/upload" on top of "/" so that a test can tell a closed screen (["/"]) from an open one
 * (["/", "/upload"]).
 */
function openUpload() {
  const router = bareRouter();
  void router.push("/upload");
  renderInPage(<UploadNotesScreen batchCode="BCH1234" />, router);
  return router;
}

/**
 * A null name or file leaves that part of the form untouched, which is how the missing-input cases
 * are made.
 */
async function fill(name: string | null, file: ReturnType<typeof pickedFile> | null) {
  if (name !== null) fireEvent.change(screen.getByRole("textbox", { name: "Note Name" }), { target: { value: name } });
  if (file !== null) {
    // The file is queued before the tap, because the tap is what asks the device for it.
    kit.picks.push([file]);
    fireEvent.click(button("Select File"));
    // Picking is asynchronous. Without this wait, a following tap on "Upload Note" could still
    // find no file chosen.
    await screen.findByText(`Selected: ${file.name}`);
  }
}

describe("UploadNotesScreen", () => {
  it.each([
    ["no name", null, pickedFile("a.pdf", "A")],
    ["no file", "Week 1", null],
  ])("with %s says what is missing and uploads nothing", async (_what, name, file) => {
    openUpload();
    await fill(name, file);
    fireEvent.click(button("Upload Note"));
    // The whole list is compared, so a second message would fail the test too.
    expect(snackTexts()).toEqual(["Please provide a note name and file"]);
    expect(kit.uploads).toEqual([]);
  });

  it("stores the name as typed, blanks too, with the file's link and the server's time, then closes", async () => {
    const router = openUpload();
    // Three blanks count as a name: the screen refuses only the empty text and does not trim.
    await fill("   ", pickedFile("week 1.pdf", "W1"));
    fireEvent.click(button("Upload Note"));
    // Closing is the last step, after addNote has finished, so the note can be read right
    // afterwards.
    await waitFor(() => expect(stackOf(router)).toEqual(["/"]));
    const [note] = await notes();
    // Checks the order of the fields as well as their names.
    expect(Object.keys(note)).toEqual(["name", "batchCode", "fileUrl", "timestamp"]);
    expect(note).toMatchObject({ name: "   ", batchCode: "BCH1234" });
    expect(note.timestamp).toBeInstanceOf(Timestamp);
    // The path is made of the batch code, 16 hex digits, an underscore and the file's own name
    // with its blank kept.
    expect(kit.uploads[0]).toMatch(/^notes\/BCH1234\/[0-9a-f]{16}_week 1\.pdf$/);
    // The stored link is relative, so the server's base address goes in front; the bytes that come
    // back must be those of the picked file.
    expect(await (await t.transport.fetch(`${t.transport.baseUrl}${note.fileUrl}`)).text()).toBe("W1");
  });

  it.each([
    ["the upload", "Failed to upload note: No connection to the server."],
    ["the write", "Failed to upload note: No connection to the server."],
  ])("when %s fails, says so, gives the button back and stays open with its name and file", async (what, message) => {
    if (what === "the upload") kit.failing.add(1);
    // The probe wraps the same adapter as the shared store. Its commits fail only in the "the
    // write" case, where the upload has already gone through.
    const probe = probeStore(t.store.adapter);
    probe.failCommits = what === "the write";
    installPlatform({ ...kit.platform, store: probe.store });
    const router = openUpload();
    await fill("Week 1", pickedFile("a.pdf", "A"));
    fireEvent.click(button("Upload Note"));
    // The message is shown just before the loader closes and the busy mark clears, with no await
    // in between, so the checks below need no wait of their own.
    await waitFor(() => expect(snackTexts()).toEqual([message]));
    expect(button("Upload Note")).toBeEnabled();
    expect(isUploadLoaderShown()).toBe(false);
    expect(screen.getByRole("textbox", { name: "Note Name" })).toHaveValue("Week 1");
    expect(screen.getByText("Selected: a.pdf")).toBeInTheDocument();
    expect(stackOf(router)).toEqual(["/", "/upload"]);
    expect(await notes()).toEqual([]);
  });
});

describe("NotesListScreen", () => {
  it("lists only this batch's notes, live, a note still without the server's time too", async () => {
    // Writes a note straight to the store, past the upload screen, so that its batch and time can
    // be chosen freely.
    const add = (name: string, batchCode: string, timestamp: Timestamp | null) =>
      addDoc(collection(db(), "notes"), { name, batchCode, fileUrl: "/api/files/d/t/x_a.pdf", timestamp });
    // Stored before "Week 1", so once that one is listed, the absence of this one comes from the
    // batch filter and not from timing.
    await add("Other batch", "BCH9999", Timestamp.now());
    await add("Week 1", "BCH1234", new Timestamp(1714558530, 123456000));
    renderInPage(<NotesListScreen batchCode="BCH1234" />);
    expect(await screen.findByText("Week 1")).toBeInTheDocument();
    expect(screen.queryByText("Other batch")).toBeNull();
    expect(
      screen.getByText(`Uploaded on: ${uploadTimeText(new Timestamp(1714558530, 123456000))}`),
    ).toBeInTheDocument();

    // A note whose time the server has not set yet is listed without one.
    await act(() => add("Week 1", "BCH1234", null));
    // Both notes have the same name, so the second is recognised by the count of two.
    await waitFor(() => expect(screen.getAllByText("Week 1")).toHaveLength(2));
    // The text must match as a whole, apart from blanks at its ends, so the row that has a time
    // does not match.
    expect(screen.getByText("Uploaded on:")).toBeInTheDocument();
  });

  it("shows a failed live query's error and starts again on Retry", async () => {
    const probe = probeStore(t.store.adapter);
    probe.failingListens.add("notes");
    installPlatform({ ...t, store: probe.store });
    renderInPage(<NotesListScreen batchCode="BCH1234" />);
    expect(await screen.findByText("Error: You are not allowed to do this.")).toBeInTheDocument();
    // Cleared before the tap, since Retry listens again and would otherwise meet the same failure.
    probe.failingListens.clear();
    fireEvent.click(button("Retry"));
    // The store was emptied before the test, so the empty state shows that the new query was
    // answered.
    expect(await screen.findByText("No notes found")).toBeInTheDocument();
  });

  it.each([
    [123456000, "30.123456"],
    [123000000, "30.123"],
    [0, "30.000"],
  ])("writes a time of %i nanoseconds with seconds %s", (nanos, seconds) => {
    // Built from local parts (month 4 is May), so the expected text holds in whatever time zone
    // the test runs. For 123456000 nanoseconds, uploadTimeText takes 123 milliseconds and 123456 %
    // 1000 = 456 microseconds, giving "30.123456"; for 123000000 the microseconds are 0 and are
    // left out.
    const at = new Date(2024, 4, 1, 15, 45, 30);
    const text = uploadTimeText(new Timestamp(Math.floor(at.getTime() / 1000), nanos));
    expect(text).toBe(`2024-05-01 15:45:${seconds}`);
  });
});
