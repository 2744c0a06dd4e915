// The course list ("/GlobalCourseList"): every stored course, followed live and
// narrowed by a search on the name or code. A row opens the course's syllabus
// by week; the add button opens course registration.

import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, IconButton } from "@mui/material";
import { useCallback, useMemo, useState } from "react";
import { useRouter } from "../../../app/router/routeContext.ts";
import { builtScreens } from "../../../app/router/screens.ts";
import { AddFab } from "../../../app/shared/AddFab.tsx";
import { EmptyState, ErrorState, LoadingRows, UnreadableNote } from "../../../app/shared/AsyncStates.tsx";
import { SearchField } from "../../../app/shared/SearchField.tsx";
import { VirtualList } from "../../../app/shared/VirtualList.tsx";
import { AsyncValue } from "../../../app/state/AsyncValue.ts";
import { ScreenAppBar } from "../../../app/shared/ScreenAppBar.tsx";
import { Color_Style } from "../../../app/Theme/Color_Style.ts";
import type { Course } from "../Course.ts";
import { filterCourses, globalCoursesProvider } from "./CourseListRepository.ts";
import { FourParameterList } from "./FourParameterList.tsx";
import { errorText } from "../../../app/shared/errorText.ts";

// Their own chunks: the list's first load carries neither the viewer nor course registration.
const { SyllablesList, UploadCourseTabs } = builtScreens;

// Courses may share a code and lack an id: the place in the list tells two such apart.
const courseKey = (course: Course, i: number) => `${course.documentId}#${i}`;

function CourseRows({ courses }: { courses: readonly Course[] }) {
  const router = useRouter();
  const renderCourse = useCallback(
    (course: Course) => (
      <FourParameterList
        title={course.name}
        code={course.courseId}
        courseType={course.courseType}
        duration={course.duration}
        line={`Class ${course.classes}   Type `}
        label="Code "
        onTap={() => void router.push(<SyllablesList course={course} />)}
      />
    ),
    [router],
  );
  if (courses.length === 0) return <EmptyState text="No courses found" />;
  return (
    <VirtualList
      items={courses}
      itemKey={courseKey}
      renderItem={renderCourse}
      estimateSize={100}
      gap={12}
      label="Courses"
      sx={{ p: 2 }}
    />
  );
}

export function GlobalCourseList() {
  const router = useRouter();
  const value = globalCoursesProvider();
  const [search, setSearch] = useState("");

  const restart = () => {
    globalCoursesProvider.stop();
    globalCoursesProvider.start();
  };

  // Worked out from the live list on every change of either, so new courses show under a search too.
  const all = value.status === "data" ? value.value.courses : null;
  const shown = useMemo(
    () => (all === null || search === "" ? (all ?? []) : filterCourses(all, search)),
    [all, search],
  );

  const body = AsyncValue.when(value, {
    loading: () => <LoadingRows label="Loading courses" />,
    error: (e) => {
      console.debug("Error While fetching course Lit", e);
      return <ErrorState text={`Error: ${errorText(e)}`} retryBackground={Color_Style.white} onRetry={restart} />;
    },
    data: (list) => (
      <>
        <UnreadableNote count={list.unreadable.length} noun="course" />
        <CourseRows courses={shown} />
      </>
    ),
  });

  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column", bgcolor: Color_Style.fadedBlue }}>
      <ScreenAppBar
        title="Course List"
        actions={
          <IconButton
            aria-label="Refresh"
            onClick={() => {
              // The list follows the store already; after a failure this listens again.
              if (globalCoursesProvider.getState().status === "error") restart();
            }}
            sx={{ width: 44, height: 44 }}
          >
            <RefreshIcon />
          </IconButton>
        }
        bottom={
          <Box sx={{ px: 2, pb: 1.5 }}>
            <SearchField label="Search by Name or ID" value={search} onChange={setSearch} />
          </Box>
        }
      />
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>{body}</Box>
      <AddFab label="Add course" onClick={() => void router.push(<UploadCourseTabs />)} />
    </Box>
  );
}
