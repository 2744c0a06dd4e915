// Every stored course, followed live for the whole run (see `liveCourseList`).

import { liveHolder, type LiveQuery } from "../../../app/state/liveQuery.ts";
import { db } from "../../../platform/index.ts";
import type { Store } from "../../../platform/store.ts";
import type { Course } from "../Course.ts";
import { type CourseList, liveCourseList } from "../courseDocuments.ts";

export type { CourseList };

export class CourseListRepository {
  constructor(private readonly store: () => Store = db) {}

  /** A live query of the whole `CourseData` collection (no filter, order or limit), in the snapshot's order. */
  fetchCourses(): LiveQuery<CourseList> {
    return liveCourseList(this.store());
  }
}

let repository: CourseListRepository | null = null;

/** The app-wide course list reader, made at its first use. */
export function courseRepositoryProvider(): CourseListRepository {
  repository ??= new CourseListRepository();
  return repository;
}

/** The live course list; once observed it stays subscribed for the rest of the run. */
export const globalCoursesProvider = liveHolder<CourseList>(() => courseRepositoryProvider().fetchCourses());

/** The courses whose name or code contains the search text, ignoring case (not trimmed). */
export function filterCourses(courses: readonly Course[], search: string): Course[] {
  const q = search.toLowerCase();
  return courses.filter((c) => c.name.toLowerCase().includes(q) || c.courseId.toLowerCase().includes(q));
}
