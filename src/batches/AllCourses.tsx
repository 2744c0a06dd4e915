// The full list of courses for the batch forms, opened by "See All" of the course
// strip with the list as it stood then; a search by name or class text.

import type { CourseData } from "./CourseData.ts";
import { PickerListScreen } from "./PickerListScreen.tsx";
import { selectedCoursesProvider } from "./selectedCoursesProvider.ts";

export function AllCourses({ courses }: { courses: readonly CourseData[] }) {
  return (
    <PickerListScreen
      items={courses}
      selection={selectedCoursesProvider}
      entry={(c) => ({ id: c.courseId, name: c.name })}
      second={(c) => c.classes}
      matches={(c, q) => c.name.toLowerCase().includes(q) || c.classes.toLowerCase().includes(q)}
    />
  );
}
