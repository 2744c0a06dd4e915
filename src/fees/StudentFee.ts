// The fee plan of one admission, stored once as a `feeData` document: the fee
// after discount, the advance paid, the balance and its installments. The record
// checks no relation between its amounts. `feeDocId` is always empty in the
// record (only the stored document carries its own id) and `completePaid` is
// always true.

import type { Installment, InstallmentJson } from "./Installment.ts";

export interface StudentFeeFields {
  feeId: string;
  batchId: string;
  batchDocId: string;
  studentId: string;
  studentDocId: string;
  discountedFee?: number;
  advancePaid?: number;
  remainingBalance?: number;
  numberOfInstallments?: number;
  installments?: readonly Installment[];
}

export type StudentFeeJson = {
  feeId: string;
  feeDocId: string;
  batchId: string;
  batchDocId: string;
  studentId: string;
  studentDocId: string;
  discountedFee: number;
  advancePaid: number;
  completePaid: boolean;
  remainingBalance: number;
  numberOfInstallments: number;
  installments: InstallmentJson[];
};

export class StudentFee {
  /** "FEE" and four digits; empty until registration. */
  readonly feeId: string;
  readonly feeDocId = "";
  /** The batch's code. */
  readonly batchId: string;
  /** The batch's `batchData` document id. */
  readonly batchDocId: string;
  /** The student's code ("STU" and a number). */
  readonly studentId: string;
  /** The student's `StudentData` document id (the sign-in account's id). */
  readonly studentDocId: string;
  readonly discountedFee: number;
  readonly advancePaid: number;
  readonly completePaid = true;
  readonly remainingBalance: number;
  /** As typed; a fraction stays (2.5). */
  readonly numberOfInstallments: number;
  readonly installments: readonly Installment[];

  constructor(f: StudentFeeFields) {
    this.feeId = f.feeId;
    this.batchId = f.batchId;
    this.batchDocId = f.batchDocId;
    this.studentId = f.studentId;
    this.studentDocId = f.studentDocId;
    this.discountedFee = f.discountedFee ?? 0;
    this.advancePaid = f.advancePaid ?? 0;
    this.remainingBalance = f.remainingBalance ?? 0;
    this.numberOfInstallments = f.numberOfInstallments ?? 0;
    this.installments = f.installments ?? [];
  }

  /** The record the fee draft starts from: five empty identifiers, nothing else. */
  static empty(): StudentFee {
    return new StudentFee({ feeId: "", batchId: "", batchDocId: "", studentId: "", studentDocId: "" });
  }

  copyWith(changes: Partial<StudentFeeFields>): StudentFee {
    const given = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new StudentFee({ ...this.fields(), ...given });
  }

  private fields(): StudentFeeFields {
    return {
      feeId: this.feeId,
      batchId: this.batchId,
      batchDocId: this.batchDocId,
      studentId: this.studentId,
      studentDocId: this.studentDocId,
      discountedFee: this.discountedFee,
      advancePaid: this.advancePaid,
      remainingBalance: this.remainingBalance,
      numberOfInstallments: this.numberOfInstallments,
      installments: this.installments,
    };
  }

  /** The twelve keys in field order. */
  toJson(): StudentFeeJson {
    return {
      feeId: this.feeId,
      feeDocId: this.feeDocId,
      batchId: this.batchId,
      batchDocId: this.batchDocId,
      studentId: this.studentId,
      studentDocId: this.studentDocId,
      discountedFee: this.discountedFee,
      advancePaid: this.advancePaid,
      completePaid: this.completePaid,
      remainingBalance: this.remainingBalance,
      numberOfInstallments: this.numberOfInstallments,
      installments: this.installments.map((i) => i.toJson()),
    };
  }
}
