// The attendance documents: the batch-day records at Attendance/{batch code}/{day}
// (the newest read by the sheet and, live, by the dashboard) and the students'
// marks at StudentData/{student}/Batch/Attendance/{batch code}, both written by
// one submission that stores all of its documents or none. A batch code, a day
// or a student id that cannot be one path segment is refused before any read or
// write, so stored data never sends a write elsewhere.

import { collectionNames } from "../../app/FirebaseCollectionUtil/CollectionName.ts";
import { addAllOrNone, type NewDocument } from "../../app/records/addAllOrNone.ts";
import type { JsonMap } from "../../app/records/readFields.ts";
import { errorText } from "../../app/shared/errorText.ts";
import { type LiveQuery, liveQuery } from "../../app/state/liveQuery.ts";
import {
  type CollectionReference,
  collection,
  doc,
  getDocs,
  limit,
  orderBy,
  type Query,
  query,
  type Store,
  StoreError,
} from "../../platform/store.ts";
import { studentRef } from "../../students/studentDocuments.ts";
import { isValidId } from "../../../common/values.ts";
import type { AttendanceModel } from "./AttendanceModel.ts";
import { BatchDayAttendance } from "./BatchDayAttendance.ts";

export const ATTENDANCE = collectionNames.Attendance;

function segment(what: string, value: string): string {
  if (!isValidId(value))
    throw new StoreError("invalid-argument", `${what} ${JSON.stringify(value)} is not a valid name`);
  return value;
}

/** Attendance/{batch code}/{day}: the batch-day records of one batch and day. */
export function batchDayRecords(store: Store, batchCode: string, day: string): CollectionReference {
  return collection(store, ATTENDANCE, segment("The batch code", batchCode), segment("The day", day));
}

/** StudentData/{student id}/Batch/Attendance/{batch code}: one student's marks in one batch. */
export function studentMarks(store: Store, studentId: unknown, batchCode: string): CollectionReference {
  const attendance = doc(collection(studentRef(store, studentId), collectionNames.Batch), collectionNames.Attendance);
  return collection(attendance, segment("The batch code", batchCode));
}

function newestRecordQuery(store: Store, batchCode: string, day: string): Query {
  return query(batchDayRecords(store, batchCode, day), orderBy("timeStamp", "desc"), limit(1));
}

/** The data of the newest batch-day record of the batch and day, or null when there is none. */
export async function readNewestBatchDay(store: Store, batchCode: string, day: string): Promise<JsonMap | null> {
  const snap = await getDocs(newestRecordQuery(store, batchCode, day));
  return snap.empty ? null : snap.docs[0].data();
}

/** The single value `value`, for a live sequence that cannot be set up. */
function constant<T>(key: string, value: T): LiveQuery<T> {
  return {
    key,
    listen({ next }) {
      queueMicrotask(() => next(value));
      return () => {};
    },
  };
}

/**
 * The newest record's "attendancePercentage" of the batch and day, live: 0 with
 * no record or no such key; a stored value that is no whole number is logged
 * and reads as 0. When the query cannot be set up (a code or day that names no
 * collection) that is logged and the sequence is the single value 0.
 */
export function liveNewestPercentage(store: Store, batchCode: string, day: string): LiveQuery<number> {
  let q: Query;
  try {
    q = newestRecordQuery(store, batchCode, day);
  } catch (e) {
    console.log(`Error fetching attendance stream: ${errorText(e)}`);
    return constant(`unset:${ATTENDANCE}/${batchCode}/${day}`, 0);
  }
  return liveQuery(q, (snap) => {
    if (snap.empty) return 0;
    try {
      return BatchDayAttendance.percentageOf(snap.docs[0].data()) ?? 0;
    } catch (e) {
      console.log(`Error parsing attendance data: ${errorText(e)}`);
      return 0;
    }
  });
}

export interface StudentMark {
  studentId: string;
  mark: AttendanceModel;
}

/**
 * Stores one submission: every student's mark and the batch-day record, all or
 * none. The record goes last, so it is stored only once every mark is (the
 * sheet and the dashboard find a submission by its record).
 */
export async function storeSubmission(
  store: Store,
  record: BatchDayAttendance,
  marks: readonly StudentMark[],
): Promise<void> {
  const json = record.toJson();
  const docs: NewDocument[] = marks.map(({ studentId, mark }) => ({
    ref: doc(studentMarks(store, studentId, mark.batchCode)),
    data: mark.toJson(),
  }));
  docs.push({ ref: doc(batchDayRecords(store, json.batchId, json.date)), data: json });
  await addAllOrNone(store, docs);
}
