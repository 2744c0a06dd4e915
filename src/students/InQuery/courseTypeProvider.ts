// The course names the enquiry form offers: the "name" of every course
// document, live, in the store's order, for the whole run. A course document
// without a text "name" fails the whole list.

import { FieldReader, type JsonMap, required } from "../../app/records/readFields.ts";
import { liveHolder } from "../../app/state/liveQuery.ts";
import { liveCourseDocuments } from "../../courses/Course/courseDocuments.ts";
import { db } from "../../platform/index.ts";

export function readCourseName(json: JsonMap): string {
  return required("CourseData", "name", new FieldReader("CourseData", json).text("name"));
}

export const courseTypeProvider = liveHolder(() => liveCourseDocuments(db(), readCourseName));
