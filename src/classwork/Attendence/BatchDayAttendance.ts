// The batch-day record of one attendance submission: a document with a new id
// at Attendance/{batch code}/{day}/{id}, listing the students marked present.
// Every submission adds one; readers take the newest by "timeStamp".

import { FieldReader, type JsonMap } from "../../app/records/readFields.ts";
import type { Timestamp } from "../../../common/values.ts";

export type PresentStudent = {
  id: string;
  name: string;
  isPresent: true;
};

export type BatchDayAttendanceJson = {
  batchId: string;
  batchName: string;
  date: string;
  month: number;
  totalPresent: number;
  attendancePercentage: number;
  takenBy: string | null;
  takenByEmailId: string | null;
  time: string;
  timeStamp: Timestamp;
  students: PresentStudent[];
};

/**
 * The present share as a whole percentage, rounded down: 0 without students.
 * Whole-number arithmetic, so 29 of 50 is 58 (in floating point 29 / 50 * 100
 * is 57.99...).
 */
export function attendancePercentage(present: number, total: number): number {
  if (total <= 0) return 0;
  return Math.floor((present * 100) / total);
}

export class BatchDayAttendance {
  constructor(readonly fields: BatchDayAttendanceJson) {}

  toJson(): BatchDayAttendanceJson {
    const f = this.fields;
    return {
      batchId: f.batchId,
      batchName: f.batchName,
      date: f.date,
      month: f.month,
      totalPresent: f.totalPresent,
      attendancePercentage: f.attendancePercentage,
      takenBy: f.takenBy,
      takenByEmailId: f.takenByEmailId,
      time: f.time,
      timeStamp: f.timeStamp,
      students: f.students.map((s) => ({ id: s.id, name: s.name, isPresent: true })),
    };
  }

  /**
   * The marks a stored record gives: each entry's "id" to its "isPresent"
   * (no "students" list: none). An entry without a text "id" or a flag
   * "isPresent" makes the record unreadable.
   */
  static marksOf(json: JsonMap): Map<string, boolean> {
    const r = new FieldReader("BatchDayAttendance", json);
    const entries =
      r.listOfMaps("students", (e) => {
        const s = new FieldReader("BatchDayAttendance.students", e);
        const id = s.text("id");
        const present = s.bool("isPresent");
        if (id === undefined) throw new TypeError('BatchDayAttendance.fromJson: a student has no text "id"');
        if (present === undefined)
          throw new TypeError(`BatchDayAttendance.fromJson: student ${id} has no flag "isPresent"`);
        return [id, present] as const;
      }) ?? [];
    return new Map(entries);
  }

  /** The stored "attendancePercentage"; none when it is missing. Throws when it is no whole number. */
  static percentageOf(json: JsonMap): number | undefined {
    return new FieldReader("BatchDayAttendance", json).whole("attendancePercentage");
  }
}
