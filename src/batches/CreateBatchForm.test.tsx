// @vitest-environment jsdom
import "../test/routedScreens.ts";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../app/router/appRouter.tsx";
import { RouterView } from "../app/router/RouterView.tsx";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { db, platform } from "../platform/index.ts";
import { collection, doc, getDoc, getDocs, setDoc } from "../platform/store.ts";
import { selectStudentProvider } from "../students/selectStudentProvider.ts";
import type { TestPlatform } from "../test/platformHarness.ts";
import { CreateBatchRepository } from "./CreateBatchRepository.ts";
import { SelectFacultyProvider } from "./SelectFacultyProvider.ts";
import { selectedCoursesProvider } from "./selectedCoursesProvider.ts";
import { dayText, seedBatch, seedCourse, seedStudent, endBatchTest, startBatchTest } from "../test/batchKit.ts";
import { snackViews } from "../test/screenKit.tsx";

/**
 * Holds the platform of the running test: set before each test and handed to `endBatchTest` after
 * it.
 */
let t: TestPlatform;
// Each test starts with one course and one course type in the store. The template test expects
// exactly this course, CRS1001 "Physics", in the selection afterwards.
beforeEach(async () => {
  t = await startBatchTest();
  await seedCourse("c1", "Physics", "CRS1001");
  await setDoc(doc(db(), "CourseTypes", "t1"), { name: "Regular" });
});
// The screen is unmounted first, so no mounted component is still using the platform while
// `endBatchTest` ends it.
afterEach(async () => {
  cleanup();
  await endBatchTest(t);
});

/**
 * The route is set before the router view is rendered, so the first render already shows the form.
 * Tests store their templates and pick students before calling this.
 */
function openForm() {
  act(() => appRouter.go("/CreateBatchForm"));
  render(<RouterView router={appRouter} />);
}

/** The value a date or time row shows beside its round button ("" while none). */
function rowValue(label: string): string {
  // The button and its input share a parent element. A row without any input also gives "", so an
  // empty result alone doesn't prove that the row has one.
  const button = screen.getByRole("button", { name: `Choose ${label}` });
  return button.parentElement?.querySelector("input")?.value ?? "";
}

/**
 * These helpers query anew on each call, because the form re-renders between steps. `getByRole`
 * throws unless exactly one element matches, so each use also checks that the element is there.
 */
const field = (name: string) => screen.getByRole("textbox", { name });
const createButton = () => screen.getByRole("button", { name: "Create" });
const batchDocs = async () => (await getDocs(collection(db(), "batchData"))).docs.map((d) => d.data());
/**
 * Undefined until a first message is shown, hence the `?.` at the uses inside `waitFor`.
 */
const lastSnack = () => snackViews().at(-1);

describe("CreateBatchForm", () => {
  // A new batch starts with the course type "Course Type", which is not empty, so no line reports
  // it. The fee of 0 and the empty faculty and student lists bring no line either, and the exact
  // comparison would fail on any additional one.
  it("a new form reports every missing value but the placeholder course type, and writes nothing", async () => {
    openForm();
    // Accessible names are trimmed, so the role query finds the heading without its trailing
    // space; `textContent` still has it.
    expect(screen.getByRole("heading", { name: "Create Batch" }).textContent).toBe("Create Batch ");
    fireEvent.click(createButton());
    // The message comes late because Create awaits the code draw before it checks the form.
    await waitFor(() => expect(snackViews()).toHaveLength(1));
    expect(lastSnack()).toEqual({
      text: [
        "Batch name cannot be empty",
        "Batch time cannot be empty",
        "Batch start date cannot be empty",
        "Batch end date cannot be empty",
        "End of registration date cannot be empty",
        "Batch limit cannot be zero",
        "At least one course must be selected",
      ].join("\n"),
      color: Color_Style.redColor,
      ms: 2000,
    });
    expect(await batchDocs()).toEqual([]);
  });

  it("starts from the newest template of a name, keeps the chosen students, creates once and empties the form", async () => {
    await seedStudent("s1", "Ravi", "STU1");
    // Both templates carry one name and differ in start date: `dayText(9)` for the one with age
    // 100, `dayText(3)` for the one with age 10. The start date shown later tells which of them
    // was copied.
    await seedBatch("old", { name: "Maths 12", code: "BCH1001", start: dayText(9), age: 100 });
    await seedBatch("new", {
      name: "Maths 12",
      code: "BCH1002",
      start: dayText(3),
      end: dayText(90),
      faculty: [{ id: "FCY1001", name: "Asha" }],
      students: [{ id: "x", name: "Not copied" }],
      age: 10,
    });
    // Picked before the form opens: the selection lives outside the form and has to survive both
    // its mounting and the template, whose own student "x" must not replace "s1".
    selectStudentProvider.getState().toggleSelection("s1", "Ravi");
    openForm();
    expect(screen.getByText("Student Added : 1")).toBeInTheDocument();

    // The button appears only once the stored batches have loaded, so this query waits.
    fireEvent.click(await screen.findByRole("button", { name: "Open batch list" }));
    const items = screen.getAllByRole("option", { name: "Maths 12" });
    expect(items).toHaveLength(2);
    fireEvent.click(items[1]);

    expect(field("Batch Name")).toHaveValue("Maths 12");
    expect(field("Batch Limit")).toHaveValue("30");
    expect(field("Batch Fee Per Student")).toHaveValue("1500");
    // the date rows show the template's dates under their own names
    expect(rowValue("Batch Start Date")).toBe(dayText(3));
    expect(rowValue("End Of Register")).toBe(dayText(3));
    expect(rowValue("Batch End Date")).toBe(dayText(90));
    expect(selectedCoursesProvider.getState().selected).toEqual([{ id: "CRS1001", name: "Physics" }]);
    expect(SelectFacultyProvider.getState().selected).toEqual([{ id: "FCY1001", name: "Asha" }]);
    expect(screen.getByText("Student Added : 1")).toBeInTheDocument();

    // two quick taps make one batch
    fireEvent.click(createButton());
    // The second tap lands while the first Create is still awaiting its code draw, before any
    // loading dialog covers the button. Only the `busy` ref can stop it here.
    fireEvent.click(createButton());
    await waitFor(() => expect(lastSnack()?.text).toBe("Batch created successfully!"));
    // Filtering by the two seeded codes is enough to find the new batch, since the draw skips
    // codes already stored.
    const created = (await batchDocs()).filter((d) => d.batchCode !== "BCH1001" && d.batchCode !== "BCH1002");
    expect(created).toHaveLength(1);
    // `createdBy` must be the current account and not the one copied from the template. Keys left
    // out here, such as `timeStamp`, are not compared.
    expect(created[0]).toMatchObject({
      batchName: "Maths 12",
      batchStartDate: dayText(3),
      batchEndDate: dayText(90),
      courseType: "Regular",
      batchFee: 1500,
      batchLimit: 30,
      selectedCourseCode: [{ id: "CRS1001", name: "Physics" }],
      selectedFacultyCode: [{ id: "FCY1001", name: "Asha" }],
      selectedStudentCode: [{ id: "s1", name: "Ravi" }],
      createdBy: platform().accounts.currentAccount()?.uid,
      hide: false,
    });
    expect(created[0].batchCode).toMatch(/^BCH\d{4}$/);
    // The student's link must carry the very code stored in the batch, together with its name and
    // fee.
    expect((await getDoc(doc(db(), "StudentData", "s1"))).get("Batch")).toEqual([
      { batchName: "Maths 12", batchCode: created[0].batchCode, batchFee: 1500 },
    ]);

    expect(lastSnack()?.color).toBe(Color_Style.greenColor);
    // The dialog may stay in the document for its closing transition, so its absence is awaited.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(field("Batch Name")).toHaveValue("");
    expect(rowValue("Batch Start Date")).toBe("");
    expect(screen.getByText("Student Added : 0")).toBeInTheDocument();
  });

  it("a failed write keeps the values, says so on red and closes the loading dialog", async () => {
    // `Batch` is a text where a list is needed, so the student's links can't be read and
    // `createBatch` gives false.
    await seedStudent("bad", "Broken", "STU9", { Batch: "not a list" });
    await seedBatch("tpl", { name: "Template", code: "BCH1003" });
    selectStudentProvider.getState().toggleSelection("bad", "Broken");
    openForm();
    fireEvent.click(await screen.findByRole("button", { name: "Open batch list" }));
    fireEvent.click(screen.getByRole("option", { name: "Template" }));
    fireEvent.click(createButton());
    await waitFor(() => expect(lastSnack()?.text).toBe("Something went wrong. Please try again later."));
    expect(lastSnack()?.color).toBe(Color_Style.redColor);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The form is emptied only after a successful write, so the user can press Create again
    // without retyping.
    expect(field("Batch Name")).toHaveValue("Template");
    expect((await batchDocs()).map((d) => d.batchCode)).toEqual(["BCH1003"]);
  });

  it("without a signed-in account reports an unexpected error and closes the loading dialog", async () => {
    await seedBatch("tpl", { name: "Template", code: "BCH1003" });
    openForm();
    fireEvent.click(await screen.findByRole("button", { name: "Open batch list" }));
    fireEvent.click(screen.getByRole("option", { name: "Template" }));
    // The account vanishes only now, after the form and its templates have loaded, so the save is
    // what fails. It fails by throwing, which skips the `loader.close()` in the form; the dialog
    // has to be closed on that path too.
    vi.spyOn(platform().accounts, "currentAccount").mockReturnValue(null);
    fireEvent.click(createButton());
    await waitFor(() => expect(lastSnack()?.text).toBe("An unexpected error occurred. Please try again."));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(await batchDocs()).toHaveLength(1);
  });

  it("the loading dialog stays through Escape and a tap beside it, and the form stays on the stack", async () => {
    await seedBatch("tpl", { name: "Template", code: "BCH1003" });
    // The real method is kept before the spy replaces it on the prototype; calling it by name
    // inside the mock would call the mock again.
    const create = CreateBatchRepository.prototype.createBatch;
    let release: () => void = () => {};
    // A promise runs its callback at once, so `release` is already the resolver when the mock is
    // installed.
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The form makes its own repository on each Create, so the prototype is the place to step in.
    // A plain `function` receives that instance as `this` and passes it on to the real method.
    vi.spyOn(CreateBatchRepository.prototype, "createBatch").mockImplementation(async function (
      this: CreateBatchRepository,
      model,
    ) {
      await held;
      return create.call(this, model);
    });
    openForm();
    fireEvent.click(await screen.findByRole("button", { name: "Open batch list" }));
    fireEvent.click(screen.getByRole("option", { name: "Template" }));
    fireEvent.click(createButton());
    const dialog = await screen.findByRole("dialog", { name: "Saving" });
    fireEvent.keyDown(dialog, { key: "Escape" });
    // The backdrop has no role to query by, so it is found by its MUI class.
    const backdrop = document.querySelector(".MuiBackdrop-root");
    expect(backdrop).not.toBeNull();
    fireEvent.click(backdrop as Element);
    expect(screen.getByRole("dialog", { name: "Saving" })).toBeInTheDocument();
    release();
    await waitFor(() => expect(lastSnack()?.text).toBe("Batch created successfully!"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // One entry left means that neither Escape nor the closing of the dialog took the form off the
    // stack.
    expect(appRouter.stack.map((e) => e.location)).toEqual(["/CreateBatchForm"]);
  });

  it("with no stored batch offers no template", async () => {
    openForm();
    expect(await screen.findByText("No batches available")).toBeInTheDocument();
  });
});
