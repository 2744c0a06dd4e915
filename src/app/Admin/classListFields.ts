// The two input fields of the class and course-type lists. They belong to the
// one screen of the route table, so what was typed and not added is still
// there when the screen is opened again later in the run.

import { create } from "zustand";
import { TextController } from "../form/TextController.ts";

export const classNameField = new TextController();
export const courseTypeField = new TextController();

/** Which add is under way; its "+" waits until it has ended. */
export const classListAdding = create<{ Classes: boolean; CourseTypes: boolean }>()(() => ({
  Classes: false,
  CourseTypes: false,
}));
