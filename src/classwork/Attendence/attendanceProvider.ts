// The marks of the attendance sheet on screen: student id to present, app-wide.
// Every change publishes a new map; a student without an entry counts as
// absent. Each sheet starts it afresh with its own students before its load,
// so no sheet ever shows or counts another sheet's marks.

import { create } from "zustand";
import type { IdNameModel } from "../../batches/IdNameModel.ts";

export type Marks = ReadonlyMap<string, boolean>;

export interface AttendanceNotifier {
  readonly marks: Marks;
  /** How many entries of `marks` are present, kept with every change (a tap costs no count of the map). */
  readonly present: number;
  /** Flips one student's mark (a missing entry counts as absent, so it becomes present). */
  toggleAttendance(id: string): void;
  /** Every student of the list absent, and nothing else. */
  initializeAttendance(students: readonly IdNameModel[]): void;
  /** The stored marks of the list's students; a student the record does not name is absent, one the list does not hold is left out. */
  loadAttendance(students: readonly IdNameModel[], stored: Marks): void;
  /** How many entries are present. */
  presentCount(): number;
}

export function countPresent(marks: Marks): number {
  let n = 0;
  for (const present of marks.values()) if (present) n += 1;
  return n;
}

function allAbsent(students: readonly IdNameModel[]): Map<string, boolean> {
  return new Map(students.map((s) => [s.id, false]));
}

export const attendanceProvider = create<AttendanceNotifier>()((set, get) => ({
  marks: new Map(),
  present: 0,
  toggleAttendance(id) {
    const { marks: before, present } = get();
    const now = !(before.get(id) ?? false);
    const marks = new Map(before);
    marks.set(id, now);
    set({ marks, present: present + (now ? 1 : -1) });
  },
  initializeAttendance(students) {
    set({ marks: allAbsent(students), present: 0 });
  },
  loadAttendance(students, stored) {
    const marks = allAbsent(students);
    for (const id of marks.keys()) marks.set(id, stored.get(id) ?? false);
    set({ marks, present: countPresent(marks) });
  },
  presentCount() {
    return get().present;
  },
}));
