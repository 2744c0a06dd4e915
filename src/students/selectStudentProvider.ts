// The students chosen for a batch: {id: the `StudentData` document id, name},
// app-wide, in the order of the taps. The batch forms count it, copy it into the
// batch's `selectedStudentCode`, fill it from a batch being updated and clear it.

import { createIdNameSelection, type IdNameSelection } from "../batches/idNameSelection.ts";

export type SelectStudentNotifier = IdNameSelection;

export const selectStudentProvider = createIdNameSelection();
