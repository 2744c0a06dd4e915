// A student admitted from the dashboard through the five steps, paid by the
// test-mode checkout, and found in the batch's student list; the fee screens.

import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { commit, docsOf, readDoc, signInByApi, top } from "./helpers.ts";

/** Today plus `offset` days as a stored "d/M/yyyy" text. */
function dayText(offset: number): string {
  const now = new Date();
  // The Date constructor carries a day past the end of the month into the next one, so 30 January
  // plus 3 becomes 2 February, or 1 February in a leap year. Counting in calendar days also keeps
  // a clock change from shifting the date, as adding 24-hour spans could.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  // getMonth counts from 0, hence the + 1. Nothing is padded: 5 March 2030 gives "5/3/2030".
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/**
 * Folder for the screenshots. When it is unset or empty, shot does nothing, so the tests' outcome
 * must not depend on a picture being taken.
 */
const SHOTS = process.env.ADMISSION_SHOTS;
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Writes the one batch both tests pick by its name. It starts tomorrow, and the tests look for it
 * under "Upcoming". The fee of 12000 is the base of the sums checked in the admission test, and
 * the empty selectedStudentCode lets that test expect exactly one entry after the admission.
 */
async function seedBatch(page: Page) {
  await commit(page, [
    {
      op: "set",
      path: "batchData/maths",
      data: {
        batchName: "Maths Evening",
        batchCode: "BCH1234",
        selectedCourseCode: [],
        selectedFacultyCode: [],
        selectedStudentCode: [],
        batchTime: "05:30 PM",
        batchStartDate: dayText(1),
        batchEndDate: dayText(90),
        endOfRegister: dayText(1),
        courseType: "Regular",
        batchFee: 12000,
        batchLimit: 30,
        timeStamp: { $ts: [Math.floor(Date.now() / 1000), 0] },
        createdBy: "someone",
        saved: false,
        hide: false,
        cardId: "maths",
      },
    },
  ]);
}

// Walks the wizard step by step, then checks the result twice: in the stored documents and on the
// batch's student list. The steps depend on each other, since the fee comes from the batch chosen
// and the account's e-mail from the personal details.
test("a student is admitted from the dashboard and found in the batch's student list", async ({ page }) => {
  await page.goto("/");
  await signInByApi(page);
  await seedBatch(page);
  // Loads the dashboard afresh now that the session and the batch both exist.
  await page.goto("/");
  await top(page).getByRole("button", { name: "Registration" }).click();
  await expect(top(page).getByRole("heading", { name: "Regsitration Option" })).toBeVisible();
  await shot(page, "1-menu");
  await top(page).getByRole("button", { name: "Register Student" }).click();

  // Personal details.
  const wizard = top(page);
  await expect(wizard.getByRole("heading", { name: "Register Student" })).toBeVisible();
  // getByLabel matches part of a label by default; exact keeps a short label from also finding a
  // longer one that contains it.
  const fill = (label: string, text: string) => wizard.getByLabel(label, { exact: true }).fill(text);
  await fill("Student Name", "Asha Rao");
  await fill("Father's Name", "Ravi Rao");
  await fill("Mother's Name", "Meera Rao");
  await wizard.getByRole("button", { name: "Choose Date of Birth" }).click();
  // Accepts whatever date the picker opens on; no later check looks at the date of birth.
  await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
  // Back closes an open menu and leaves the wizard where it is.
  await wizard.getByRole("combobox", { name: "Category" }).click();
  await expect(page.getByRole("option", { name: "General" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("listbox")).toBeHidden();
  await expect(wizard.getByRole("heading", { name: "Register Student" })).toBeVisible();
  // Going back closed the menu without a choice, so it is opened again to pick the category.
  await wizard.getByRole("combobox", { name: "Category" }).click();
  await page.getByRole("option", { name: "General" }).click();
  await fill("Address", "12 Lake Road");
  await fill("Email", "asha.rao@example.org");
  await fill("Student's Phone", "98765abc43210");
  // The field drops the letters typed into it: "98765abc43210" leaves the ten digits "9876543210".
  await expect(wizard.getByLabel("Student's Phone", { exact: true })).toHaveValue("9876543210");
  await fill("Parent's Phone", "9876500000");
  await fill("Current School/College Name", "City School");
  await fill("Enrollment No./Scholar No.", "EN-44");
  await fill("Aadhar No.", "1234 5678 9012");
  await shot(page, "2-personal");
  await wizard.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByText("Student data uploaded successfully!")).toBeVisible();

  // Batch: the batch tapped in the list moves the wizard on to the fee.
  await expect(wizard.getByRole("tab", { name: "Batch Details" })).toHaveAttribute("aria-selected", "true");
  await shot(page, "3-batch");
  await wizard.getByRole("tabpanel", { name: "Upcoming" }).getByRole("button", { name: "Maths Evening" }).click();

  // Fee plan.
  await expect(wizard.getByText("Original Total Fee: ₹12000")).toBeVisible();
  await wizard.getByLabel("Discount Amount").fill("2000");
  await wizard.getByLabel("Advance Amount/Admission Fee Paid").fill("1000");
  // 12000 fee - 2000 discount - 1000 advance = 9000, drawn with one decimal. The same 9000 is
  // expected later in the student's and the fee's documents.
  await expect(wizard.getByText("Remaining Balance: ₹9000.0")).toBeVisible();
  await wizard.getByLabel("Number of Installments").fill("3");
  await wizard.getByRole("button", { name: "Generate Installments" }).click();
  await expect(wizard.getByText("Installments are correctly distributed!")).toBeVisible();
  await expect(wizard.getByLabel("Installment Amount")).toHaveCount(3);
  await wizard.getByRole("button", { name: "Due date of installment 2" }).click();
  await expect(page.getByRole("dialog", { name: "Due date" })).toBeVisible();
  await shot(page, "4-due-date");
  // Back must close just the date dialog. The check after it shows that the generated installments
  // are still there and still add up.
  await page.goBack();
  await expect(page.getByRole("dialog", { name: "Due date" })).toBeHidden();
  await expect(wizard.getByText("Installments are correctly distributed!")).toBeVisible();
  await shot(page, "4-fee");
  await wizard.getByRole("button", { name: "Save & Continuous" }).click();

  // Payment: the test-mode checkout opens over the account step; its outcome is only shown.
  await expect(wizard.getByText("Choose Your Payment Method")).toBeVisible();
  await shot(page, "5-payment");
  await wizard.getByRole("button", { name: /Auto Pay \(Razorpay\)/ }).click();
  const checkout = page.getByTestId("test-checkout");
  await expect(checkout).toBeVisible();
  await expect(checkout.getByText("Subscription: sub_Tn8RcV4kWq6DuJ")).toBeVisible();
  // Only the checkout's own buttons close it: back leaves the wizard under it alone.
  await page.goBack();
  await expect(checkout).toBeVisible();
  await checkout.getByRole("button", { name: "Pay" }).click();
  // Matches the start of the message, as the rest of the payment id is left open.
  await expect(page.getByText(/^Payment Success: pay_test_/)).toBeVisible();

  // Account: the e-mail of the personal details, a password typed twice.
  await expect(wizard.getByRole("tab", { name: "Login & Password" })).toHaveAttribute("aria-selected", "true");
  await expect(wizard.getByLabel("Email")).toHaveValue("asha.rao@example.org");
  // Without exact, "Password" would match "Confirm Password" as well, and Playwright refuses to
  // fill when a locator finds more than one element.
  await wizard.getByLabel("Password", { exact: true }).fill("secret12");
  await wizard.getByLabel("Confirm Password").fill("secret12");
  await shot(page, "6-account");
  await wizard.getByRole("button", { name: "Create Account" }).click();
  await expect(page.getByText("Student registered successfully!")).toBeVisible();
  await shot(page, "7-registered");

  const students = await docsOf(page, "StudentData");
  // Holds when the store had no students before this test, which seeds none itself.
  expect(students).toHaveLength(1);
  // The document's id is the second part of its path: "StudentData/abc" gives "abc". The checks
  // below tie the sign-in account, the fee and the batch entry to this one id.
  const uid = students[0].path.split("/")[1];
  // toMatchObject ignores fields not listed here. The discount lowers what is owed but does not
  // count as paid: 1000 paid and 9000 unpaid make 10000, not 12000.
  expect(students[0].data).toMatchObject({
    studentName: "Asha Rao",
    id: "STU0",
    authId: uid,
    feeStatus: "paid",
    mode: "new",
    totalAmountPaid: 1000,
    unpaidAmount: 9000,
    enrollBatch: ["BCH1234"],
  });
  const [fee] = await docsOf(page, "feeData");
  expect(fee.data).toMatchObject({ feeDocId: fee.path.split("/")[1], studentDocId: uid, remainingBalance: 9000 });
  // toEqual compares the whole list, so a second entry for the same student would fail here.
  expect((await readDoc(page, "batchData/maths"))?.selectedStudentCode).toEqual([{ id: uid, name: "Asha Rao" }]);
  // The staff member is still the one signed in.
  expect(await page.evaluate(async () => (await (await fetch("/auth/session")).json()).account.email)).toBe(
    "staff@example.org",
  );

  // The student is in the batch's student list.
  await page.goto("/Batch");
  await top(page).getByRole("button", { name: "View batch" }).click();
  const upcoming = top(page).getByRole("tabpanel", { name: "Upcoming" });
  await upcoming.getByRole("button", { name: "Maths Evening" }).click();
  await upcoming.getByRole("button", { name: "View Students ......" }).click();
  await expect(top(page).getByText("Asha Rao")).toBeVisible();
});

// Goes through the fee screens by their buttons and returns with Back each time, so each part
// starts on the screen where the one before it ended.
test("the fee screens open from the dashboard", async ({ page }) => {
  await page.goto("/");
  await signInByApi(page);
  await seedBatch(page);
  // Writes a student straight to the store, with no wizard run, so that "Add Fee" has someone to
  // list.
  await commit(page, [
    {
      op: "set",
      path: "StudentData/zed",
      data: {
        studentName: "Zed Feetester",
        id: "STU9090",
        documentId: "zed",
        mode: "new",
        feeStatus: "paid",
        unpaidAmount: 0,
        timeStamp: { $ts: [Math.floor(Date.now() / 1000), 0] },
      },
    },
  ]);
  await page.goto("/");
  await top(page).getByRole("button", { name: "Fee Record" }).click();
  await expect(top(page).getByRole("heading", { name: "Fee Option" })).toBeVisible();
  const records = top(page).getByRole("button", { name: "View  Fee Records" });
  // The card's title is drawn as written, its two blanks kept.
  expect(await records.getByRole("heading").innerText()).toBe("View  Fee Records ");
  await records.click();
  await expect(top(page).getByRole("heading", { name: "View Fee Records" })).toBeVisible();

  // A batch picked for "Batch Fee" opens the status screen.
  await top(page).getByRole("button", { name: "Batch Fee" }).click();
  await top(page).getByRole("tabpanel", { name: "Upcoming" }).getByRole("button", { name: "Maths Evening" }).click();
  const status = top(page);
  await expect(status.getByRole("heading", { name: "Fees Status" })).toBeVisible();
  await expect(status.getByText("₹2000")).toBeVisible();
  // getByText also matches part of a text, so the count takes in any longer amount that begins
  // with ₹500. The amounts on this screen are not derived from the seeded fee of 12000.
  await expect(status.getByText("₹500")).toHaveCount(5);
  await status.getByRole("tab", { name: "Student List" }).click();
  await expect(status.getByText("Father Name: Kelloway")).toHaveCount(5);
  await shot(page, "8-status");
  await status.getByRole("button", { name: "Back" }).click();
  // The first Back leaves the status screen for the batch list, this one the list for "View Fee
  // Records".
  await top(page).getByRole("button", { name: "Back" }).click();

  // "Student Fee" does nothing; "View Overall Records" opens the status screen too.
  await top(page).getByRole("button", { name: "Student Fee" }).click();
  await expect(top(page).getByRole("heading", { name: "View Fee Records" })).toBeVisible();
  await top(page).getByRole("button", { name: "View Overall Records" }).click();
  await expect(top(page).getByText("12 Sept 24")).toHaveCount(5);
  await top(page).getByRole("button", { name: "Back" }).click();
  // This path had no batch list in between, so the two steps lead from the status screen to the
  // records and on to the fee options, where "Add Fee" is.
  await top(page).getByRole("button", { name: "Back" }).click();

  // "Add Fee": a student tapped in the list of all students opens the payment kinds, each the fee form.
  await top(page).getByRole("button", { name: "Add Fee" }).click();
  await top(page)
    .getByRole("button", { name: /Zed Feetester/ })
    .click();
  await expect(top(page).getByRole("heading", { name: "Add Fee" })).toBeVisible();
  // Each pass has to end on the "Add Fee" screen again, because the next kind's button is there.
  for (const kind of ["Regular fee payment", "Pay Fine", "Advance fee payment"]) {
    await top(page).getByRole("button", { name: kind }).click();
    const form = top(page);
    await expect(form.getByRole("heading", { name: "Submit Fee" })).toBeVisible();
    await form.getByRole("button", { name: "Confirm" }).click();
    // Confirming the untouched form marks three fields as empty and leaves the form open, so Back
    // is still needed to leave it.
    await expect(form.getByText("Field can't be empty")).toHaveCount(3);
    if (kind === "Pay Fine") await shot(page, "9-fee-form");
    await form.getByRole("button", { name: "Back" }).click();
  }
  await top(page).getByRole("button", { name: "Back" }).click();
  // Back from the payment kinds returns to the list of students, not to the fee options.
  await expect(top(page).getByRole("button", { name: /Zed Feetester/ })).toBeVisible();
});
