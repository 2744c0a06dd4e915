// Every course document as `CourseData`, followed live for the whole run.

import { liveHolder } from "../app/state/liveQuery.ts";
import { liveCourseDocuments } from "../courses/Course/courseDocuments.ts";
import { db } from "../platform/index.ts";
import { CourseData } from "./CourseData.ts";

export const coursesProvider = liveHolder(() => liveCourseDocuments(db(), CourseData.fromFirestore));
