// @vitest-environment jsdom
import "../../../test/routedScreens.ts";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { db } from "../../../platform/index.ts";
import { addDoc, collection, getDocs } from "../../../platform/store.ts";
import { createTestPlatform, type TestPlatform } from "../../../test/platformHarness.ts";
import { classNameField, courseTypeField } from "../../Admin/classListFields.ts";
import { clearSnacks, renderRouter, snackTexts, testRouter } from "../../../test/screenKit.tsx";

/**
 * Drives the routed screen for classes and course types and checks both what it shows and what the
 * store holds. Each test gets a new platform; `open` renders the route and waits for loading to
 * end, `type` and `add` work the form through its accessible names, and `stored` reads a
 * collection back. Where codes matter, `drawing` fixes the random source before the screen opens.
 */
let t: TestPlatform;

beforeEach(async () => {
  t = await createTestPlatform();
  clearSnacks();
  // The two fields live outside the screen and keep their text after it is gone, so without
  // clearing, one test's leftover name would appear in the next.
  classNameField.clear();
  courseTypeField.clear();
});

afterEach(async () => {
  // The screen is unmounted before the platform closes, so no mounted list is still following the
  // store at that point.
  cleanup();
  vi.restoreAllMocks();
  await t.close();
});

async function stored(list: string) {
  return (await getDocs(collection(db(), list))).docs.map((d) => d.data());
}

/** A random source whose draws give these codes, in turn. */
function drawing(...codes: number[]) {
  // The last code is never removed, so it repeats for all later draws: `drawing(5000)` yields 5000
  // without end.
  const queue = [...codes];
  // Reverses the draw `1000 + floor(random * 9000)`: 4321 becomes 3321.5 / 9000, which scales back
  // to about 3321.5 and floors to 3321. The added half keeps a rounding error from landing on the
  // code below.
  return vi
    .spyOn(Math, "random")
    .mockImplementation(() => ((queue.length > 1 ? queue.shift()! : queue[0]) - 1000 + 0.5) / 9000);
}

/**
 * `field` and `add` are the accessible names of the text box and button, while `list` is the name
 * of the stored collection.
 */
const lists = {
  class: { field: "Class Name", add: "Add class", list: "Classes" },
  "course type": { field: "Course Type", add: "Add course type", list: "CourseTypes" },
} as const;

function type(label: string, text: string) {
  fireEvent.change(screen.getByRole("textbox", { name: label }), { target: { value: text } });
}

async function add(which: keyof typeof lists) {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: lists[which].add }));
  });
  // An enabled button is taken as the sign that the add has ended, whether it stored or refused,
  // so callers can check the store and the messages straight after.
  await waitFor(() => expect(screen.getByRole("button", { name: lists[which].add })).toBeEnabled());
}

async function open() {
  const view = renderRouter(testRouter("/AddClassAndSubject"));
  // The `queryAll` form returns an empty array when no loading mark is left, where `getAll` would
  // throw.
  await waitFor(() => expect(screen.queryAllByLabelText(/^Loading/)).toHaveLength(0));
  return view;
}

describe("adding", () => {
  it.each([
    ["class", (code: number) => `Class added successfully with code ${code}!`],
    ["course type", () => "Course type added successfully!"],
  ] as const)("stores a %s trimmed with a fresh code, lists it and clears the field", async (which, message) => {
    drawing(4321);
    await open();
    type(lists[which].field, "  Maths ");
    await add(which);
    // Exact equality also shows that the blanks are gone, the code is a number and no other field
    // is stored.
    expect(await stored(lists[which].list)).toEqual([{ name: "Maths", code: 4321 }]);
    expect(snackTexts()).toEqual([message(4321)]);
    expect(screen.getByRole("textbox", { name: lists[which].field })).toHaveValue("");
    expect(await screen.findByText("Maths (Code: 4321)")).toBeInTheDocument();
  });

  it.each([
    ["class", "Class name cannot be empty!"],
    ["course type", "Course type cannot be empty!"],
  ] as const)("refuses a %s name of blanks before any store access", async (which, message) => {
    await open();
    type(lists[which].field, "   ");
    await add(which);
    expect(snackTexts()).toEqual([message]);
    expect(await stored(lists[which].list)).toEqual([]);
  });

  it("never hands out a code a class holds, for classes and course types alike", async () => {
    await addDoc(collection(db(), "Classes"), { name: "Taken", code: 5000 });
    await addDoc(collection(db(), "CourseTypes"), { name: "Online", code: 6000 });
    // Physics draws 5000, which a class holds, then takes 6000, although a course type has it.
    // Offline draws 5000, again refused, and takes 7000.
    drawing(5000, 6000, 5000, 7000);
    await open();
    type("Class Name", "Physics");
    await add("class");
    type("Course Type", "Offline");
    await add("course type");
    expect((await stored("Classes")).map((d) => d.code).sort()).toEqual([5000, 6000]);
    // Course-type codes are probed against the classes only, which now hold 6000 too.
    expect((await stored("CourseTypes")).map((d) => d.code).sort()).toEqual([6000, 7000]);
  });

  it("gives up after 1000 taken draws and keeps the typed name", async () => {
    await addDoc(collection(db(), "Classes"), { name: "Taken", code: 5000 });
    // With a single code in the queue, each attempt meets the same taken number, so the search can
    // end only at its limit.
    drawing(5000);
    await open();
    type("Class Name", "Chemistry");
    await add("class");
    expect(snackTexts()).toEqual(["Failed to add class: Failed to generate a unique code after 1000 attempts."]);
    expect(screen.getByRole("textbox", { name: "Class Name" })).toHaveValue("Chemistry");
    expect(await stored("Classes")).toHaveLength(1);
    // One draw for each attempt and none after the last; this also requires that nothing else on
    // the screen uses `Math.random`.
    expect(Math.random).toHaveBeenCalledTimes(1000);
  });

  it("adds once for a double tap on +", async () => {
    await open();
    type("Class Name", "Biology");
    const plus = screen.getByRole("button", { name: "Add class" });
    // Both clicks go out with no wait between them, so the second can arrive before a redraw has
    // disabled the button.
    await act(async () => {
      fireEvent.click(plus);
      fireEvent.click(plus);
    });
    await waitFor(() => expect(plus).toBeEnabled());
    // The random source is left alone here, so any number will do; what counts is that there is
    // one entry.
    expect(await stored("Classes")).toEqual([{ name: "Biology", code: expect.any(Number) }]);
  });

  it("keeps a typed name that was not added when the screen is opened again", async () => {
    const { router } = await open();
    type("Course Type", "Weekend");
    act(() => router.go("/Signin"));
    act(() => router.go("/AddClassAndSubject"));
    // `getAllByRole` throws while no box is there, and a length of one rules out the old screen
    // still standing beside the new.
    await waitFor(() => expect(screen.getAllByRole("textbox", { name: "Course Type" })).toHaveLength(1));
    expect(screen.getByRole("textbox", { name: "Course Type" })).toHaveValue("Weekend");
  });
});

describe("the lists", () => {
  it("deletes an entry at once and follows the store", async () => {
    await addDoc(collection(db(), "Classes"), { name: "Art", code: 1111 });
    // A null code is stored on purpose: its entry must read "Music (Code: )", not show the word
    // "null".
    await addDoc(collection(db(), "Classes"), { name: "Music", code: null });
    await open();
    const classes = screen.getByRole("list", { name: "Classes" });
    expect(within(classes).getByText("Music (Code: )")).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(within(classes).getByRole("button", { name: "Delete Art" }));
    });
    await waitFor(() => expect(screen.queryByText("Art (Code: 1111)")).toBeNull());
    expect(snackTexts()).toEqual(["Deleted successfully!"]);
    expect(await stored("Classes")).toEqual([{ name: "Music", code: null }]);
  });

  it("shows 'No data available.' for empty lists", async () => {
    await open();
    // Two matches, one for each list.
    expect(screen.getAllByText("No data available.")).toHaveLength(2);
  });

  it("shows 'No data available.' for a list that cannot be read, and logs why", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Signing out before the screen opens makes the reads fail, so both lists fall back to the
    // text for an empty one and the logged error alone tells the cases apart.
    await t.accounts.signOut();
    await open();
    await waitFor(() => expect(screen.getAllByText("No data available.")).toHaveLength(2));
    expect(error).toHaveBeenCalledWith("The Classes list could not be read:", expect.any(Error));
  });
});
