// The 15 keys of a `batchData` document that the batch forms edit, read in field
// order (a value of another kind throws at the first such key); each element of
// the three reference lists is read by `element`.

import type { FieldReader, JsonMap } from "../app/records/readFields.ts";

export function readBatchFields<E>(r: FieldReader, element: (map: JsonMap) => E) {
  return {
    batchName: r.text("batchName"),
    batchCode: r.text("batchCode"),
    selectedCourseCode: r.listOfMaps("selectedCourseCode", element),
    selectedFacultyCode: r.listOfMaps("selectedFacultyCode", element),
    selectedStudentCode: r.listOfMaps("selectedStudentCode", element),
    batchTime: r.text("batchTime"),
    batchStartDate: r.text("batchStartDate"),
    batchEndDate: r.text("batchEndDate"),
    endOfRegister: r.text("endOfRegister"),
    courseType: r.text("courseType"),
    batchFee: r.whole("batchFee"),
    batchLimit: r.whole("batchLimit"),
    timeStamp: r.timestamp("timeStamp"),
    createdBy: r.text("createdBy"),
    saved: r.bool("saved"),
  };
}
