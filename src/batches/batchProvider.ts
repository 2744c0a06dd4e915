// The batch being edited by the batch creation and update forms, app-wide: a value
// entered and not saved is still there when a form opens again.

import { create } from "zustand";
import type { Timestamp } from "../../common/values.ts";
import { type BatchRefMap, CreateBatchModel, type CreateBatchFields } from "./CreateBatchModel.ts";

/**
 * A typed fee or limit: decimal digits with an optional sign. Anything else, and a
 * number too large to hold exactly, gives 0.
 */
export function parseWholeNumber(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

export interface BatchNotifier {
  readonly batch: CreateBatchModel;
  /** Replaces the whole record (the update form's load). */
  setBatch(batch: CreateBatchModel): void;
  updateBatchName(v: string): void;
  updateBatchTime(v: string): void;
  updateBatchStartDate(v: string): void;
  updateBatchEndDate(v: string): void;
  updateBatchEndOfRegister(v: string): void;
  updateBatchCourseType(v: string): void;
  updateBatchFee(text: string): void;
  updateBatchLimit(text: string): void;
  updateBatchSaved(v: boolean): void;
  /** Stores the very list given, not a copy. */
  updateSelectedCourseCode(list: BatchRefMap[]): void;
  updateSelectedFaculty(list: BatchRefMap[]): void;
  updateSelectedStudent(list: BatchRefMap[]): void;
  updateBatchUploadedBy(v: string): void;
  updateBatchTimeStamp(v: Timestamp): void;
  updateBatchCode(v: string): void;
}

export const batchProvider = create<BatchNotifier>()((set, get) => {
  const change = (changes: CreateBatchFields) => set({ batch: get().batch.copyWith(changes) });
  return {
    batch: new CreateBatchModel(),
    setBatch: (batch) => set({ batch }),
    updateBatchName: (batchName) => change({ batchName }),
    updateBatchTime: (batchTime) => change({ batchTime }),
    updateBatchStartDate: (batchStartDate) => change({ batchStartDate }),
    updateBatchEndDate: (batchEndDate) => change({ batchEndDate }),
    updateBatchEndOfRegister: (endOfRegister) => change({ endOfRegister }),
    updateBatchCourseType: (courseType) => change({ courseType }),
    updateBatchFee: (text) => change({ batchFee: parseWholeNumber(text) }),
    updateBatchLimit: (text) => change({ batchLimit: parseWholeNumber(text) }),
    updateBatchSaved: (saved) => change({ saved }),
    updateSelectedCourseCode: (selectedCourseCode) => change({ selectedCourseCode }),
    updateSelectedFaculty: (selectedFacultyCode) => change({ selectedFacultyCode }),
    updateSelectedStudent: (selectedStudentCode) => change({ selectedStudentCode }),
    updateBatchUploadedBy: (createdBy) => change({ createdBy }),
    updateBatchTimeStamp: (timeStamp) => change({ timeStamp }),
    updateBatchCode: (batchCode) => {
      console.debug(`the the code updated in the state ${batchCode}`);
      change({ batchCode });
      console.debug(`New Batch Code: ${get().batch.batchCode}`);
    },
  };
});
