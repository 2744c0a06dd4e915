// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { selectStudentProvider } from "../students/selectStudentProvider.ts";
import { clearSnacks, renderInPage, snackTexts, stackOf } from "../test/screenKit.tsx";
import { FeeForm, SELECTIONS_MISSING } from "./FeeForm.tsx";
import { EMPTY_FIELD } from "./feeInputParts.tsx";

// Renders the form inside a page with a router and drives it as a user would, then checks the
// field messages, the snack bars and the router's stack. Snacks and the student selection are
// shared between tests, so both are cleared before each one. The cases follow the order of
// Confirm: empty fields are reported first, and missing choices only once the fields pass.
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  clearSnacks();
  selectStudentProvider.getState().clearAll();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const confirm = () => fireEvent.click(screen.getByRole("button", { name: "Confirm" }));

function choose(dropdown: string, option: string) {
  // The MUI select opens on mouse down, not on click; its options exist in the document only while
  // it is open.
  fireEvent.mouseDown(screen.getByRole("combobox", { name: dropdown }));
  fireEvent.click(screen.getByRole("option", { name: option }));
}

/**
 * Leaves out "Student Name", whose validator accepts an empty text.
 */
function typeAll() {
  type("Student Uid", "uid-1");
  type("Amount ₹", "500");
  type("Submitted By", "Office");
}

describe("FeeForm", () => {
  it("asks for the three text fields and nothing else when all is empty", () => {
    renderInPage(<FeeForm />);
    confirm();
    expect(screen.getAllByText(EMPTY_FIELD)).toHaveLength(3);
    expect(screen.getByLabelText("Student Name")).not.toHaveAccessibleDescription(EMPTY_FIELD);
    // A failed field check ends Confirm early, so the message about missing selections must not
    // appear as well.
    expect(snackTexts()).toEqual([]);
  });

  it.each([
    { what: "nothing chosen", picks: [] as [string, string][], says: [SELECTIONS_MISSING] },
    {
      what: "one choice left",
      picks: [
        ["Select Batch", "Cherry"],
        ["Select Payment Type", "UPI"],
      ] as [string, string][],
      says: [SELECTIONS_MISSING],
    },
    {
      what: "everything chosen",
      picks: [
        ["Select Batch", "Cherry"],
        ["Select Payment Type", "UPI"],
        ["Installment No", "Installment II"],
      ] as [string, string][],
      says: [],
    },
  ])("with the fields typed and $what, never claims a payment was recorded", ({ picks, says }) => {
    renderInPage(<FeeForm />);
    typeAll();
    for (const [dropdown, option] of picks) choose(dropdown, option);
    confirm();
    expect(screen.queryByText(EMPTY_FIELD)).toBeNull();
    expect(snackTexts()).toEqual(says);
  });

  it("shows an emptied field's message at once", () => {
    renderInPage(<FeeForm />);
    // The field starts empty, and setting it to the same value fires no change in React; typing
    // "5" first makes the emptying a real change.
    type("Amount ₹", "5");
    type("Amount ₹", "");
    expect(screen.getByText(EMPTY_FIELD)).toBeInTheDocument();
  });

  it("keeps the batch forms' student selection as it was around picking from the list", async () => {
    act(() => selectStudentProvider.getState().toggleSelection("a", "Asha"));
    const { router } = renderInPage(<FeeForm />);
    // The first "Select From List" is the student uid's; the second, the batch dropdown's, does nothing.
    fireEvent.click(screen.getAllByRole("button", { name: "Select From List" })[0]);
    expect(stackOf(router)).toEqual(["/", "element"]);
    // A tap in the list toggles the shared selection.
    act(() => selectStudentProvider.getState().toggleSelection("b", "Bala"));
    // Going back settles the push the form is waiting on. The restore runs just after that,
    // asynchronously, hence the `waitFor`; without it "b" would stay beside "a".
    act(() => router.pop());
    await waitFor(() => expect(selectStudentProvider.getState().selected).toEqual([{ id: "a", name: "Asha" }]));
  });
});
