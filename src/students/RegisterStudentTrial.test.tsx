// @vitest-environment jsdom
import "../test/routedScreens.ts";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { appRouter } from "../app/router/appRouter.tsx";
import { RouterView } from "../app/router/RouterView.tsx";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { dobProvider } from "../app/UI/Components/dobProvider.ts";
import { db, installPlatform } from "../platform/index.ts";
import { collection, doc, getDocs, setDoc } from "../platform/store.ts";
import { snackViews, stackOf } from "../test/screenKit.tsx";
import { probeStore } from "../test/storeProbe.ts";
import { runEachAsStudentTest } from "../test/studentKit.ts";
import { firstCheck, MISSING_PREFIX, secondCheck, type TrialFields } from "./RegisterStudentTrial.tsx";
import { STUDENT_DATA } from "./studentDocuments.ts";
import { imageProvider } from "./trialPhoto.ts";

/**
 * Gives the running test's platform, whose store the failure and counting tests wrap in a probe
 * before installing it again.
 */
const testPlatform = runEachAsStudentTest();

/**
 * A complete form. The date is the text expected in the stored document, matching the day the
 * tests pick, 4 July 2010. The phone holds a letter and a space on purpose: this form stores it
 * exactly as typed.
 */
const typed: TrialFields = {
  studentName: "Asha Rao",
  fatherName: "Ravi Rao",
  dob: "4/7/2010",
  email: "asha@example.org",
  studentPhone: "98x 765",
  schoolName: "City School",
};
/**
 * The labels by which fill finds each field. The date has none because fill skips it.
 */
const LABELS: Record<keyof TrialFields, string> = {
  studentName: "Student Name",
  fatherName: "Father's Name",
  dob: "",
  email: "Email",
  studentPhone: "Student's Phone",
  schoolName: "Current School/College Name",
};

/**
 * The stack is reset first, so that a closed form shows as exactly ["/"] in the checks. Both moves
 * precede the render.
 */
function openForm() {
  act(() => appRouter.go("/"));
  act(() => void appRouter.push("/StudentRegistrationTrial"));
  render(<RouterView router={appRouter} />);
}

const field = (name: string) => screen.getByRole("textbox", { name });

/** Types every field of `f` but the date, which is picked. */
function fill(f: Partial<TrialFields>) {
  // Each value is set in one change event instead of by keystrokes. Empty texts are skipped, which
  // is how a test leaves a field blank.
  for (const [key, text] of Object.entries(f) as [keyof TrialFields, string][]) {
    if (key !== "dob" && text !== "") fireEvent.change(field(LABELS[key]), { target: { value: text } });
  }
}

/**
 * Dispatched synchronously, so a refusal can be checked at once, while a write has to be waited
 * for.
 */
const confirm = () => fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
/**
 * Returns the documents rather than their data, because one test compares a stored documentId with
 * the document's real id.
 */
const students = async () => (await getDocs(collection(db(), STUDENT_DATA))).docs;

describe("the two checks", () => {
  const empty: TrialFields = { studentName: "", fatherName: "", dob: "", email: "", studentPhone: "", schoolName: "" };
  // The first check leaves out the school, so a form lacking only that passes it with an empty
  // list. It names the phone before the e-mail.
  it.each([
    ["all empty", empty, ["Student Name", "Father Name", "Date of Birth", "Phone Number", "Email"]],
    ["phone and e-mail empty: phone first", { ...typed, email: "", studentPhone: "" }, ["Phone Number", "Email"]],
    ["only the school empty: the first check passes", { ...typed, schoolName: "" }, []],
  ] as [string, TrialFields, string[]][])("%s", (_name, f, names) => {
    expect(firstCheck(f)).toEqual(names);
  });

  // The second check covers all six fields and puts the e-mail before the phone, the reverse of
  // the first. The lists are compared in order, so merging the two checks would fail here.
  it("the second check names the school and keeps its own order", () => {
    expect(secondCheck({ ...typed, schoolName: "" })).toEqual(["School Name"]);
    expect(secondCheck(empty)).toEqual([
      "Student Name",
      "Father Name",
      "Date of Birth",
      "Email",
      "Phone Number",
      "School Name",
    ]);
  });
});

describe("RegisterStudentTrial", () => {
  it("an incomplete form names what is missing in red, counts and writes nothing, and stays open", async () => {
    const counts: unknown[] = [];
    const probe = probeStore(testPlatform.current().store.adapter);
    // Records each count request and then passes it on, so counting would still work. The list
    // staying empty shows that both refusals came before the form asked the store for a count.
    probe.store.adapter.count = (q) => {
      counts.push(q);
      return testPlatform.current().store.adapter.count(q);
    };
    installPlatform({ ...testPlatform.current(), store: probe.store });
    openForm();
    confirm();
    // The school is empty as well but not named, because the form stops at the first check's five
    // names.
    expect(snackViews().at(-1)).toMatchObject({
      text: `${MISSING_PREFIX}Student Name, Father Name, Date of Birth, Phone Number, Email`,
      color: Color_Style.redColor,
    });
    // The date is set through its shared holder under key "0". The form is already on screen,
    // hence the act; month 6 is July.
    act(() =>
      dobProvider("0")
        .getState()
        .setDate(new Date(2010, 6, 4)),
    );
    // With everything but the school filled, the first check passes and the message comes from the
    // second.
    fill({ ...typed, schoolName: "" });
    confirm();
    expect(snackViews().at(-1)?.text).toBe(`${MISSING_PREFIX}School Name`);
    expect(counts).toEqual([]);
    expect(await students()).toEqual([]);
    expect(stackOf(appRouter)).toEqual(["/", "/StudentRegistrationTrial"]);
  });

  it("writes one trial student with the next free code and its own id, then clears the form, photo and date and closes", async () => {
    // Twelve students hold the codes STU0 to STU11, so the next one is STU12 with batchNo 12.
    // Their mode "new" also lets the trial student be picked out afterwards.
    for (let i = 0; i < 12; i++) await setDoc(doc(db(), STUDENT_DATA, `s${i}`), { id: `STU${i}`, mode: "new" });
    dobProvider("0")
      .getState()
      .setDate(new Date(2010, 6, 4));
    openForm();
    expect(field("Student Name")).toBeInTheDocument();
    fill(typed);
    confirm();
    // The form closes itself after a successful write, so the stack being back at "/" marks the
    // end of the submission.
    await waitFor(() => expect(stackOf(appRouter)).toEqual(["/"]));
    expect(snackViews().at(-1)).toMatchObject({
      text: "Student data uploaded successfully!",
      color: Color_Style.greenColor,
    });

    const trial = (await students()).find((d) => d.data().mode === "trial");
    const data = trial?.data() ?? {};
    // The match below ignores extra keys, so the count is what catches a field added to or dropped
    // from the document.
    expect(Object.keys(data)).toHaveLength(27);
    // The typed texts must come back unchanged, including the picked day as "4/7/2010". With no
    // photo held the image link is an empty text, and documentId repeats the id under which the
    // document is stored.
    expect(data).toMatchObject({
      ...typed,
      id: "STU12",
      batchNo: 12,
      imageUrl: "",
      feeStatus: "UnPaid",
      mode: "trial",
      documentId: trial?.id,
      unpaidAmount: 0,
      totalAmountPaid: 0,
      motherName: "",
      enrollBatch: [],
      lastPayments: [],
      batches: [],
    });
    // The next trial student starts from an empty form: no earlier photo or date of birth.
    expect(dobProvider("0").getState().date).toBeNull();
    // The photo and the date live in holders outside the form, so closing it would not empty them;
    // they have to be cleared explicitly.
    expect(imageProvider.getState().file).toBeNull();
    act(() => void appRouter.push("/StudentRegistrationTrial"));
    // A second opening proves the same on screen: no name, no photo button, and the date row back
    // to its label.
    expect(field("Student Name")).toHaveValue("");
    expect(screen.queryByRole("button", { name: "View photo" })).toBeNull();
    expect(screen.getByText("Date of Birth")).toBeInTheDocument();
  });

  it("uploads a held photo and stores its link", async () => {
    // The photo goes straight into the holder, as if it had been picked and compressed already.
    imageProvider.getState().setFile(new File(["jpeg bytes"], "compressed_image.jpg", { type: "image/jpeg" }));
    dobProvider("0")
      .getState()
      .setDate(new Date(2010, 6, 4));
    openForm();
    expect(screen.getByRole("button", { name: "View photo" })).toBeInTheDocument();
    fill(typed);
    confirm();
    await waitFor(() => expect(stackOf(appRouter)).toEqual(["/"]));
    const [only] = await students();
    // The link is resolved against the transport's base address, so a relative one works too.
    // Fetching it and comparing the content shows that the photo itself was uploaded, not merely
    // that some link was stored.
    const link = String(only.data().imageUrl);
    expect(link).not.toBe("");
    expect(
      await (
        await testPlatform.current().transport.fetch(new URL(link, testPlatform.current().transport.baseUrl).toString())
      ).text(),
    ).toBe("jpeg bytes");
  });

  it("a failed write says so in red and keeps every field, the photo and the date", async () => {
    // Kept in a variable so that the later check can ask for the very same File object, not an
    // equal one.
    const photo = new File(["jpeg"], "compressed_image.jpg", { type: "image/jpeg" });
    imageProvider.getState().setFile(photo);
    dobProvider("0")
      .getState()
      .setDate(new Date(2010, 6, 4));
    const probe = probeStore(testPlatform.current().store.adapter);
    // Commits fail from before the form opens, which does no harm here since this test stores
    // nothing in advance.
    probe.failCommits = true;
    installPlatform({ ...testPlatform.current(), store: probe.store });
    openForm();
    fill(typed);
    confirm();
    await waitFor(() =>
      expect(snackViews().at(-1)).toMatchObject({
        text: "Failed to upload student data!",
        color: Color_Style.redColor,
      }),
    );
    expect(stackOf(appRouter)).toEqual(["/", "/StudentRegistrationTrial"]);
    expect(field("Student Name")).toHaveValue("Asha Rao");
    expect(field("Current School/College Name")).toHaveValue("City School");
    expect(imageProvider.getState().file).toBe(photo);
    expect(dobProvider("0").getState().date).toEqual(new Date(2010, 6, 4));
    // Looks through all the listed messages, not just the last, so a success shown before the
    // failure would be noticed.
    expect(snackViews().map((s) => s.text)).not.toContain("Student data uploaded successfully!");
  });
});
