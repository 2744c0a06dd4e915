// The faculty members chosen for a batch: {id: profileId, name}, app-wide.

import { createIdNameSelection, type IdNameSelection } from "./idNameSelection.ts";

export type SelectFacultyNotifier = IdNameSelection;

export const SelectFacultyProvider = createIdNameSelection();
