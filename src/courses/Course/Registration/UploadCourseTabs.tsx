// The Upload Course screen: "Course Details", "Units" and "Syllabus". All three
// work on the course being created; nothing is written before the submit. The
// tabs change by a tap on the tab bar, a sideways swipe, or from a tab itself.

import { Box, Tab, Tabs } from "@mui/material";
import { useMemo, useState } from "react";
import { ScreenAppBar } from "../../../app/shared/ScreenAppBar.tsx";
import { Color_Style } from "../../../app/Theme/Color_Style.ts";
import type { TabControl } from "../shared/TabControl.ts";
import { useSwipe } from "../../../app/shared/useSwipe.ts";
import { CourseRegister } from "./CourseRegister.tsx";
import { CreateSyllabusCourse } from "./CreateSyllabusCourse.tsx";
import { UnitSelectListCourseScreen } from "./UnitSelectListCourseScreen.tsx";

const TABS = ["Course Details", "Units", "Syllabus"] as const;

export function UploadCourseTabs() {
  const [index, setIndex] = useState(0);
  const tabController = useMemo<TabControl>(
    () => ({ index, length: TABS.length, animateTo: (i) => setIndex(Math.max(0, Math.min(TABS.length - 1, i))) }),
    [index],
  );
  const swipe = useSwipe((step) => tabController.animateTo(index + step));

  return (
    <Box
      sx={{ minHeight: "100%", display: "flex", flexDirection: "column", bgcolor: Color_Style.scaffoldBackgroundColor }}
    >
      <ScreenAppBar
        title="Upload Course"
        bottom={
          <Tabs
            value={index}
            onChange={(_e, i: number) => setIndex(i)}
            variant="fullWidth"
            sx={{ "& .MuiTab-root": { minHeight: 48, textTransform: "none", fontWeight: 700, px: 1 } }}
          >
            {TABS.map((label) => (
              <Tab key={label} label={label} />
            ))}
          </Tabs>
        }
      />
      <Box
        role="tabpanel"
        aria-label={TABS[index]}
        {...swipe}
        sx={{ flex: 1, display: "flex", flexDirection: "column" }}
      >
        {index === 0 ? (
          <CourseRegister tabController={tabController} />
        ) : index === 1 ? (
          <UnitSelectListCourseScreen tabController={tabController} />
        ) : (
          <CreateSyllabusCourse tabController={tabController} />
        )}
      </Box>
    </Box>
  );
}
