// Every course document as `CourseData`, followed live for the whole run.

import { liveCollectionHolder } from "../app/state/liveCollection.ts";
import { CourseData } from "./CourseData.ts";

export const coursesProvider = liveCollectionHolder("CourseData", CourseData.fromFirestore);
