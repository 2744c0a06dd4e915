// The `CourseData` documents: the live list of every course, and the write of a
// new course, which carries its own id (`documentId`) and `hide: false` from
// the start. Course codes are drawn against `courseId` of this collection.

import { collectionNames } from "../../app/FirebaseCollectionUtil/CollectionName.ts";
import { errorText } from "../../app/shared/errorText.ts";
import type { JsonMap } from "../../app/records/readFields.ts";
import { type LiveQuery, liveQuery, readEach } from "../../app/state/liveQuery.ts";
import { collection, type CollectionReference, doc, type Store, setDoc } from "../../platform/store.ts";
import { Course, type CourseJson } from "./Course.ts";

export const COURSE_DATA = collectionNames.CourseData;

export function courseCollection(store: Store): CollectionReference {
  return collection(store, COURSE_DATA);
}

export interface CourseList {
  courses: readonly Course[];
  /** Ids of the course documents that could not be read. */
  unreadable: readonly string[];
}

/**
 * Every stored course, live, in the snapshot's order (no filter, order or
 * limit). Each document is read on its own, so one course that cannot be read
 * is counted and left out instead of emptying the list; a failure of the query
 * itself is logged and passed on.
 */
export function liveCourseList(store: Store): LiveQuery<CourseList> {
  const live = liveQuery(courseCollection(store), (snap) => {
    const courses: Course[] = [];
    const unreadable: string[] = [];
    for (const d of snap.docs) {
      try {
        courses.push(Course.fromJson(d.data()));
      } catch (e) {
        unreadable.push(d.id);
        console.warn(`Error fetching courses: ${COURSE_DATA}/${d.id}: ${errorText(e)}`);
      }
    }
    return { courses, unreadable };
  });
  return {
    key: live.key,
    listen: (handlers) =>
      live.listen({
        ...handlers,
        fail: (e) => {
          console.warn(`Stream error: ${errorText(e)}`);
          handlers.fail(e);
        },
      }),
  };
}

/** Every course document read by `read` (another area's view of a course), live; one unreadable document fails the snapshot. */
export function liveCourseDocuments<T>(store: Store, read: (json: JsonMap) => T): LiveQuery<T[]> {
  return liveQuery(courseCollection(store), readEach(read));
}

/** Writes a new course document under a fresh id, with that id and `hide: false`. */
export async function addCourseDocument(store: Store, course: CourseJson): Promise<void> {
  const ref = doc(courseCollection(store));
  await setDoc(ref, { ...course, documentId: ref.id, hide: false });
}
