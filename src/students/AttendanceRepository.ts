// Reads a student's attendance marks of one batch back for the calendar, at the
// place the attendance sheet writes them.

import { errorText } from "../app/shared/errorText.ts";
import { type LiveQuery, liveQuery, readEach } from "../app/state/liveQuery.ts";
import { studentMarks } from "../classwork/Attendence/attendanceDocuments.ts";
import { db } from "../platform/index.ts";
import type { Store } from "../platform/store.ts";
import { AttendanceModelFetch } from "./AttendanceModelFetch.ts";

export class AttendanceRepository {
  constructor(private readonly store: Store = db()) {}

  /**
   * Every mark below StudentData/{studentDocId}/Batch/Attendance/{batchCode},
   * live. When the two texts cannot name that collection, the failure is logged
   * and the stream fails at once with it.
   */
  fetchAttendanceStream(batchCode: string, studentDocId: string): LiveQuery<AttendanceModelFetch[]> {
    try {
      return liveQuery(studentMarks(this.store, studentDocId, batchCode), readEach(AttendanceModelFetch.fromJson));
    } catch (e) {
      console.debug(`Error fetching attendance: ${errorText(e)}`);
      return {
        key: `failed:${studentDocId}/${batchCode}`,
        listen({ fail }) {
          queueMicrotask(() => fail(e));
          return () => {};
        },
      };
    }
  }
}
