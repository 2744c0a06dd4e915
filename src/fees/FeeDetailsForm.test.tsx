// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Batch } from "../batches/Batch.ts";
import { batchListSelectedProvider } from "../batches/batchListSelectedProvider.ts";
import type { TabController } from "../courses/Syllablas/shared/TabbedScreen.tsx";
import { admissionProvider } from "../students/admission/admissionState.ts";
import { resetAdmission } from "../students/admission/RegisterStudentService.ts";
import { FeeDetailsForm, PAYMENT_TAB } from "./FeeDetailsForm.tsx";
import { studentFeeProvider } from "./StudentFeeState.ts";

/**
 * Runs the step against the real admission and fee stores, with only the tab controller faked, so
 * typing in a field goes through the form's handlers into the draft, and the tests read results
 * both from the screen and from the store. The stores are module state that outlives a render.
 * That makes the reset before each test necessary, and it also lets one test unmount the step and
 * find its texts again. `moves` collects the tab indexes the step asks for.
 */
let moves: number[];
let tabs: TabController;
beforeEach(() => {
  // Saving logs the whole draft as JSON; the stub keeps that out of the test output.
  vi.spyOn(console, "debug").mockImplementation(() => {});
  resetAdmission();
  moves = [];
  tabs = { index: 2, length: 5, animateTo: (i) => moves.push(i) };
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const batch = new Batch({
  batchName: "Maths",
  batchCode: "BCH1234",
  batchFee: 12000,
  batchStartDate: "1/1/2025",
  batchEndDate: "31/3/2025",
  cardId: "b1",
});
/**
 * Read anew at each call, so an assertion after an event sees the draft as it is then.
 */
const fee = () => studentFeeProvider.getState().fee;
/**
 * Replaces the whole text in one change event, so the handlers run once per call and not once per
 * character.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
/**
 * The `queryAll` form gives an empty list when there are no cards, where `getAll` would throw.
 */
const amounts = () => screen.queryAllByLabelText("Installment Amount").map((e) => (e as HTMLInputElement).value);

function pull(el: Element) {
  fireEvent.touchStart(el, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 120 }] });
  fireEvent.touchEnd(el, { changedTouches: [{ clientY: 120 }] });
}

function openStep() {
  return render(<FeeDetailsForm tabs={tabs} />);
}

describe("FeeDetailsForm", () => {
  it("works out the discounted fee and balance, splits them over the batch's dates and moves on", () => {
    admissionProvider.getState().setBatch(batch);
    openStep();
    expect(screen.getByText("Original Total Fee: ₹12000")).toBeInTheDocument();
    // The advance goes in before the discount: the balance is first 12000 - 1000 = 11000, then the
    // discount handler takes the stored advance off the new fee, 12000 - 2000 - 1000 = 9000.
    type("Advance Amount/Admission Fee Paid", "1000");
    type("Discount Amount", "2000");
    expect(screen.getByText("Discounted Fee: ₹10000.0")).toBeInTheDocument();
    expect(screen.getByText("Remaining Balance: ₹9000.0")).toBeInTheDocument();
    type("Number of Installments", "3");
    fireEvent.click(screen.getByRole("button", { name: "Generate Installments" }));
    expect(amounts()).toEqual(["3000.0", "3000.0", "3000.0"]);
    // The batch spans 89 days from 1 January to 31 March; thirds of that, rounded down to whole
    // days, are offsets 0, 29 and 59.
    expect(fee().installments.map((i) => i.toJson().dueDate)).toEqual([
      "2025-01-01T00:00:00.000",
      "2025-01-30T00:00:00.000",
      "2025-03-01T00:00:00.000",
    ]);
    expect(screen.getByRole("status")).toHaveTextContent("Installments are correctly distributed!");
    fireEvent.click(screen.getByRole("button", { name: "Save & Continuous" }));
    expect(moves).toEqual([PAYMENT_TAB]);
  });

  it("shows what the fee was worked out from when the step is made again or pulled to refresh", () => {
    admissionProvider.getState().setBatch(batch);
    const first = openStep();
    type("Discount Amount", "2000");
    type("Advance Amount/Admission Fee Paid", "1000");
    first.unmount();
    // A new mount has no component state to fall back on, so the texts can only come from the
    // admission store.
    const again = openStep();
    expect(screen.getByLabelText("Discount Amount")).toHaveValue("2000");
    expect(screen.getByLabelText("Advance Amount/Admission Fee Paid")).toHaveValue("1000");
    pull(again.container.firstElementChild!);
    // Computing again from the kept texts must land on the same figures: 12000 - 2000 = 10000, and
    // 10000 - 1000 = 9000.
    expect([fee().discountedFee, fee().advancePaid, fee().remainingBalance]).toEqual([10000, 1000, 9000]);
  });

  it("keeps to the batch tapped in the wizard when another list picks a batch; without one it starts from 0.0", () => {
    openStep();
    expect(screen.getByText("Original Total Fee: ₹0.0")).toBeInTheDocument();
    // A leading minus is accepted, and with a fee of 0 the subtraction gives 0 - (-5000) = 5000.
    type("Discount Amount", "-5000");
    expect(screen.getByText("Remaining Balance: ₹5000.0")).toBeInTheDocument();
    act(() => admissionProvider.getState().setBatch(batch));
    // The other list's batch has a fee of 99, so the heading would show ₹99 if the step listened
    // to that provider.
    act(() => batchListSelectedProvider.setState({ batch: new Batch({ batchName: "Other", batchFee: 99 }) }));
    expect(screen.getByText("Original Total Fee: ₹12000")).toBeInTheDocument();
  });

  it("edits a card's amount as typed, keeps it for a text that is no number and replaces the cards on a new plan", () => {
    admissionProvider.getState().setBatch(batch);
    openStep();
    type("Number of Installments", "3");
    fireEvent.click(screen.getByRole("button", { name: "Generate Installments" }));
    const [firstCard] = screen.getAllByLabelText("Installment Amount");

    // The amount is 12000 / 3 = 4000 here, and text that isn't a number must leave the field
    // unchanged.
    fireEvent.change(firstCard, { target: { value: "abc" } });
    expect(firstCard).toHaveValue("4000.0");
    // An empty text may stand in the field while typing, but the draft keeps 4000, and leaving the
    // field brings the stored amount back.
    fireEvent.change(firstCard, { target: { value: "" } });
    expect(fee().installments[0].amount).toBe(4000);
    fireEvent.blur(firstCard);
    expect(firstCard).toHaveValue("4000.0");
    fireEvent.change(firstCard, { target: { value: "3500" } });
    // The sum is now 3500 + 4000 + 4000 = 11500, which is 500 short of 12000; a shortfall carries
    // a plus sign.
    expect(screen.getByRole("status")).toHaveTextContent("Mismatch in total installment sum! Difference: +₹500.0");

    type("Number of Installments", "2");
    fireEvent.click(screen.getByRole("button", { name: "Generate Installments" }));
    expect(amounts()).toEqual(["6000.0", "6000.0"]);
    // Half of 89 days is 44.5, rounded down to 44, which falls on 14 February.
    expect(
      within(screen.getByRole("region", { name: "Installments" })).getByText("Due: 14/2/2025"),
    ).toBeInTheDocument();
  });

  it("generates nothing for an absurd count and shows no installments", () => {
    admissionProvider.getState().setBatch(batch);
    openStep();
    // Eight digits fit the field's limit of 15 characters, so the count does reach the draft and
    // it is the plan that must come back empty.
    type("Number of Installments", "10000000");
    fireEvent.click(screen.getByRole("button", { name: "Generate Installments" }));
    expect(fee().installments).toEqual([]);
    expect(screen.queryByRole("region", { name: "Installments" })).toBeNull();
  });
});
