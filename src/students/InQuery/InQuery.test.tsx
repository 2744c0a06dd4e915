// @vitest-environment jsdom
import "../../test/routedScreens.ts";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { appRouter } from "../../app/router/appRouter.tsx";
import { RouterView } from "../../app/router/RouterView.tsx";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import { dobProvider } from "../../app/UI/Components/dobProvider.ts";
import { db, installPlatform } from "../../platform/index.ts";
import { addDoc, collection, getDocs, Timestamp } from "../../platform/store.ts";
import { snackViews, stackOf } from "../../test/screenKit.tsx";
import { probeStore } from "../../test/storeProbe.ts";
import { runEachAsStudentTest } from "../../test/studentKit.ts";
import { REGISTERING_TEXT, VERIFYING_TEXT } from "./BottomSheetProcess.tsx";
import { FAILED_PREFIX, INCOMPLETE_TEXT } from "./InQueryForm.tsx";
import { IN_QUERY_STUDENT } from "./inQueryDocuments.ts";

/**
 * The tests ask current() at the moment of use, either to wrap that platform's store in a probe or
 * to read the signed-in account's id.
 */
const testPlatform = runEachAsStudentTest();

/**
 * A text "name" is the one field readCourseName asks of a course, and it is also the label that
 * fillForm later looks for among the options.
 */
const addCourse = (name: string) => addDoc(collection(db(), "CourseData"), { name });
/**
 * Reads the collection anew on each call, so waitFor can poll it until the form's write has
 * arrived. It gives the stored fields without the document ids.
 */
const enquiries = async () => (await getDocs(collection(db(), IN_QUERY_STUDENT))).docs.map((d) => d.data());
const field = (name: string) => screen.getByRole("textbox", { name });

/**
 * Resets the stack to "/" before pushing, so the stack checks can name the whole stack from its
 * root. Both steps come before the render, which therefore starts on the pushed screen.
 */
function open(path: string) {
  act(() => appRouter.go("/"));
  act(() => void appRouter.push(path));
  render(<RouterView router={appRouter} />);
}

/**
 * Types keystroke by keystroke, so a field that filters its input does so as it would for a user.
 * An empty text leaves its field untouched, and without a course the dropdown stays closed.
 */
async function fillForm(
  user: ReturnType<typeof userEvent.setup>,
  f: { name: string; phone: string; workplace: string; course?: string },
) {
  for (const [label, text] of [
    ["Name", f.name],
    ["Phone", f.phone],
    ["WorkPlace", f.workplace],
  ])
    if (text !== "") await user.type(field(label), text);
  // Both lookups wait, because the courses come from a live query and may arrive after the form is
  // drawn. A named course must have been added beforehand.
  if (f.course) {
    await user.click(await screen.findByRole("button", { name: "Open Course list" }));
    await user.click(await screen.findByRole("option", { name: f.course }));
  }
}

/** The date the row shows beside its button ("" while none; its label stays beside a date). */
const dateRowText = () =>
  screen.getByRole("button", { name: "Choose Select Preferred Date" }).parentElement?.querySelector("input")?.value ??
  "";

/**
 * The click is dispatched synchronously, so whatever submitForm does before its first await can be
 * checked on the next line.
 */
const submit = () => fireEvent.click(screen.getByRole("button", { name: "Submit" }));

describe("InQueryForm", () => {
  // A course is picked in both cases, so only the typed texts can make the form incomplete. The
  // second case depends on trimming: "   " becomes "" and completeTexts returns null although the
  // phone and workplace are filled.
  it.each([
    ["nothing typed", { name: "", phone: "", workplace: "" }],
    ["a name of spaces", { name: "   ", phone: "98765", workplace: "City School" }],
  ])("refuses an incomplete form (%s) in red and writes nothing", async (_case, f) => {
    await addCourse("Physics");
    const user = userEvent.setup();
    open("/InQueryForm");
    await fillForm(user, { ...f, course: "Physics" });
    submit();
    // No wait is needed: the refusal runs before the first await in submitForm, and it returns
    // before the sheet is set or a document is added.
    expect(snackViews().at(-1)).toMatchObject({ text: INCOMPLETE_TEXT, color: Color_Style.redColor });
    expect(screen.queryByRole("status", { name: REGISTERING_TEXT })).toBeNull();
    expect(await enquiries()).toEqual([]);
  });

  it("stores the trimmed enquiry, shows both sheets with back blocked, and ends on the list over the emptied form", async () => {
    await addCourse("Physics");
    // The day is put into the shared holder under the form's own key before the form is drawn.
    // Months count from 0, so 2 is March and the row reads 14/3/2025.
    dobProvider("inQuery")
      .getState()
      .setDate(new Date(2025, 2, 14));
    const user = userEvent.setup();
    open("/InQueryForm");
    expect(dateRowText()).toBe("14/3/2025");
    // The phone field drops the letter and the space while typing, so "98a765 43" becomes
    // "9876543". The outer spaces of the name and workplace stay in their fields until submitForm
    // trims them.
    await fillForm(user, { name: " Asha Rao ", phone: "98a765 43", workplace: "City School ", course: "Physics" });
    expect(field("Phone")).toHaveValue("9876543");
    submit();
    expect(await screen.findByRole("status", { name: REGISTERING_TEXT })).toBeInTheDocument();
    await waitFor(async () => expect(await enquiries()).toHaveLength(1));
    const [stored] = await enquiries();
    // The order counts here too: the keys must come as addInQueryStudent writes them, with no
    // document id among them.
    expect(Object.keys(stored)).toEqual([
      "name",
      "phone",
      "workplace",
      "course",
      "preferredDate",
      "createdAt",
      "active",
      "createBy",
    ]);
    // The picked day is stored as local midnight in sortable text, 2025-03-14 00:00:00.000, not in
    // the 14/3/2025 form that the row shows.
    expect(stored).toMatchObject({
      name: "Asha Rao",
      phone: "9876543",
      workplace: "City School",
      course: "Physics",
      preferredDate: "2025-03-14 00:00:00.000",
      active: true,
      createBy: testPlatform.current().accounts.currentAccount()?.uid,
    });
    // The write sends a server time marker; reading it back must give a real Timestamp.
    expect(stored.createdAt).toBeInstanceOf(Timestamp);

    // Back does nothing while a sheet shows.
    expect(await appRouter.maybePop()).toBe(false);
    // The second sheet replaces the first one SHEET_MS after the add has succeeded. The back
    // blocker reads the same ref for both sheets, so back stays refused across the change.
    expect(await screen.findByRole("status", { name: VERIFYING_TEXT })).toBeInTheDocument();
    expect(await appRouter.maybePop()).toBe(false);
    // The list is pushed a further SHEET_MS later, in the same step that removes the second sheet.
    // The form stays on the stack beneath it.
    await waitFor(() => expect(stackOf(appRouter)).toEqual(["/", "/InQueryForm", "/InQueryStudentList"]));
    expect(screen.queryByRole("status", { name: VERIFYING_TEXT })).toBeNull();
    expect(await screen.findByText("Asha Rao")).toBeInTheDocument();

    // Below the list, the emptied form: no date, no course, no texts.
    act(() => appRouter.pop());
    // clearValue ran straight after the add, before either timer, so the form was already empty
    // behind the sheets.
    expect(field("Name")).toHaveValue("");
    expect(field("Phone")).toHaveValue("");
    // An emptied field would fail its validator with this message; form.reset() is what takes it
    // away.
    expect(screen.queryByText("Enter student name")).toBeNull();
    expect(dobProvider("inQuery").getState().date).toBeNull();
    // The row may still carry its label, so the check is only that no digit of a date is left.
    expect(dateRowText()).not.toMatch(/\d/);
    // The dropdown is drawn afresh under a new key after a submission, which is how its shown
    // choice goes back to empty.
    expect(screen.getByRole("combobox", { name: "Course" })).toHaveValue("");
  });

  it("without a picked day stores the label, and without courses the only choice offered", async () => {
    const user = userEvent.setup();
    open("/InQueryForm");
    await fillForm(user, { name: "Asha", phone: "98765", workplace: "City School", course: "No Course Available" });
    submit();
    await waitFor(async () => expect(await enquiries()).toHaveLength(1));
    expect((await enquiries())[0]).toMatchObject({
      course: "No Course Available",
      preferredDate: "Select Preferred Date",
    });
  });

  it("a failed add says so in red, closes the sheet and keeps the form as typed", async () => {
    await addCourse("Physics");
    const user = userEvent.setup();
    open("/InQueryForm");
    await fillForm(user, { name: "Asha", phone: "98765", workplace: "City School", course: "Physics" });
    // The failing store goes in only after the form is filled, since the course has to be added
    // and offered first. addInQueryStudent asks db() for its store when called, so the submission
    // meets the failing one.
    const probe = probeStore(testPlatform.current().store.adapter);
    probe.failCommits = true;
    installPlatform({ ...testPlatform.current(), store: probe.store });
    submit();
    // Only the prefix is compared, because the rest is the text of whatever error the store
    // raised.
    await waitFor(() => expect(snackViews().at(-1)?.text.startsWith(FAILED_PREFIX)).toBe(true));
    expect(snackViews().at(-1)?.color).toBe(Color_Style.redColor);
    await waitFor(() => expect(screen.queryByRole("status", { name: REGISTERING_TEXT })).toBeNull());
    // The failure branch returns before clearValue, so the typed texts and the chosen course
    // remain for another try.
    expect(field("Name")).toHaveValue("Asha");
    expect(field("WorkPlace")).toHaveValue("City School");
    expect(screen.getByRole("combobox", { name: "Course" })).toHaveValue("Physics");
    expect(stackOf(appRouter)).toEqual(["/", "/InQueryForm"]);
    // With the sheet gone the blocker lets go, and back leaves the form again.
    expect(await appRouter.maybePop()).toBe(true);
  });
});

describe("InQueryStudentList", () => {
  it("numbers the enquiries live, shows a missing value as null, and its button opens a new form", async () => {
    // Only the four fields the list reads are stored; the date, creation time and creator can be
    // absent without harm to the row.
    await addDoc(collection(db(), IN_QUERY_STUDENT), {
      name: "Asha",
      phone: "98765",
      workplace: "City School",
      course: "Physics",
    });
    open("/InQueryStudentList");
    const list = await screen.findByRole("list", { name: "Enquiries" });
    // Two steps up from the name is the whole card. Its texts join without gaps, and the matcher
    // folds the line break between phone and workplace into one space.
    expect(within(list).getByText("Asha").parentElement?.parentElement).toHaveTextContent(
      "1Asha98765 City SchoolPhysics",
    );

    // Added while the list is on screen, so the second row can only come from the live query. The
    // three missing fields give "null", a break, "null" and then the course's "null".
    await act(() => addDoc(collection(db(), IN_QUERY_STUDENT), { name: "Ravi" }));
    await waitFor(() => expect(within(list).getAllByRole("listitem")).toHaveLength(2));
    const ravi = within(list).getByText("Ravi").parentElement?.parentElement;
    // Numbered in the store's order, which follows the generated ids.
    expect(ravi).toHaveTextContent(/^[12]Ravinull\s+nullnull$/);
    // The numbers follow the position in the list, so they read 1 and 2 whichever enquiry comes
    // first.
    expect(
      within(list)
        .getAllByRole("listitem")
        .map((row) => row.textContent?.[0]),
    ).toEqual(["1", "2"]);

    fireEvent.click(screen.getByRole("button", { name: "Add enquiry" }));
    expect(stackOf(appRouter)).toEqual(["/", "/InQueryStudentList", "/InQueryForm"]);
  });

  it("an empty collection shows no rows and no message; a failed query says NO Data FOUND", async () => {
    open("/InQueryStudentList");
    const list = await screen.findByRole("list", { name: "Enquiries" });
    expect(within(list).queryAllByRole("listitem")).toHaveLength(0);
    expect(screen.queryByText(/NO Data FOUND/)).toBeNull();
    // Takes the first list off the page; otherwise the second half of the test would find two
    // screens.
    cleanup();

    const probe = probeStore(testPlatform.current().store.adapter);
    // The collection is marked as failing before the screen opens, so its listener meets the error
    // from the start.
    probe.failingListens.add(IN_QUERY_STUDENT);
    installPlatform({ ...testPlatform.current(), store: probe.store });
    open("/InQueryStudentList");
    // The constant begins with a space, which the text query trims before comparing.
    expect(await screen.findByText("NO Data FOUND")).toBeInTheDocument();
  });
});
