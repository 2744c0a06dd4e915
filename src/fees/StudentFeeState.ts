// The fee draft of the admission: one `StudentFee` app-wide, edited by the fee
// step and stored by the registration. Each operation replaces the whole record
// and notifies once. It is set back to its first value only after an admission
// has been stored.

import { create } from "zustand";
import type { Installment } from "./Installment.ts";
import { StudentFee } from "./StudentFee.ts";

export interface StudentFeeNotifier {
  readonly fee: StudentFee;
  updateDiscountedFee(value: number): void;
  updateAdvancePaid(value: number): void;
  updateRemainingBalance(value: number): void;
  updateNumberOfInstallments(value: number): void;
  updateFeeId(value: string): void;
  updateBatchId(value: string): void;
  updateBatchDocId(value: string): void;
  updateStudentId(value: string): void;
  updateStudentDocId(value: string): void;
  /** An empty plan. */
  removeInstallment(): void;
  /** Replaces the installment at `index`; an index outside the plan changes nothing and notifies nobody. */
  updateInstallment(index: number, installment: Installment): void;
  /** Adds installments at the end of the plan, in one change. */
  appendInstallments(installments: readonly Installment[]): void;
  /** Back to the first value (after a stored admission). */
  reset(): void;
}

export const studentFeeProvider = create<StudentFeeNotifier>()((set, get) => {
  const change = (changes: Parameters<StudentFee["copyWith"]>[0]) => set({ fee: get().fee.copyWith(changes) });
  return {
    fee: StudentFee.empty(),
    updateDiscountedFee: (discountedFee) => change({ discountedFee }),
    updateAdvancePaid: (advancePaid) => change({ advancePaid }),
    updateRemainingBalance: (remainingBalance) => change({ remainingBalance }),
    updateNumberOfInstallments: (numberOfInstallments) => change({ numberOfInstallments }),
    updateFeeId: (feeId) => change({ feeId }),
    updateBatchId: (batchId) => change({ batchId }),
    updateBatchDocId: (batchDocId) => change({ batchDocId }),
    updateStudentId: (studentId) => change({ studentId }),
    updateStudentDocId: (studentDocId) => change({ studentDocId }),
    removeInstallment: () => change({ installments: [] }),
    updateInstallment(index, installment) {
      const list = get().fee.installments;
      if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
      change({ installments: list.map((old, i) => (i === index ? installment : old)) });
    },
    appendInstallments(installments) {
      if (installments.length === 0) return;
      change({ installments: [...get().fee.installments, ...installments] });
    },
    reset: () => set({ fee: StudentFee.empty() }),
  };
});
