// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import { dobProvider } from "../../app/UI/Components/dobProvider.ts";
import { imageUploadProvider } from "../../app/UI/Components/ImageUploadNotifier.ts";
import type { TabController } from "../../courses/Syllablas/shared/TabbedScreen.tsx";
import { installPlatform } from "../../platform/index.ts";
import { FilesError, type FilesPort } from "../../platform/files.ts";
import { seedStudent } from "../../test/batchKit.ts";
import { createTestPlatform, type TestPlatform } from "../../test/platformHarness.ts";
import { clearSnacks, renderInPage, snackViews } from "../../test/screenKit.tsx";
import { RegisterationPage } from "./RegisterationPage.tsx";
import { DOB_KEY, PHOTO_KEY, resetAdmission } from "./RegisterStudentService.ts";
import { studentStateNotifier } from "./studentStateNotifier.ts";

/**
 * The platform of the running test. It is kept so that the recording port can pass uploads on to
 * its files and afterEach can close it.
 */
let t: TestPlatform;
let tabs: TabController & { moves: number[] };
let uploads: string[];

// The drafts, the picked date and the photo live in stores outside the page, so without
// resetAdmission the values typed in one test would fill the inputs of the next.
beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  t = await createTestPlatform();
  resetAdmission();
  clearSnacks();
  uploads = [];
  const files: FilesPort = {
    ...t.files,
    // Notes the path, then passes the upload on to the test platform, so the page still gets a
    // real link back.
    upload(path, data, type) {
      uploads.push(path);
      return t.files.upload(path, data, type);
    },
  };
  installPlatform({ ...t, files });
  // The same array is closed over by animateTo and exposed as tabs.moves, so animateTo(1) shows up
  // there as [1].
  const moves: number[] = [];
  tabs = { index: 0, length: 5, animateTo: (i) => moves.push(i), moves };
});
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await t.close();
});

const draft = () => studentStateNotifier.getState();
const confirm = () => fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
/**
 * Undefined while no snack is shown, which makes the waitFor around it try again instead of
 * passing early.
 */
const lastSnack = () => snackViews().at(-1);

/** Every detail but the four of the first check. */
function fillTheRest() {
  // The mounted page listens to these stores, so the changes run inside act to have it drawn again
  // before the test goes on.
  act(() => {
    const d = draft();
    d.updateMotherName("Meera");
    d.updateCategory("OBC");
    d.updateAddress("12 Lake Road");
    d.updateParentPhone("9876500000");
    d.updateSchoolName("City School");
    d.updateEnrollmentNumber("EN-44");
    d.updateAadharNumber("1234");
    // The second check looks at this picked date and not at the draft's dob text, so setting the
    // date is enough here. Months count from 0: (2010, 4, 6) is 6 May 2010.
    dobProvider(DOB_KEY)
      .getState()
      .setDate(new Date(2010, 4, 6));
  });
}

function typeFirstFour() {
  for (const [label, text] of [
    ["Student Name", "Asha Rao"],
    ["Father's Name", "Ravi Rao"],
    ["Student's Phone", "9876543210"],
    ["Email", "asha@example.org"],
  ]) {
    // Goes through the real inputs, so the labels above must equal the headings in the page's
    // field table.
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  }
}

describe("RegisterationPage", () => {
  it("shows what the draft holds and writes each typed value into it", () => {
    // Set before the page is drawn, as an earlier visit would have left it.
    act(() => draft().updateFatherName("Left From Before"));
    renderInPage(<RegisterationPage tabs={tabs} />);
    expect(screen.getByLabelText("Father's Name")).toHaveValue("Left From Before");
    fireEvent.change(screen.getByLabelText("Student Name"), { target: { value: "Asha" } });
    expect(draft().student?.studentName).toBe("Asha");
    // Changes the draft from outside the input; the input has to follow although nobody typed in
    // it.
    act(() => draft().updateEmail("changed@elsewhere.org"));
    expect(screen.getByLabelText("Email")).toHaveValue("changed@elsewhere.org");
  });

  it.each([
    {
      what: "only the name",
      fill: () => fireEvent.change(screen.getByLabelText("Student Name"), { target: { value: "Asha" } }),
      says: "Please fill in the following fields: Father Name, Phone Number, Email",
    },
    {
      what: "the four first details",
      fill: typeFirstFour,
      says:
        "Please fill in the following fields: Mother Name, Date of Birth, Category, Address, Parent's Phone, " +
        "School Name, Enrollment Number, Aadhaar Number",
    },
  ])("with $what lists what is missing and numbers nobody", async ({ fill, says }) => {
    renderInPage(<RegisterationPage tabs={tabs} />);
    fill();
    confirm();
    await waitFor(() => expect(lastSnack()).toMatchObject({ text: says, color: Color_Style.redColor }));
    // The code is given only after both checks pass, so a refused press must leave the id null.
    expect(draft().student?.id).toBeNull();
    expect(tabs.moves).toEqual([]);
  });

  it.each([
    { taken: 0, code: "STU41" },
    { taken: 1, code: "STU42" },
  ])(
    "numbers the student past taken codes ($code), uploads the photo into its folder and moves on",
    async ({ taken, code }) => {
      // Both cases seed 41 students. With taken 0 they hold STU0 to STU40, so 41 is free; with
      // taken 1 they hold STU1 to STU41, so 42 is expected, although STU0 is free.
      for (let i = 0; i < 41; i++) await seedStudent(`s${i}`, `S${i}`, `STU${i + taken}`);
      imageUploadProvider(PHOTO_KEY)
        .getState()
        .selectImage(new File([new Uint8Array([1, 2, 3])], "a.jpg", { type: "image/jpeg" }));
      renderInPage(<RegisterationPage tabs={tabs} />);
      typeFirstFour();
      fillTheRest();
      confirm();
      await waitFor(() =>
        expect(lastSnack()).toMatchObject({
          text: "Student data uploaded successfully!",
          color: Color_Style.greenColor,
        }),
      );
      // slice(3) drops "STU", so "STU42" gives the number 42.
      expect([draft().student?.batchNo, draft().student?.id]).toEqual([Number(code.slice(3)), code]);
      expect(uploads).toEqual([expect.stringMatching(new RegExp(`^student/${code}/\\d+\\.jpg$`))]);
      expect(draft().student?.imageUrl).toMatch(/^\S+$/);
      expect(tabs.moves).toEqual([1]);
    },
  );

  it("without a photo keeps the earlier link; a failed upload says so and stays", async () => {
    act(() => draft().updateImageUrl("https://files.example.org/earlier.jpg"));
    renderInPage(<RegisterationPage tabs={tabs} />);
    typeFirstFour();
    fillTheRest();
    confirm();
    await waitFor(() => expect(tabs.moves).toEqual([1]));
    // With no photo chosen, the result of the upload step must not wipe the link the draft already
    // holds.
    expect(draft().student?.imageUrl).toBe("https://files.example.org/earlier.jpg");

    // Swapped while the page stays mounted: the first Confirm went through the working port, the
    // second must meet this failing one.
    installPlatform({
      ...t,
      files: {
        ...t.files,
        upload: () => {
          throw new FilesError("unknown", "local: upload: the server cannot be reached");
        },
      },
    });
    imageUploadProvider(PHOTO_KEY)
      .getState()
      .selectImage(new File([new Uint8Array([1])], "b.jpg", { type: "image/jpeg" }));
    confirm();
    await waitFor(() =>
      expect(lastSnack()).toMatchObject({ text: "Failed to upload student data!", color: Color_Style.redColor }),
    );
    // The single 1 comes from the first Confirm; the failed press added no move.
    expect(tabs.moves).toEqual([1]);
  });
});
