// A batch's assignment with a file, set from the dashboard's "Assignment" tile
// and downloaded again from its stored record, and a note uploaded for the
// batch from the "Notes" tile.

import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { batchWrite, commit, docsOf, signInByApi, top } from "./helpers.ts";

/**
 * Names the directory for the screenshots. When it is unset or empty, shot() returns before it
 * waits for anything, so a normal run spends no time on pictures.
 */
const SHOTS = process.env.CLASSWORK_SHOTS;
/**
 * Saves a numbered picture of the current step. With CLASSWORK_SHOTS set to "out", the name
 * "1-menu" ends up in out/1-menu.png.
 */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  // Pages and cards finish their transitions first.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The first four bytes are the ZIP signature that real .docx files begin with. The rest is plain
 * text, because the test only compares the bytes that come back with these.
 */
const DOCX = Buffer.from("PK\u0003\u0004 not really a document, but bytes to keep");

/** Taps a dashboard tile and picks the batch in the list it opens. */
async function tileForBatch(page: Page, tile: string) {
  // Loading the root again drops whatever page or sheet was open, so this helper can be called
  // from any point of the test.
  await page.goto("/");
  await top(page).getByRole("button", { name: tile }).click();
  // The batch is looked for under "Upcoming" alone, so the stored batch needs a start that puts it
  // there. The test commits it with startsIn: 2.
  await top(page)
    .getByRole("tabpanel", { name: "Upcoming" })
    .getByRole("button", { name: "Chemistry Morning" })
    .click();
}

test("an assignment with a file is set for a batch and its file downloaded; a batch note is uploaded", async ({
  page,
}) => {
  const failures: string[] = [];
  // Registered before the first navigation, so uncaught errors during start-up are collected too.
  // The list is checked once, at the very end.
  page.on("pageerror", (e) => failures.push(e.message));
  await page.goto("/Signin");
  await signInByApi(page);
  // Its own batch: other tests of this worker's backend store batches of their own.
  await commit(page, [batchWrite("classwork-files", { name: "Chemistry Morning", code: "BCH7788", startsIn: 2 })]);

  // ---- the assignment: menu, page, form with a file, submit
  await tileForBatch(page, "Assignment");
  await expect(top(page).getByRole("heading", { name: "Assignment Option BCH7788" })).toBeVisible();
  await shot(page, "1-menu");
  await top(page).getByRole("button", { name: "Add Assignment" }).click();
  await expect(top(page).getByRole("heading", { name: "Assignment Page" })).toBeVisible();
  await shot(page, "2-empty-page");
  // "Add Assignment" names a button on the menu, on the page and on the form. The heading check
  // before each click makes sure that the next screen has arrived, so the click can't land on the
  // previous one.
  await top(page).getByRole("button", { name: "Add Assignment" }).click();
  await expect(top(page).getByRole("heading", { name: "Create Assingment" })).toBeVisible();
  await top(page).getByLabel("Question").fill("Define momentum");
  await top(page).getByLabel("Assignment").fill("Give the formula and one example.");
  // The wait starts before the click and is awaited after it. Awaiting it here would block
  // forever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await top(page).getByRole("button", { name: "Upload Notes" }).click();
  await (await chooser).setFiles({ name: "momentum.docx", mimeType: "application/octet-stream", buffer: DOCX });
  await expect(top(page).getByText("momentum.docx")).toBeVisible();
  await shot(page, "3-form");
  await top(page).getByRole("button", { name: "Add Assignment" }).click();
  await expect(page.getByText("Notes uploaded successfully!")).toBeVisible();
  await expect(top(page).getByRole("heading", { name: "Assignment Page" })).toBeVisible();
  await top(page).getByText("Q 1 : Define momentum").click();
  await expect(top(page).getByText("0 File")).toBeVisible();
  await shot(page, "4-page");
  await top(page).getByRole("button", { name: "More options" }).click();
  await expect(page.getByText("New Assignment")).toBeVisible();
  await shot(page, "5-sheet");
  // Going back must close the sheet only. The next step still needs the "Submit & Create" button
  // of the page beneath.
  await page.goBack();
  await expect(page.getByText("New Assignment")).toBeHidden();
  await top(page).getByRole("button", { name: "Submit & Create" }).tap();
  await expect(page.getByText("Assignment uploaded successfully!")).toBeVisible();
  await expect(top(page).getByRole("button", { name: "Select Assignment" })).toBeVisible();

  // The backend may hold assignments of other batches, so the record is picked by this test's own
  // batch code.
  const [stored] = (await docsOf(page, "assignments")).filter((d) => d.data.batchId === "BCH7788");
  // Fields not named here are ignored, but the array must hold exactly one entry. The record
  // carries its own id: a path "assignments/abc" requires documentId "abc".
  expect(stored.data).toMatchObject({
    batchId: "BCH7788",
    documentId: stored.path.split("/")[1],
    hide: false,
    assignmentData: [{ question: "Define momentum", serialNo: 0 }],
  });
  // The id is generated, so only its shape is checked: ASSIGN0042 passes, ASSIGN123 does not. The
  // value itself is used below to find the record on screen.
  expect(stored.data.assignmentId).toMatch(/^ASSIGN\d{4}$/);

  // ---- read back from the batch's records, and the file downloaded under its own name
  await tileForBatch(page, "Assignment");
  await top(page).getByRole("button", { name: "View Records" }).click();
  await expect(top(page).getByText(`(*) Assignment Id  : ${stored.data.assignmentId}`)).toBeVisible();
  await shot(page, "6-records-list");
  await top(page).getByText(`(*) Assignment Id  : ${stored.data.assignmentId}`).click();
  await top(page).getByText("Q 1 : Define momentum").click();
  await shot(page, "6-records-item");
  const download = page.waitForEvent("download");
  await top(page).getByRole("button", { name: "Download File 1" }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe("momentum.docx");
  // Buffer.compare gives 0 only for equal content, so a single changed, missing or added byte
  // fails the test.
  expect(Buffer.compare(await saved.createReadStream().then(read), DOCX)).toBe(0);
  await expect(page.getByText("File downloaded successfully!")).toBeVisible();

  // ---- a batch note
  await tileForBatch(page, "Notes");
  await expect(top(page).getByRole("heading", { name: "Notes for Batch BCH7788" })).toBeVisible();
  await top(page).getByRole("button", { name: "Upload note" }).click();
  await top(page).getByLabel("Note Name").fill("Week 1 formulas");
  const noteChooser = page.waitForEvent("filechooser");
  await top(page).getByRole("button", { name: "Select File" }).click();
  await (await noteChooser).setFiles({ name: "formulas.txt", mimeType: "text/plain", buffer: Buffer.from("p = mv") });
  await expect(top(page).getByText("Selected: formulas.txt")).toBeVisible();
  await shot(page, "7-upload-note");
  await top(page).getByRole("button", { name: "Upload Note" }).click();
  await expect(top(page).getByRole("heading", { name: "Notes for Batch BCH7788" })).toBeVisible();
  await expect(top(page).getByText("Week 1 formulas")).toBeVisible();
  // The pattern has no end anchor: at least three digits of fraction are required, and more may
  // follow.
  await expect(top(page).getByText(/^Uploaded on: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}/)).toBeVisible();
  await shot(page, "8-notes");
  // Notes hold the batch's code in batchCode, while assignments hold it in batchId.
  const [note] = (await docsOf(page, "notes")).filter((d) => d.data.batchCode === "BCH7788");
  expect(note.data).toMatchObject({ name: "Week 1 formulas", batchCode: "BCH7788" });

  // A text file opens in its own tab, titled with the note's name and the file's ending.
  const tab = page.waitForEvent("popup");
  await top(page).getByRole("button", { name: "Download Week 1 formulas" }).click();
  const opened = await tab;
  await expect(opened).toHaveTitle("Week 1 formulas.txt");
  // The note's text sits in a frame inside the new tab, so the tab's own body would not do for
  // this check.
  await expect(opened.frameLocator("iframe").locator("body")).toHaveText("p = mv");
  await opened.close();
  expect(failures).toEqual([]);
});

/**
 * Drains the download's stream into one buffer for the byte comparison. A stream without chunks
 * gives an empty buffer, which would not equal DOCX.
 */
async function read(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks);
}
