// The courses chosen for a batch: {id: courseId, name}, app-wide.

import { createIdNameSelection, type IdNameSelection } from "./idNameSelection.ts";

export type SelectedCoursesNotifier = IdNameSelection;

export const selectedCoursesProvider = createIdNameSelection();
