// The syllabus library from the syllabus menu: a topic with a small PDF and
// both question kinds, a chapter that ticks it and a unit that ticks the
// chapter; the store then holds both directions of each link.

import { expect, test } from "./fixtures.ts";
import { docsOf, signInByApi } from "./helpers.ts";

/**
 * Four signature characters padded with zeros to 22 form a ZIP end record on its own, which is a
 * valid archive without entries. The "binary" encoding writes each character as one byte.
 */
const ZIP = Buffer.from("PK\u0005\u0006".padEnd(22, "\u0000"), "binary");
/**
 * A document with an empty page list is enough here. Its text is plain ASCII, so the stored copy
 * can later be compared as a string without loss.
 */
const PDF = Buffer.from(
  "%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n",
);

test("a topic with a PDF, a chapter and a unit are uploaded from the syllabus menu", async ({ page }) => {
  const failures: string[] = [];
  // Registered before the first navigation, so uncaught errors of the page are gathered from the
  // start. The list is compared with an empty one at the very end.
  page.on("pageerror", (e) => failures.push(e.message));

  await page.goto("/Signin");
  await signInByApi(page);
  await page.goto("/AddSyllabusMenu");
  await expect(page.getByRole("heading", { name: "Add Syllabus Option" })).toBeVisible();

  // ---- topic: details, one PDF, an MCQ and a full question
  await page.getByRole("button", { name: "Add Topic" }).click();
  await expect(page.getByRole("heading", { name: "Upload Topic" })).toBeVisible();
  // Pressed with both fields empty to see the message; the same button moves on to the Notes tab
  // once they are filled.
  await page.getByRole("button", { name: "Next" }).click();
  await expect(page.getByText("Value Cant be Empty")).toBeVisible();
  await page.getByLabel("Topic Heading").fill("Newton's laws");
  await page.getByLabel("Topic Description").fill("Force and motion");
  await page.getByRole("button", { name: "Next" }).click();
  await expect(page.getByRole("tab", { name: "Notes" })).toHaveAttribute("aria-selected", "true");

  // Not awaited here: the chooser opens only after the click below, so awaiting it now would block
  // until the timeout.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Upload Notes" }).click();
  await (await chooser).setFiles([
    { name: "laws.pdf", mimeType: "application/pdf", buffer: PDF },
    { name: "past-papers.zip", mimeType: "application/zip", buffer: ZIP },
  ]);
  await expect(page.getByText("Selected Files:")).toBeVisible();
  // Removal is offered for a file that is chosen but not yet uploaded; Next then does the upload
  // and moves on to Questions.
  await expect(page.getByRole("button", { name: "Remove laws.pdf" })).toBeVisible();
  await page.getByRole("button", { name: "Next" }).click();
  await expect(page.getByText("Notes uploaded successfully!")).toBeVisible();
  await expect(page.getByRole("tab", { name: "Questions" })).toHaveAttribute("aria-selected", "true");

  // The uploaded files open under the names the list shows: the PDF in a tab, the archive saved.
  await page.getByRole("tab", { name: "Notes" }).click();
  // As with the chooser, the wait for the new tab has to start before the click that opens it.
  const tab = page.waitForEvent("popup");
  await page.getByRole("button", { name: "laws.pdf" }).click();
  const opened = await tab;
  // The title must be the file's display name, not the address it is stored under.
  await expect(opened).toHaveTitle("laws.pdf");
  await opened.close();
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "past-papers.zip" }).click();
  // The suggested name is what the browser would save the archive as, so it too must be the name
  // in the list.
  expect((await download).suggestedFilename()).toBe("past-papers.zip");
  await page.getByRole("tab", { name: "Questions" }).click();

  // Without `exact`, "Question" would also match the label "Question type", and fill needs a
  // single match.
  await page.getByLabel("Question", { exact: true }).fill("Which law is about inertia?");
  // entries() counts from 0 while the labels count from 1, so "First" goes into "Option 1" and
  // "None" into "Option 4".
  for (const [i, text] of ["First", "Second", "Third", "None"].entries()) {
    await page.getByRole("textbox", { name: `Option ${i + 1}` }).fill(text);
  }
  await page.getByLabel("Mark option 1 as correct").check();
  await page.getByRole("button", { name: "Add Question" }).click();
  // The preview shows the text of the marked option, not its number: option 1 holds "First".
  await expect(page.getByText("Correct Answer: First")).toBeVisible();
  await page.getByLabel("Question type").click();
  await page.getByRole("option", { name: "Full Question" }).click();
  await page.getByLabel("Question", { exact: true }).fill("State the second law.");
  await page.getByLabel("Answer").fill("F = ma");
  await page.getByRole("button", { name: "Add Question" }).click();
  // This text does not match the earlier "Correct Answer: First", which differs right after the
  // "F".
  await expect(page.getByText("Answer: F = ma")).toBeVisible();
  await page.getByRole("button", { name: "Submit Question" }).click();
  await expect(page.getByText("Topic uploaded successfully!")).toBeVisible();
  // stored with this topic, its questions leave the draft; the texts stay
  await expect(page.getByText("Correct Answer: First")).toBeHidden();
  await expect(page.getByText("Answer: F = ma")).toBeHidden();

  // Other tests of this worker's backend may have written library records of their own.
  const byHeading = async (collection: string, heading: string) => {
    // Topics keep it as "Heading".
    const found = (await docsOf(page, collection)).find((d) => (d.data.heading ?? d.data.Heading) === heading);
    // A missing record stops the test with its collection and heading, instead of an unclear error
    // on reading a property of undefined.
    if (!found) throw new Error(`no ${collection} document "${heading}"`);
    return found;
  };
  const topic = await byHeading("topics", "Newton's laws");
  // The record keeps its own document id, which is the second segment of its path.
  expect(topic.data).toMatchObject({ Heading: "Newton's laws", hide: false, documentId: topic.path.split("/")[1] });
  const files = topic.data.files as { name: string; downloadUrl: string }[];
  // toEqual also compares the order, so the files must be stored in the order they were chosen.
  expect(files.map((f) => f.name)).toEqual(["laws.pdf", "past-papers.zip"]);
  // Downloads the first file through its stored address inside the page and compares the content,
  // not just the name.
  const stored = await page.evaluate(async (url) => (await fetch(url)).text(), files[0].downloadUrl);
  expect(stored).toBe(PDF.toString());
  const topicId = topic.data.topicId as string;
  // The readable id is "TOPIC" and exactly four digits. It is separate from the document id, and
  // the links below use it.
  expect(topicId).toMatch(/^TOPIC\d{4}$/);

  // ---- chapter: tick the topic
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Add Chapter" }).click();
  await page.getByLabel("Chapter Heading").fill("Dynamics");
  await page.getByLabel("Chapter Description").fill("Why things move");
  await page.getByRole("button", { name: "Next" }).click();
  // The label carries the id as well as the heading, so a topic with the same heading from another
  // test is not ticked.
  await page.getByRole("checkbox", { name: `Newton's laws (${topicId})` }).check();
  await page.getByRole("button", { name: "Submmit" }).click();
  await expect(page.getByText("Chapter uploaded successfully!")).toBeVisible();

  const chapter = await byHeading("chapters", "Dynamics");
  const chapterId = chapter.data.chapterId as string;
  expect(chapter.data).toMatchObject({ heading: "Dynamics", hide: false, documentId: chapter.path.split("/")[1] });
  // Requires exactly one entry. The chapter holds a copy of the topic's heading and description
  // beside its two ids.
  expect(chapter.data.topics).toEqual([
    { id: topicId, heading: "Newton's laws", description: "Force and motion", documentId: topic.data.documentId },
  ]);
  // The topic is read again because `topic` was fetched before the chapter existed. The link back
  // holds the chapter's readable id, not its document id.
  expect((await byHeading("topics", "Newton's laws")).data.chapterIds).toEqual([chapterId]);

  // ---- unit: tick the chapter (its list is read again on opening)
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Add New Unit" }).click();
  await page.getByLabel("Unit Heading").fill("Mechanics");
  await page.getByLabel("Unit Description").fill("Motion and forces");
  await page.getByRole("button", { name: "Next" }).click();
  await page.getByRole("checkbox", { name: `Dynamics (${chapterId})` }).check();
  await page.getByRole("button", { name: "Submmit" }).click();
  await expect(page.getByText("Unit uploaded successfully!")).toBeVisible();
  // After the upload the choice is cleared, so the next unit does not start with this chapter
  // ticked.
  await expect(page.getByRole("checkbox", { name: `Dynamics (${chapterId})` })).not.toBeChecked();

  const unit = await byHeading("units", "Mechanics");
  expect(unit.data).toMatchObject({ heading: "Mechanics", hide: false, documentId: unit.path.split("/")[1] });
  // Compares the ids alone; whatever else a chapter entry holds is left open here.
  expect((unit.data.chapter as { id: string }[]).map((c) => c.id)).toEqual([chapterId]);
  // Saving the unit must also have changed the chapter, so this is a fresh read.
  expect((await byHeading("chapters", "Dynamics")).data.units).toEqual([unit.data.unitId]);
  // Checked last, so an error thrown during any of the steps above fails the test even if the
  // screens looked right.
  expect(failures).toEqual([]);
});
