// The read-only plan of one course: its details and counts, then one tab per
// week of its duration listing the chapters planned for that week, each with
// the unit that holds it and a way into the chapter. Nothing is read here.

import { Box, Tab, Tabs, Typography } from "@mui/material";
import { useState } from "react";
import { useRouter } from "../../../app/router/routeContext.ts";
import { ScreenAppBar } from "../../../app/shared/ScreenAppBar.tsx";
import { Color_Style } from "../../../app/Theme/Color_Style.ts";
import { Text_Style } from "../../../app/Theme/Text_Style.ts";
import type { Course } from "../Course.ts";
import { useSwipe } from "../../../app/shared/useSwipe.ts";
import {
  COMPLETED_TOPIC_CODES,
  chapterCount,
  getUnitNameByChapterId,
  viewerWeekCount,
  WEEK_CARD_STATUS_FLAGS,
  weekEntries,
} from "./syllabusPlan.ts";
import { SyllabusWeekCard } from "./SyllabusWeekCard.tsx";
import { ViewTopicAndUpdate } from "./ViewTopicAndUpdate.tsx";

/** The app bar's height; the week tab bar stays pinned right below it. */
const APP_BAR_HEIGHT = 56;

/** A label in grey above a pill holding the value. */
export function _buildStatsColumn(label: string, value: string) {
  // Aligning to the start keeps the pill as wide as its value; a flex column would otherwise
  // stretch it to the full column width. The value is text, so callers turn their counts into
  // strings first.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 0.5 }}>
      <Typography sx={{ ...Text_Style.greyfont, fontSize: 14 }}>{label}</Typography>
      <Box
        component="span"
        sx={{
          px: 1.5,
          py: 0.25,
          borderRadius: 4,
          bgcolor: Color_Style.kidcolor2,
          color: Color_Style.white,
          fontWeight: 700,
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/**
 * The details don't depend on the week plan: they are drawn even when the duration yields no
 * weeks. Both counts are worked out from course.units at each render, so they can't drift from the
 * units shown below.
 */
function _buildCourseDetails(course: Course) {
  // The ellipsis needs all three properties together, and also the minWidth of 0 on the text
  // column, since a flex item otherwise won't shrink below its content. The "Created by" text uses
  // "pre" instead, because "nowrap" would swallow its line break.
  const cut = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;
  return (
    <Box
      sx={{
        m: 2,
        p: 2,
        borderRadius: 3,
        bgcolor: Color_Style.kidscolor,
        border: `1px solid ${Color_Style.kidscolor}`,
        display: "flex",
        flexDirection: "column",
        gap: 1,
      }}
    >
      <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: Color_Style.grey, ...cut }}>{`Course Id : ${course.courseId}`}</Typography>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 24, ...cut }}>
            {course.name}
          </Typography>
          <Typography
            sx={{ ...Text_Style.whitebold18font, whiteSpace: "pre", overflow: "hidden", textOverflow: "ellipsis" }}
          >
            {`Created by \n${course.createdName}`}
          </Typography>
        </Box>
        <Box
          component="span"
          sx={{
            flex: "none",
            maxWidth: "45%",
            px: 1.5,
            py: 0.5,
            borderRadius: 4,
            bgcolor: Color_Style.primaryColor,
            color: Color_Style.white,
            fontWeight: 700,
            ...cut,
          }}
        >
          {`Class ${course.classes}`}
        </Box>
      </Box>
      <Typography sx={{ ...Text_Style.font12grey }}>{`Estimated Time : ${course.duration} Week`}</Typography>
      <Box sx={{ display: "flex", gap: 4 }}>
        {_buildStatsColumn("Units", String(course.units.length))}
        {_buildStatsColumn("Chapters", String(chapterCount(course.units)))}
      </Box>
    </Box>
  );
}

/**
 * The index counts from 0, so the tab labelled "Week 1" asks for index 0. A week with no entries
 * leaves just the padded box.
 */
function WeekContent({ course, index }: { course: Course; index: number }) {
  const router = useRouter();
  const entries = weekEntries(course.weeks, index);
  return (
    <Box sx={{ p: 2 }}>
      {entries.map((entry, j) => {
        // An entry may lack its chapter. The card is drawn all the same, with a fallback text for
        // each value, so a gap in the plan stays visible.
        const ref = entry.weekChapter;
        // The code is left undefined here because its two uses need different fallbacks: an empty
        // text for the unit lookup and "No ID" on the card.
        const code = ref?.id;
        const unitName = getUnitNameByChapterId(course.units, code ?? "") ?? "No Unit Name";
        // The status comes from the card's position and the shared flags, not from the course. The
        // card shows the chapter's id, but a tap opens it by its documentId; the two must not be
        // swapped.
        return (
          <SyllabusWeekCard
            // biome-ignore lint/suspicious/noArrayIndexKey: the plan keeps its order; entries may look alike
            key={j}
            statuses={WEEK_CARD_STATUS_FLAGS}
            position={j}
            description={ref?.description ?? "No Description"}
            heading={ref?.heading ?? "No Heading"}
            code={code ?? "No ID"}
            unitName={unitName}
            unitLabel="Unit"
            onTap={() =>
              void router.push(
                <ViewTopicAndUpdate docId={ref?.documentId ?? ""} completedTopicCodes={COMPLETED_TOPIC_CODES} />,
              )
            }
          />
        );
      })}
    </Box>
  );
}

export function SyllablesList({ course }: { course: Course }) {
  const weeks = viewerWeekCount(course.duration);
  // The raw index is kept, and the render limits it to the last week, because the number of weeks
  // follows from the course passed in and may shrink while this state stays. With index 5 and 3
  // weeks, the value becomes 2 and the panel is named "Week 3".
  const [index, setIndex] = useState(0);
  // With 4 weeks, a step of 1 from index 3 gives min(3, 4) = 3, and a step of -1 from 0 gives
  // max(0, -1) = 0, so a swipe stops at either end. The lower limit is applied last, which keeps
  // the index at 0 even if there are no weeks.
  const swipe = useSwipe((step) => setIndex((i) => Math.max(0, Math.min(weeks - 1, i + step))));

  // The week tabs and panel are built only for at least one week: with 0 weeks the limited index
  // would be -1, which matches no tab. The sticky bar's offset and the app bar's height use the
  // same constant, so that the tabs rest right under the bar.
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column", bgcolor: Color_Style.primaryColor }}>
      <ScreenAppBar title="Course Syllabus" height={APP_BAR_HEIGHT} />
      {_buildCourseDetails(course)}
      {weeks > 0 ? (
        <>
          <Box sx={{ position: "sticky", top: APP_BAR_HEIGHT, zIndex: 1, bgcolor: Color_Style.white }}>
            <Tabs
              value={Math.min(index, weeks - 1)}
              onChange={(_e, i: number) => setIndex(i)}
              variant="scrollable"
              scrollButtons="auto"
              aria-label="Weeks"
              textColor="inherit"
              sx={{
                "& .MuiTab-root": { minHeight: 48, textTransform: "none", color: Color_Style.grey },
                "& .MuiTab-root.Mui-selected": { color: Color_Style.primaryColor },
                "& .MuiTabs-indicator": { bgcolor: Color_Style.primaryColor },
              }}
            >
              {Array.from({ length: weeks }, (_, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: one tab per week, by its number
                <Tab key={i} label={`Week ${i + 1}`} />
              ))}
            </Tabs>
          </Box>
          <Box
            role="tabpanel"
            aria-label={`Week ${Math.min(index, weeks - 1) + 1}`}
            {...swipe}
            sx={{ flex: 1, bgcolor: Color_Style.white }}
          >
            <WeekContent course={course} index={Math.min(index, weeks - 1)} />
          </Box>
        </>
      ) : (
        <Box sx={{ flex: 1, bgcolor: Color_Style.white }} />
      )}
    </Box>
  );
}
