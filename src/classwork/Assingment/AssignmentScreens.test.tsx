// @vitest-environment jsdom
// The creation form and the draft's page on the real engine and file store:
// files that share a name, an upload that fails part-way, a double tap, the
// page's cards and its sheet, and a submit from the page.

import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { isUploadLoaderShown } from "../../app/component/UploadLoader.tsx";
import { buildRoutes } from "../../app/router/appRouter.tsx";
import { type ElementEntry, NavigationStack } from "../../app/router/NavigationStack.ts";
import { RouterView } from "../../app/router/RouterView.tsx";
import { Batch } from "../../batches/Batch.ts";
import { batchListSelectedProvider } from "../../batches/batchListSelectedProvider.ts";
import { installPlatform } from "../../platform/index.ts";
import { collection, getDocs } from "../../platform/store.ts";
import { browserBack, historyCaughtUp } from "../../test/browserHistory.ts";
import { type ClassworkDevice, classworkDevice, pickedFile } from "../../test/classworkKit.ts";
import { createTestPlatform, type TestPlatform } from "../../test/platformHarness.ts";
import { bareRouter, clearSnacks, renderInPage, snackTexts, stackOf } from "../../test/screenKit.tsx";
import { AssignmentData } from "./AssignmentData.ts";
import { AssignmentPage } from "./AssignmentPage.tsx";
import { assignmentNotifierProvider } from "./assignmentNotifierProvider.ts";
import { CreateAssingmentForm } from "./CreateAssingmentForm.tsx";

let t: TestPlatform;
let kit: ClassworkDevice;
beforeAll(async () => {
  t = await createTestPlatform();
});
afterAll(() => t.close());
// The old screen is unmounted first, so the resets below do not redraw it. The device kit is new
// for each test, but the store is shared by the whole file and its assignments are not deleted
// here. The submit test at the end expects exactly one stored assignment, so another test that
// submits would break it.
beforeEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  kit = classworkDevice(t);
  installPlatform(kit.platform);
  clearSnacks();
  assignmentNotifierProvider.getState().clearAssignmentData();
  batchListSelectedProvider.setState({ batch: new Batch({ batchCode: "BCH1234" }) });
});

const items = () => assignmentNotifierProvider.getState().value.assignmentData;
/**
 * Gives a stored file's text, so a test can check which file a link leads to and in what order the
 * links stand, without knowing the links.
 */
const download = async (link: string) => (await t.transport.fetch(`${t.transport.baseUrl}${link}`)).text();
const button = (name: string) => screen.getByRole("button", { name });

/**
 * Puts the form's route on the router's stack before drawing it, so a page the form opens lands
 * above "/form".
 */
function openForm() {
  const router = bareRouter();
  void router.push("/form");
  renderInPage(<CreateAssingmentForm />, router);
  return router;
}

/**
 * The files are queued before the tap, since the tap is what asks the device for them. The picker
 * answers later, so the helper waits for the row. It looks for all matches because two files may
 * share a name.
 */
async function pick(...files: ReturnType<typeof pickedFile>[]) {
  kit.picks.push(files);
  fireEvent.click(button("Upload Notes"));
  await screen.findAllByRole("button", { name: `Remove ${files[0].name}` });
}

describe("CreateAssingmentForm", () => {
  it("stores two files of one name under two paths of the batch's folder and adds one item with both", async () => {
    const router = openForm();
    fireEvent.change(screen.getByRole("textbox", { name: "Question" }), { target: { value: "Define work" } });
    fireEvent.change(screen.getByRole("textbox", { name: "Assignment" }), { target: { value: "In one line" } });
    await pick(pickedFile("sheet.pdf", "first"), pickedFile("sheet.pdf", "second"));
    expect(screen.getAllByRole("button", { name: "Remove sheet.pdf" })).toHaveLength(2);

    fireEvent.click(button("Add Assignment"));
    await waitFor(() => expect(items()).toHaveLength(1));
    expect(kit.uploads).toHaveLength(2);
    // Both files are called sheet.pdf, so only the 16 hex digits put before the name keep the
    // second from landing on the first one's path.
    expect(new Set(kit.uploads).size).toBe(2);
    for (const p of kit.uploads) expect(p).toMatch(/^Assignment\/BCH1234\/[0-9a-f]{16}_sheet\.pdf$/);
    const [item] = items();
    // The serial number is the draft's length before the add, so the first item gets 0. The item's
    // time is taken as local time, unlike the submit's, which is UTC.
    expect([item.question, item.description, item.serialNo, item.timeStamp?.isUtc]).toEqual([
      "Define work",
      "In one line",
      0,
      false,
    ]);
    // The links keep the order in which the files were picked.
    expect(await Promise.all(item.docRef.map(download))).toEqual(["first", "second"]);
    expect(snackTexts()).toEqual(["Notes uploaded successfully!"]);
    // The page opens on top; the form below keeps its texts and empties its list.
    expect((router.top as ElementEntry).element).toMatchObject({ type: AssignmentPage });
    // The form pushes the page as an element with no path of its own, which the stack lists as
    // "element".
    expect(stackOf(router)).toEqual(["/", "/form", "element"]);
    expect(screen.getByRole("textbox", { name: "Question" })).toHaveValue("Define work");
    // The heading is drawn only while the list has a file, so its absence means the list was
    // emptied.
    expect(screen.queryByText("Selected Files:")).toBeNull();
  });

  it("adds nothing when an upload fails, keeps the list, and a retry uploads only what is left", async () => {
    openForm();
    await pick(pickedFile("a.pdf", "A"), pickedFile("b.pdf", "B"));
    // Upload 2 is the first try of b.pdf. Files go up one at a time in list order, so a.pdf
    // already has its link when this one fails.
    kit.failing.add(2);
    fireEvent.click(button("Add Assignment"));
    await waitFor(() => expect(snackTexts()).toEqual(["Error uploading files: No connection to the server."]));
    expect(items()).toEqual([]);
    expect(isUploadLoaderShown()).toBe(false);
    expect(screen.getByText("Uploaded")).toBeInTheDocument();
    expect(screen.getByText(/^Not uploaded:/)).toBeInTheDocument();

    fireEvent.click(button("Add Assignment"));
    await waitFor(() => expect(items()).toHaveLength(1));
    // The three uploads are a.pdf, the failed b.pdf and b.pdf again. Had the first link not been
    // kept, the retry would make it four.
    expect(kit.uploads).toHaveLength(3);
    expect(await Promise.all(items()[0].docRef.map(download))).toEqual(["A", "B"]);
  });

  it("runs one upload for a double tap, and none without a batch", async () => {
    openForm();
    await pick(pickedFile("a.pdf", "A"));
    fireEvent.click(button("Add Assignment"));
    // The form sets its busy ref before its first await, so a second tap that gets as far as the
    // handler returns at once.
    fireEvent.click(button("Add Assignment"));
    await waitFor(() => expect(items()).toHaveLength(1));
    expect(kit.uploads).toHaveLength(1);

    // The first form has to go, or the button lookups would find two of each. The kit and the
    // draft are not reset, so the counts of one below still come from the first half.
    cleanup();
    clearSnacks();
    batchListSelectedProvider.setState({ batch: null });
    openForm();
    await pick(pickedFile("b.pdf", "B"));
    fireEvent.click(button("Add Assignment"));
    // With no batch the folder is empty and the form stops before the first file, so the message
    // belongs to no row.
    await waitFor(() => expect(snackTexts()).toEqual(["Error uploading files: No batch is selected."]));
    expect([kit.uploads.length, items().length]).toEqual([1, 1]);
  });
});

describe("AssignmentPage", () => {
  it("with no items offers the two starts; the first replaces the page with the form", () => {
    const router = bareRouter();
    void router.push("/page");
    renderInPage(<AssignmentPage />, router);
    expect(screen.queryByRole("button", { name: "Submit & Create" })).toBeNull();
    // Compares the raw text because the label begins with a space, which a lookup by role name
    // does not show.
    expect(button("Select Assignment").textContent).toBe(" Select Assignment");
    fireEvent.click(button("Add Assignment"));
    // "/page" is gone from the stack: the form took its place, so back from the form leads to "/"
    // and not to the empty page.
    expect(stackOf(router)).toEqual(["/", "element"]);
    expect((router.top as ElementEntry).element).toMatchObject({ type: CreateAssingmentForm });
  });

  it("numbers cards by draft position, and reads each file row as the item's serial number", async () => {
    const draft = assignmentNotifierProvider.getState();
    // Two links and serial number 0: both file rows are expected to read 0, not 1 and 2.
    draft.addAssignmentData(new AssignmentData({ question: "First", serialNo: 0, docRef: ["/l1", "/l2"] }));
    draft.addAssignmentData(new AssignmentData({ question: "Ticked", description: "Kept", serialNo: 7 }));
    const router = bareRouter();
    void router.push("/page");
    renderInPage(<AssignmentPage />, router);
    fireEvent.click(screen.getByText("Q 1 : First"));
    // This item's serial number is 7, yet its card says Q 2, because the title counts positions in
    // the draft.
    fireEvent.click(screen.getByText("Q 2 : Ticked"));
    expect(screen.getByText("Full question details not available.")).toBeInTheDocument();
    // Every row of an item reads its serial number, blank included.
    expect(screen.getAllByText((_, el) => el?.tagName === "P" && el.textContent === "0 File ")).toHaveLength(2);
    expect(screen.getByText("Kept")).toBeInTheDocument();
  });

  it("back closes the option sheet and leaves the page where it is", async () => {
    assignmentNotifierProvider.getState().addAssignmentData(new AssignmentData({ question: "Q", serialNo: 0 }));
    // Uses the real navigation stack and its view in place of the bare router, since the test goes
    // back through the browser's history.
    const router = new NavigationStack({
      routes: buildRoutes({ "/": <p>home</p>, "/Batch": <AssignmentPage /> }),
      initialLocation: () => "/",
    });
    render(<RouterView router={router} />);
    act(() => void router.push("/Batch"));
    fireEvent.click(button("More options"));
    expect(await screen.findByText("New Assignment")).toBeInTheDocument();
    // The sheet must have its own history entry above the page's before going back. Going back
    // earlier could leave the page instead of closing the sheet.
    await waitFor(() => expect(router.historyTop).not.toBe(router.top.key));
    await historyCaughtUp(router);
    await browserBack();
    await waitFor(() => expect(screen.queryByText("New Assignment")).toBeNull(), { timeout: 10_000 });
    expect(router.location).toBe("/Batch");
    router.dispose();
  });

  it("a submit stores the draft for the batch and shows the empty page again", async () => {
    assignmentNotifierProvider.getState().addAssignmentData(new AssignmentData({ question: "Q", serialNo: 0 }));
    const router = bareRouter();
    void router.push("/page");
    renderInPage(<AssignmentPage />, router);
    fireEvent.click(button("Submit & Create"));
    // The empty page returns only once the draft is cleared, which the submit does after its write
    // has finished, so the store can be read right after this.
    await screen.findByRole("button", { name: "Select Assignment" });
    const stored = (await getDocs(collection(t.store, "assignments"))).docs.map((d) => d.data());
    // Matching against a list of one also checks the length, so a second stored assignment would
    // fail here.
    expect(stored).toMatchObject([{ batchId: "BCH1234", assignmentData: [{ question: "Q" }] }]);
    expect(snackTexts()).toEqual(["Assignment uploaded successfully!"]);
  });
});
