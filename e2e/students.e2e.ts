/*
 * Seeds a course and a student through the API, then works through the screens as a signed-in
 * staff member. A trial registration is filled in, checked in the store and found again by search;
 * an enquiry is then submitted and looked up in its list. The seeded student gives the search
 * something to filter out, and the seeded course is the one picked for the enquiry.
 */
import { expect, test } from "./fixtures.ts";
import { commit, docsOf, signInByApi, top } from "./helpers.ts";

test("a trial student and an enquiry are recorded and found in their lists", async ({ page }) => {
  await page.goto("/");
  await signInByApi(page);
  await commit(page, [
    {
      op: "set",
      path: "CourseData/astronomy",
      data: { name: "Astronomy Basics", classes: "9", courseId: "CRS9001", courseType: "Regular" },
    },
    {
      op: "set",
      path: "StudentData/farid",
      data: {
        studentName: "Farid Khan",
        id: "STU900",
        documentId: "farid",
        mode: "new",
        feeStatus: "paid",
        unpaidAmount: 1500,
      },
    },
  ]);

  // The trial registration: six fields and a date of birth; Confirm closes the form.
  await page.goto("/");
  await page.goto("/StudentRegistrationTrial");
  // The queries go through `top(page)` so that they address the screen in front, not another one
  // still in the document.
  const form = top(page);
  await form.getByRole("textbox", { name: "Student Name" }).fill("Kavya Menon");
  await form.getByRole("textbox", { name: "Father's Name" }).fill("Suresh Menon");
  await form.getByRole("button", { name: "Choose Date of Birth" }).click();
  const dialog = page.getByRole("dialog");
  // Names match by substring and a click needs a single match. Among the days 1 to 31 only 15
  // contains "15", and every month has it, so the choice works in any month.
  await dialog.getByRole("gridcell", { name: "15" }).click();
  await dialog.getByRole("button", { name: "OK" }).click();
  // Waits until the dialog has gone, so it cannot cover the fields filled next.
  await expect(dialog).toBeHidden();
  await form.getByRole("textbox", { name: "Email" }).fill("kavya@example.org");
  await form.getByRole("textbox", { name: "Student's Phone" }).fill("9876543210");
  await form.getByRole("textbox", { name: "Current School/College Name" }).fill("City School");
  // A photo from the gallery; its full-screen view closes with back, and the form stays.
  const chooser = page.waitForEvent("filechooser");
  // The wait for the file chooser began before this click; begun afterwards, it could miss the
  // event.
  await form.getByRole("button", { name: "Add Photo" }).click();
  await (await chooser).setFiles("public/assets/AvatarAccount.png");
  await form.getByRole("button", { name: "View photo" }).click();
  await expect(page.getByRole("button", { name: "Close picture" })).toBeVisible();
  // Back has to close the picture alone. The heading check two lines below fails if it leaves the
  // form too.
  await page.goBack();
  await expect(page.getByRole("button", { name: "Close picture" })).toBeHidden();
  await expect(form.getByRole("heading", { name: "Register Student" })).toBeVisible();
  await form.getByRole("button", { name: "Confirm" }).tap();
  await expect(page.getByText("Student data uploaded successfully!")).toBeVisible();
  // Other tests of this worker may have stored students too: the code follows the count of them all.
  const trial = (await docsOf(page, "StudentData")).find((d) => d.data.studentName === "Kavya Menon");
  // toMatchObject compares just the listed fields, so others in the record, such as the photo's
  // address, do not disturb it.
  expect(trial?.data).toMatchObject({ mode: "trial", feeStatus: "UnPaid", email: "kavya@example.org" });
  // The id is "STU" followed by the record's own batchNo: a batchNo of 12 gives "STU12". Comparing
  // the two fields avoids a fixed number.
  expect(trial?.data.id).toBe(`STU${trial?.data.batchNo}`);
  expect(trial?.data.documentId).toBe(trial?.path.split("/")[1]);
  // Requests the stored address itself, which shows that the photo was uploaded and not just named
  // in the record.
  const photo = await page.request.get(String(trial?.data.imageUrl));
  expect(photo.ok()).toBe(true);

  // The dashboard's "Student List" finds her by a part of her name; a tap shows her profile.
  await page.goto("/");
  await top(page).getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "Student List" }).click();
  const list = top(page);
  await expect(list.getByRole("heading", { name: "Batch Student List" })).toBeVisible();
  // Seeing this student before the search gives the later hidden check its meaning: the search
  // removed the row, and it was not simply still loading.
  await expect(list.getByRole("button", { name: /Farid Khan/ })).toBeVisible();
  // Typed in lower case and without the surname, so the search has to ignore case and accept a
  // part of the name.
  await list.getByRole("textbox", { name: "Search by Name or ID" }).fill("kavya");
  await expect(list.getByRole("button", { name: /Farid Khan/ })).toBeHidden();
  await list.getByRole("button", { name: /Kavya Menon/ }).click();
  const profile = top(page);
  await expect(profile.getByRole("heading", { name: "Student Profile" })).toBeVisible();
  await expect(profile.getByText("trial", { exact: true })).toBeVisible();

  // The dashboard's "Inquiry": the list, its "+" form, and the list again with the new enquiry.
  await page.goto("/");
  await top(page).getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "Inquiry" }).click();
  await expect(top(page).getByRole("heading", { name: "InQuery Register" })).toBeVisible();
  await top(page).getByRole("button", { name: "Add enquiry" }).click();
  const enquiry = top(page);
  await expect(enquiry.getByRole("heading", { name: "InQuery Student" })).toBeVisible();
  await enquiry.getByRole("textbox", { name: "Name" }).fill("Meena Iyer");
  await enquiry.getByRole("textbox", { name: "Phone" }).fill("9123456780");
  await enquiry.getByRole("textbox", { name: "WorkPlace" }).fill("Town College");
  await enquiry.getByRole("combobox", { name: "Course" }).click();
  // The option is looked up on the whole page because a drop-down list may be drawn outside the
  // form's own element.
  await page.getByRole("option", { name: "Astronomy Basics" }).click();
  await enquiry.getByRole("button", { name: "Submit" }).tap();
  await expect(page.getByRole("status", { name: "📩 Registering Student..." })).toBeVisible();
  // A locator is resolved each time it is used, so this one can be built while the form is still
  // showing and read once the list is back.
  const enquiries = top(page).getByRole("list", { name: "Enquiries" });
  // Allows ten seconds, since the list returns only after the registration announced above has
  // finished.
  await expect(top(page).getByRole("heading", { name: "InQuery Register" })).toBeVisible({ timeout: 10_000 });
  await expect(enquiries.getByText("Meena Iyer")).toBeVisible();
  await expect(enquiries.getByText("Astronomy Basics")).toBeVisible();

  // Back from the list: the emptied form it was opened from.
  await page.goBack();
  await expect(top(page).getByRole("heading", { name: "InQuery Student" })).toBeVisible();
  // Going back must not bring the submitted values up again, where a second tap could send them
  // twice.
  await expect(top(page).getByRole("textbox", { name: "Name" })).toHaveValue("");
});
