// The assignment draft: the items collected by the creation form and by ticks
// in the list of all assignments, until a submit stores them. App-wide and
// kept for the run. Items are held by reference (never copied), so removing an
// item and asking whether the draft holds one go by identity. Every change
// publishes a new record, and a new list where the list changes.

import { create } from "zustand";
import type { AssignmentData } from "./AssignmentData.ts";
import { AssignmentModel } from "./AssignmentModel.ts";
import type { IsoDateTime } from "./IsoDateTime.ts";

export interface AssignmentNotifier {
  readonly value: AssignmentModel;
  addAssignmentData(item: AssignmentData): void;
  /** Removes every entry that is this very object. */
  removeAssignmentData(item: AssignmentData): void;
  /** Empties the item list; id, creator, time and batch stay. */
  clearAssignmentData(): void;
  updateAssignmentId(id: string): void;
  updateCreator(accountId: string, displayName: string): void;
  updateAssignmentTimestamp(time: IsoDateTime): void;
  updateBatchId(batchId: string): void;
}

export const assignmentNotifierProvider = create<AssignmentNotifier>()((set, get) => {
  const change = (next: (v: AssignmentModel) => AssignmentModel) => set({ value: next(get().value) });
  return {
    value: new AssignmentModel(),
    addAssignmentData: (item) => change((v) => v.copyWith({ assignmentData: [...v.assignmentData, item] })),
    removeAssignmentData: (item) =>
      change((v) => v.copyWith({ assignmentData: v.assignmentData.filter((d) => d !== item) })),
    clearAssignmentData: () => change((v) => v.copyWith({ assignmentData: [] })),
    updateAssignmentId: (assignmentId) => change((v) => v.copyWith({ assignmentId })),
    updateCreator: (creatorId, createdBy) => change((v) => v.copyWith({ creatorId, createdBy })),
    updateAssignmentTimestamp: (timestamp) => change((v) => v.copyWith({ timestamp })),
    updateBatchId: (batchId) => change((v) => v.copyWith({ batchId })),
  };
});
