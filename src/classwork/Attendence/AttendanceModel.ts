// One student's attendance mark of one submission, as stored below the student's
// document at StudentData/{student id}/Batch/Attendance/{batch code}/{new id}.
// The student calendar reads these marks back (all five keys, strictly).

import type { Timestamp } from "../../../common/values.ts";

export type AttendanceModelJson = {
  present: boolean;
  timeStamp: Timestamp;
  data: string;
  batchName: string;
  batchCode: string;
};

export class AttendanceModel {
  constructor(
    readonly present: boolean,
    /** The submission moment, the same as the batch-day record's. */
    readonly timeStamp: Timestamp,
    /** The submission's day "d-M-yyyy" (the key is "data"). */
    readonly data: string,
    readonly batchName: string,
    readonly batchCode: string,
  ) {}

  toJson(): AttendanceModelJson {
    return {
      present: this.present,
      timeStamp: this.timeStamp,
      data: this.data,
      batchName: this.batchName,
      batchCode: this.batchCode,
    };
  }
}
