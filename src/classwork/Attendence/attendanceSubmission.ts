// What one submission of the attendance sheet stores: the batch-day record
// (the present students, their count and share, who took it and when) and one
// mark per student of the sheet, present ones first, each in the sheet's order.

import { Timestamp } from "../../../common/values.ts";
import { timeText } from "../../app/UI/Components/dateTexts.ts";
import type { IdNameModel } from "../../batches/IdNameModel.ts";
import type { Account } from "../../platform/accounts.ts";
import type { Store } from "../../platform/store.ts";
import { AttendanceModel } from "./AttendanceModel.ts";
import { attendanceDay, normalAttendanceDay } from "./attendanceDay.ts";
import { type StudentMark, storeSubmission } from "./attendanceDocuments.ts";
import type { Marks } from "./attendanceProvider.ts";
import { attendancePercentage, BatchDayAttendance } from "./BatchDayAttendance.ts";

export interface SheetBatch {
  students: readonly IdNameModel[];
  batchCode: string;
  batchName: string;
}

export interface Submission {
  record: BatchDayAttendance;
  marks: StudentMark[];
}

/** True when the sheet's day is the day of `now` (a day text that names no day is not). */
export function isSubmissionDay(sheetDay: string, now: Date): boolean {
  try {
    return normalAttendanceDay(sheetDay) === attendanceDay(now);
  } catch {
    return false;
  }
}

/** The documents of a submission at `now` by `account` (none signed in: null). */
export function buildSubmission(sheet: SheetBatch, marks: Marks, now: Date, account: Account | null): Submission {
  const present = sheet.students.filter((s) => marks.get(s.id) === true);
  const absent = sheet.students.filter((s) => marks.get(s.id) !== true);
  const moment = Timestamp.fromDate(now);
  const day = attendanceDay(now);
  const record = new BatchDayAttendance({
    batchId: sheet.batchCode,
    batchName: sheet.batchName,
    date: day,
    month: now.getMonth() + 1,
    totalPresent: present.length,
    attendancePercentage: attendancePercentage(present.length, sheet.students.length),
    takenBy: account?.uid ?? null,
    takenByEmailId: account?.email ?? null,
    time: timeText(now),
    timeStamp: moment,
    students: present.map((s) => ({ id: s.id, name: s.name, isPresent: true })),
  });
  const mark = (s: IdNameModel, isPresent: boolean): StudentMark => ({
    studentId: s.id,
    mark: new AttendanceModel(isPresent, moment, day, sheet.batchName, sheet.batchCode),
  });
  return { record, marks: [...present.map((s) => mark(s, true)), ...absent.map((s) => mark(s, false))] };
}

/** Builds and stores a submission, all of it or nothing. */
export async function submitAttendanceSheet(
  store: Store,
  sheet: SheetBatch,
  marks: Marks,
  now: Date,
  account: Account | null,
): Promise<Submission> {
  const submission = buildSubmission(sheet, marks, now, account);
  await storeSubmission(store, submission.record, submission.marks);
  return submission;
}
