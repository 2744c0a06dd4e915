/*
 * Runs `onBatchTapped` against the real app-wide stores and checks what a tap leaves in the
 * student draft, the admission state and the developer log. The `tap` helper sets the list's
 * selection, calls the handler and returns the tab moves it asked for. The stores outlive a case,
 * so the admission is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Batch } from "../../batches/Batch.ts";
import { batchListSelectedProvider } from "../../batches/batchListSelectedProvider.ts";
import { admissionProvider } from "./admissionState.ts";
import { FEE_TAB, onBatchTapped } from "./batchStep.ts";
import { resetAdmission } from "./RegisterStudentService.ts";
import { studentStateNotifier } from "./studentStateNotifier.ts";

let debug: { mock: { calls: unknown[][] } };
beforeEach(() => {
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
  resetAdmission();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The selection must be set first, because the handler reads the batch from that store and not
 * from an argument.
 */
function tap(batch: Batch | null) {
  batchListSelectedProvider.setState({ batch });
  const moves: number[] = [];
  onBatchTapped({ index: 1, length: 5, animateTo: (i) => moves.push(i) });
  return moves;
}

describe("onBatchTapped", () => {
  it.each([
    {
      what: "a complete batch",
      batch: new Batch({ batchName: "Maths", batchCode: "BCH1234", batchFee: 4500, cardId: "d1" }),
      enroll: ["BCH1234"],
      entry: { batchCode: "BCH1234", batchFee: 4500, batchName: "Maths", batchDocId: "d1", feeDocId: "" },
    },
    {
      what: "a batch without code or document id",
      batch: new Batch({ batchName: "Old", batchFee: 100 }),
      enroll: ["0000"],
      entry: { batchCode: "N/A", batchFee: 100, batchName: "Old", batchDocId: "N?A", feeDocId: "" },
    },
    {
      what: "no batch",
      batch: null,
      enroll: ["0000"],
      entry: { batchCode: "N/A", batchFee: 0, batchName: "N/A", batchDocId: "N?A", feeDocId: "" },
    },
  ])("makes $what the admission's one batch and moves to the fee", ({ batch, enroll, entry }) => {
    // With an earlier batch in place, a handler that appended would give ["BCH1000", "BCH1234"]
    // and fail the first case.
    tap(new Batch({ batchName: "Earlier", batchCode: "BCH1000", cardId: "e" }));
    // Puts a password in the draft, so the log check below has something to catch.
    studentStateNotifier.getState().updatePassword("encrypted-secret");
    expect(tap(batch)).toEqual([FEE_TAB]);
    const student = studentStateNotifier.getState().student;
    expect(student?.enrollBatch).toEqual(enroll);
    expect(student?.batches.map((b) => b.toJson())).toEqual([entry]);
    expect(admissionProvider.getState().batch).toBe(batch);
    const logged = debug.mock.calls.map((c) => String(c[0])).join("\n");
    expect(logged).toContain("batch Added  ");
    expect(logged).not.toContain("encrypted-secret");
  });
});
