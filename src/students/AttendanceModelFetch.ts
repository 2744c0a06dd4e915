// One attendance mark of a student as read back for the student's calendar: a
// document of StudentData/{student}/Batch/Attendance/{batch code}, written by the
// attendance sheet with one submission. Reading is strict: every one of the five
// keys must be there with its kind.

import { FieldReader, type JsonMap, required } from "../app/records/readFields.ts";
import type { Timestamp } from "../../common/values.ts";

export interface AttendanceModelFetchJson {
  present: boolean;
  timeStamp: Timestamp;
  data: string;
  batchName: string;
  batchCode: string;
}

export class AttendanceModelFetch {
  constructor(
    readonly present: boolean,
    /** The moment of the submission that wrote the mark. */
    readonly timeStamp: Timestamp,
    /** The day of the submission as "d-M-yyyy" (the key is "data"). */
    readonly data: string,
    readonly batchName: string,
    readonly batchCode: string,
  ) {}

  static fromJson(json: JsonMap): AttendanceModelFetch {
    const r = new FieldReader("AttendanceModelFetch", json);
    const need = <T>(key: string, value: T | undefined) => required("AttendanceModelFetch", key, value);
    return new AttendanceModelFetch(
      need("present", r.bool("present")),
      need("timeStamp", r.timestamp("timeStamp")),
      need("data", r.text("data")),
      need("batchName", r.text("batchName")),
      need("batchCode", r.text("batchCode")),
    );
  }

  toJson(): AttendanceModelFetchJson {
    return {
      present: this.present,
      timeStamp: this.timeStamp,
      data: this.data,
      batchName: this.batchName,
      batchCode: this.batchCode,
    };
  }
}
