// The course strip of the batch forms, "Choose Course": the live courses of the
// form's course type (every course while that type is the empty text), each tile
// toggling its course; "See All" opens every course, whatever its type.

import { useRouter } from "../app/router/routeContext.ts";
import { AllCourses } from "./AllCourses.tsx";
import { batchProvider } from "./batchProvider.ts";
import type { CourseData } from "./CourseData.ts";
import { coursesProvider } from "./coursesProvider.ts";
import { PickerStrip } from "./PickerStrip.tsx";
import { SelectCourseBtachForm } from "./SelectCourseBtachForm.tsx";
import { selectedCoursesProvider } from "./selectedCoursesProvider.ts";

export function CourseSelector() {
  const router = useRouter();
  const courses = coursesProvider();
  const selected = selectedCoursesProvider((s) => s.selected);
  const courseType = batchProvider((s) => s.batch.courseType);
  const isSelected = (c: CourseData) => selected.some((e) => e.id === c.courseId);

  const shown = (all: readonly CourseData[]) => {
    if (courseType !== "") return all.filter((c) => c.courseType === courseType);
    console.debug(courseType);
    return all;
  };

  return (
    <PickerStrip
      heading="Choose Course"
      list={courses}
      shown={shown}
      label={(c) => c.name}
      isSelected={isSelected}
      tile={(c) => <SelectCourseBtachForm courseName={c.name} classes={c.classes} isSelected={isSelected(c)} />}
      onTap={(c) => selectedCoursesProvider.getState().toggleSelection(c.courseId, c.name)}
      onSeeAll={(all) => void router.push(<AllCourses courses={all} />)}
    />
  );
}
