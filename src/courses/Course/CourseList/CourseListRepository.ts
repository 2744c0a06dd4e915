// Every stored course, followed live for the whole run. Each document is read
// on its own, so one course that cannot be read is counted and left out
// instead of emptying the list; a failure of the query itself is passed on.

import type { StreamSource } from "../../../app/state/streamHolder.ts";
import { streamHolder } from "../../../app/state/streamHolder.ts";
import { db } from "../../../platform/index.ts";
import { collection, onSnapshot, type Store } from "../../../platform/store.ts";
import { errorText } from "../../../app/shared/errorText.ts";
import { COURSE_DATA, Course } from "../Course.ts";

export interface CourseList {
  courses: readonly Course[];
  /** Ids of the course documents that could not be read. */
  unreadable: readonly string[];
}

export class CourseListRepository {
  constructor(private readonly store: () => Store = db) {}

  /** A live query of the whole `CourseData` collection (no filter, order or limit), in the snapshot's order. */
  fetchCourses(): StreamSource<CourseList> {
    return (next, fail) =>
      onSnapshot(
        collection(this.store(), COURSE_DATA),
        (snap) => {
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
          next({ courses, unreadable });
        },
        (e) => {
          console.warn(`Stream error: ${e.message}`);
          fail(e);
        },
      );
  }
}

let repository: CourseListRepository | null = null;

/** The app-wide course list reader, made at its first use. */
export function courseRepositoryProvider(): CourseListRepository {
  repository ??= new CourseListRepository();
  return repository;
}

/** The live course list; once observed it stays subscribed for the rest of the run. */
export const globalCoursesProvider = streamHolder<CourseList>((next, fail) =>
  courseRepositoryProvider().fetchCourses()(next, fail),
);

/** The courses whose name or code contains the search text, ignoring case (not trimmed). */
export function filterCourses(courses: readonly Course[], search: string): Course[] {
  const q = search.toLowerCase();
  return courses.filter((c) => c.name.toLowerCase().includes(q) || c.courseId.toLowerCase().includes(q));
}
