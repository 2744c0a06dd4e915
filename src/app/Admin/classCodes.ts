// The four-digit codes of the class and course-type lists: a number from 1000
// to 9999 that no `Classes` document holds as its `code` at the time of the
// draw. Both lists probe `Classes`. The draws are bounded like every other
// code of the app, and fail with the same message.

import { db } from "../../platform/index.ts";
import { collection, getDocs, limit, query, where } from "../../platform/store.ts";
import { MAX_ATTEMPTS, tooManyAttempts } from "../Service/GenerateUniqueCode.ts";

export const CLASSES = "Classes";
export const COURSE_TYPES = "CourseTypes";

export async function generateClassCode(random: () => number = Math.random): Promise<number> {
  const classes = collection(db(), CLASSES);
  for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
    const code = 1000 + Math.floor(random() * 9000);
    const taken = await getDocs(query(classes, where("code", "==", code), limit(1)));
    if (taken.empty) return code;
  }
  throw new Error(tooManyAttempts);
}
