// The course being created on the Upload Course screen, and the units ticked
// for it. Both live for the whole run, so a course begun and left is still
// there when the screen opens again; a successful submit empties them.

import { create } from "zustand";
import type { Timestamp } from "../../../../common/values.ts";
import type { UnitModel } from "../../Syllablas/model/UnitModel.ts";
import { Course, type CourseChanges } from "../Course.ts";
import { holdsWeek, type WeekModel, withWeek } from "../WeekModel.ts";

export interface CourseNotifier {
  /** The course being created. */
  value: Course;
  updateName(text: string): void;
  updateDescription(text: string): void;
  updateDuration(text: string): void;
  updateClasses(text: string): void;
  updateCourseType(text: string): void;
  updateCourseId(text: string): void;
  updateBrochure(text: string): void;
  updateCreatedId(text: string): void;
  updateCreatedName(text: string): void;
  updateUnits(units: readonly UnitModel[]): void;
  updateTimeStamp(time: Timestamp): void;
  /** Adds the entry at the end of the plan unless an equal entry is already there. */
  addWeek(entry: WeekModel): void;
  /** Removes every entry of week `weekIndex` that equals `entry`; the others keep their order. */
  removeChapter(weekIndex: number, entry: WeekModel): void;
  /** True when the plan holds an entry equal to `entry`. */
  checkedSelectedValue(entry: WeekModel): boolean;
  /** Back to an empty course (with a new time). */
  clear(): void;
}

export const courseProvider = create<CourseNotifier>()((set, get) => {
  const change = (changes: CourseChanges) => set({ value: get().value.copyWith(changes) });
  return {
    value: new Course(),
    updateName: (name) => change({ name }),
    updateDescription: (description) => change({ description }),
    updateDuration: (duration) => change({ duration }),
    updateClasses: (classes) => change({ classes }),
    updateCourseType: (courseType) => change({ courseType }),
    updateCourseId: (courseId) => change({ courseId }),
    updateBrochure: (brochure) => change({ brochure }),
    updateCreatedId: (createdId) => change({ createdId }),
    updateCreatedName: (createdName) => change({ createdName }),
    updateUnits: (units) => change({ units }),
    updateTimeStamp: (timeStamp) => change({ timeStamp }),
    addWeek: (entry) => change({ weeks: withWeek(get().value.weeks, entry) }),
    removeChapter: (weekIndex, entry) =>
      change({ weeks: get().value.weeks.filter((w) => !(w.weekIndex === weekIndex && w.equals(entry))) }),
    checkedSelectedValue: (entry) => holdsWeek(get().value.weeks, entry),
    clear: () => set({ value: new Course() }),
  };
});

/** The units ticked on the Units tab, in ticking order; each a copy of a fetched unit. */
export const selectUnitState = create<{ value: readonly UnitModel[] }>()(() => ({ value: [] }));
