// The admission's student draft: one `Student` app-wide that the five steps of
// the wizard fill in and the registration stores. Each setter replaces the whole
// record through `copyWith` of its one field (a setter given no value keeps the
// field). The draft is set back to its first value only after an admission has
// been stored, so an unfinished admission keeps what was entered.

import { create } from "zustand";
import type { Timestamp } from "../../../common/values.ts";
import type { LastPayment } from "../LastPayment.ts";
import { Student, type StudentFields } from "../Student.ts";
import type { StudentBatchEntry } from "../StudentBatchEntry.ts";

/** The first draft: the current time, 20 fields without a value, the rest at their defaults. */
export function initialDraft(): Student {
  return new Student({
    aadharNumber: null,
    address: null,
    batchNo: null,
    category: null,
    dob: null,
    email: null,
    enrollmentNumber: null,
    fatherName: null,
    feeStatus: null,
    id: null,
    imageUrl: null,
    mode: null,
    motherName: null,
    parentPhone: null,
    schoolName: null,
    studentName: null,
    studentPhone: null,
    unpaidAmount: null,
    documentId: null,
    batches: null,
  });
}

type Text = string | null | undefined;

export interface StudentNotifier {
  readonly student: Student | null;
  updateStudentName(v: Text): void;
  updateFatherName(v: Text): void;
  updateMotherName(v: Text): void;
  /** "d/M/yyyy" */
  updateDob(v: Text): void;
  updateCategory(v: Text): void;
  updateAddress(v: Text): void;
  updateEmail(v: Text): void;
  updateStudentPhone(v: Text): void;
  updateParentPhone(v: Text): void;
  updateSchoolName(v: Text): void;
  updateEnrollmentNumber(v: Text): void;
  updateAadharNumber(v: Text): void;
  updateBatchNo(v: number | null | undefined): void;
  updateId(v: Text): void;
  updateImageUrl(v: Text): void;
  updateEnrollBatch(v: string[]): void;
  updateBatchDetails(v: StudentBatchEntry[]): void;
  /** Already encrypted. */
  updatePassword(v: Text): void;
  updateAuthId(v: Text): void;
  updateUsername(v: Text): void;
  updateLastPayments(v: LastPayment[]): void;
  updateDocumentId(v: Text): void;
  updateUnpaidAmount(v: number): void;
  updateTotalAmountPaid(v: number): void;
  updateTimestamp(v: Timestamp): void;
  /** Sets "paid". */
  updateFeeStatus(): void;
  /** Sets "new". */
  updateMode(): void;
  /** Back to the first draft (after a stored admission). */
  reset(): void;
}

export const studentStateNotifier = create<StudentNotifier>()((set, get) => {
  const change = (fields: StudentFields) => {
    const student = get().student;
    if (student !== null) set({ student: student.copyWith(fields) });
  };
  return {
    student: initialDraft(),
    updateStudentName: (studentName) => change({ studentName }),
    updateFatherName: (fatherName) => change({ fatherName }),
    updateMotherName: (motherName) => change({ motherName }),
    updateDob: (dob) => change({ dob }),
    updateCategory: (category) => change({ category }),
    updateAddress: (address) => change({ address }),
    updateEmail: (email) => change({ email }),
    updateStudentPhone: (studentPhone) => change({ studentPhone }),
    updateParentPhone: (parentPhone) => change({ parentPhone }),
    updateSchoolName: (schoolName) => change({ schoolName }),
    updateEnrollmentNumber: (enrollmentNumber) => change({ enrollmentNumber }),
    updateAadharNumber: (aadharNumber) => change({ aadharNumber }),
    updateBatchNo: (batchNo) => change({ batchNo }),
    updateId: (id) => change({ id }),
    updateImageUrl: (imageUrl) => change({ imageUrl }),
    updateEnrollBatch: (enrollBatch) => change({ enrollBatch }),
    updateBatchDetails: (batches) => change({ batches }),
    updatePassword: (password) => change({ password }),
    updateAuthId: (authId) => change({ authId }),
    updateUsername: (username) => change({ username }),
    updateLastPayments: (lastPayments) => change({ lastPayments }),
    updateDocumentId: (documentId) => change({ documentId }),
    updateUnpaidAmount: (unpaidAmount) => change({ unpaidAmount }),
    updateTotalAmountPaid: (totalAmountPaid) => change({ totalAmountPaid }),
    updateTimestamp: (timeStamp) => change({ timeStamp }),
    updateFeeStatus: () => change({ feeStatus: "paid" }),
    updateMode: () => change({ mode: "new" }),
    reset: () => set({ student: initialDraft() }),
  };
});

/** A draft as a map for the developer log: everything but the password. */
export function draftForLog(student: Student | null): Record<string, unknown> | null {
  if (student === null) return null;
  const { password: _password, ...rest } = student.toJson();
  return rest;
}
