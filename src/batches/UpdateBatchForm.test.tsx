// @vitest-environment jsdom
import "../test/routedScreens.ts";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../app/router/appRouter.tsx";
import { RouterView } from "../app/router/RouterView.tsx";
import { db, platform } from "../platform/index.ts";
import { arrayUnion, deleteDoc, deleteField, doc, getDoc, updateDoc } from "../platform/store.ts";
import { batchProvider } from "./batchProvider.ts";
import { selectStudentProvider } from "../students/selectStudentProvider.ts";
import { browserBack, historyCaughtUp } from "../test/browserHistory.ts";
import type { TestPlatform } from "../test/platformHarness.ts";
import { batchListProvider } from "./batchListProvider.ts";
import { SelectFacultyProvider } from "./SelectFacultyProvider.ts";
import { dayText, seedBatch, seedCourse, endBatchTest, startBatchTest } from "../test/batchKit.ts";
import { snackViews } from "../test/screenKit.tsx";

/**
 * Created afresh for each test and handed back to `endBatchTest` afterwards.
 */
let t: TestPlatform;
beforeEach(async () => {
  // The platform has to be up before anything is seeded, since the seeds write to its store.
  t = await startBatchTest();
  await seedCourse("c1", "Physics", "CRS1001");
  // The start from `dayText(2)` puts the batch among the upcoming ones, where the first test looks
  // for it.
  await seedBatch("b1", {
    name: "Physics 11",
    code: "BCH1001",
    start: dayText(2),
    students: [{ id: "s1", name: "Ravi" }],
  });
  // Read once, after seeding, so the list holds the batch as it is now. Tests that alter the
  // document later rely on this copy being out of date.
  await batchListProvider.getState().fetchBatches();
});
afterEach(async () => {
  // Screens are unmounted before the platform ends, so none is left reacting to its teardown.
  cleanup();
  await endBatchTest(t);
});

/** The batch menu's "Update batch", then a tap on the batch: the form opens for it. */
async function openUpdateForm() {
  // The router is shared by all tests, so each one starts by going to a known path before
  // rendering.
  act(() => appRouter.go("/Batch"));
  render(<RouterView router={appRouter} />);
  fireEvent.click(screen.getByRole("button", { name: "Update batch" }));
  // Searching inside the tab panel limits the match to the list of the open tab.
  fireEvent.click(within(screen.getByRole("tabpanel")).getByRole("button", { name: "Physics 11" }));
  // The heading and the filled name field are both awaited, so a test doesn't start editing before
  // the batch has reached the form.
  await screen.findByRole("heading", { name: "Update Batch (BCH1001)" });
  await screen.findByDisplayValue("Physics 11");
}

/**
 * The form is pushed as an element, not a path, so it shows up here as "element".
 */
const topScreens = () => appRouter.stack.map((e) => (e.kind === "path" ? e.path : "element"));
/**
 * Reads the document itself, so the checks don't depend on what a provider holds.
 */
const stored = async () => (await getDoc(doc(db(), "batchData", "b1"))).data();
const back = () => fireEvent.click(screen.getByRole("button", { name: "Back" }));

describe("UpdateBatchForm", () => {
  it("opens from the document as it is now, so a student admitted since the list was read is kept", async () => {
    // Added after the list was fetched, so the list's copy has only s1; the count of 2 below can
    // come only from a fresh read.
    await updateDoc(doc(db(), "batchData", "b1"), { selectedStudentCode: arrayUnion({ id: "s2", name: "Meena" }) });
    await openUpdateForm();
    expect(screen.getByText("Student Added : 2")).toBeInTheDocument();

    fireEvent.change(screen.getByRole("textbox", { name: "Batch Name" }), { target: { value: "Physics 11 A" } });
    const update = screen.getByRole("button", { name: "Update" });
    // Spied on only now, so the seeding writes aren't counted. The two clicks follow each other
    // without waiting, and the single commit shows that the second one starts no other save.
    const writes = vi.spyOn(db().adapter, "commit");
    fireEvent.click(update);
    fireEvent.click(update);
    await waitFor(() => expect(snackViews().map((s) => s.text)).toContain("Batch Update successfully!"));
    expect(writes).toHaveBeenCalledTimes(1);

    // Extra keys are allowed, but the student array must match in length and order. `cardId` and
    // `hide` are there because an update has to leave them as they were.
    expect(await stored()).toMatchObject({
      batchName: "Physics 11 A",
      batchCode: "BCH1001",
      selectedStudentCode: [
        { id: "s1", name: "Ravi" },
        { id: "s2", name: "Meena" },
      ],
      createdBy: platform().accounts.currentAccount()?.uid,
      cardId: "b1",
      hide: false,
    });
    // the form is replaced by the list: back cannot reach a stale form
    expect(topScreens()).toEqual(["/Batch", "/ViewBatchList", "/ViewBatchList"]);
    // and, once gone, it left the emptied form state as the reset made it
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Update Batch (BCH1001)" })).toBeNull());
    // A save empties the shared form state, unlike Discard, which leaves the edits in it.
    expect(batchProvider.getState().batch.batchName).toBe("");
    await waitFor(() => {
      const v = batchListProvider.getState().value;
      // Gives false until the list has loaded, which fails the comparison and makes `waitFor` try
      // again.
      expect(v.status === "data" && v.value.upcoming[0].batchName).toBe("Physics 11 A");
    });
  });

  it("leaves at once when nothing changed", async () => {
    await openUpdateForm();
    back();
    // An unedited form is simply popped, leaving one list entry; after a save or Discard there are
    // two, because the list takes the form's place.
    await waitFor(() => expect(topScreens()).toEqual(["/Batch", "/ViewBatchList"]));
    expect(screen.queryByText("Unsaved Changes")).toBeNull();
  });

  it("asks before leaving an edit, by the app bar's back and the browser's back; Discard opens the list", async () => {
    await openUpdateForm();
    // The browser's back further down needs the history to have caught up with the opened screens
    // first.
    await historyCaughtUp(appRouter);
    fireEvent.change(screen.getByRole("textbox", { name: "Batch Name" }), { target: { value: "Edited" } });
    back();
    const dialog = await screen.findByRole("dialog", { name: "Unsaved Changes" });
    expect(within(dialog).getByText("Do you want to save your changes?")).toBeInTheDocument();
    // Escape only closes the question: the form stays, with its edit.
    fireEvent.keyDown(dialog, { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByRole("textbox", { name: "Batch Name" })).toHaveValue("Edited");

    await browserBack();
    expect(await screen.findByRole("dialog", { name: "Unsaved Changes" })).toBeInTheDocument();
    // The form is still on top, so the browser's back was held up by the question as well.
    expect(topScreens()).toEqual(["/Batch", "/ViewBatchList", "element"]);

    fireEvent.click(screen.getByRole("button", { name: "Discard" }));
    await waitFor(() => expect(screen.getByRole("heading", { name: "Update Batch" })).toBeInTheDocument());
    expect(topScreens()).toEqual(["/Batch", "/ViewBatchList", "/ViewBatchList"]);
    // Discard wrote nothing to the store.
    expect((await stored())?.batchName).toBe("Physics 11");
    // Once the form has gone, the shared form state still holds the edits: nothing loaded the batch again.
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Update Batch (BCH1001)" })).toBeNull());
    expect(batchProvider.getState().batch.batchName).toBe("Edited");
  });

  it("sees a change to a selection alone as unsaved", async () => {
    await openUpdateForm();
    // No text field is touched and s3 isn't in the batch, so the question appears only if the
    // student selection counts as part of the form.
    act(() => selectStudentProvider.getState().toggleSelection("s3", "Dev"));
    back();
    expect(await screen.findByRole("dialog", { name: "Unsaved Changes" })).toBeInTheDocument();
  });

  it("requires a faculty member, and reports a failed write without a reset", async () => {
    // Removed before the form opens, so it loads without a faculty member and Update is refused.
    await updateDoc(doc(db(), "batchData", "b1"), { selectedFacultyCode: deleteField() });
    await openUpdateForm();
    fireEvent.click(screen.getByRole("button", { name: "Update" }));
    await waitFor(() => expect(snackViews().at(-1)?.text).toBe("At least one faculty must be selected"));

    act(() => SelectFacultyProvider.getState().toggleSelection("FCY1001", "Asha"));
    // Deleted while the form is open: `updateBatch` returns false for an id that names no
    // document, which brings the failure message.
    await deleteDoc(doc(db(), "batchData", "b1"));
    fireEvent.click(screen.getByRole("button", { name: "Update" }));
    await waitFor(() => expect(snackViews().at(-1)?.text).toBe("Something went wrong. Please try again later."));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The entered values and the form itself remain after the failure, so the user can try again.
    expect(screen.getByRole("textbox", { name: "Batch Name" })).toHaveValue("Physics 11");
    expect(topScreens().at(-1)).toBe("element");
  });
});
