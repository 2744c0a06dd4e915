// The full-screen list of a batch-form picker, shared by the course and the
// faculty picker (both carry the course screen's texts): under the bar's back
// arrow and title a search over the list it was opened with, one row per entry
// toggling the shared selection, and a floating " Save & Continuous " button
// that only closes the screen.

import AssignmentIcon from "@mui/icons-material/Assignment";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import { Box, ButtonBase, Fab, Typography } from "@mui/material";
import { useState } from "react";
import { useRouter } from "../app/router/routeContext.ts";
import { EmptyState } from "../app/shared/AsyncStates.tsx";
import { ScreenAppBar } from "../app/shared/ScreenAppBar.tsx";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { _getCourseColor, _getCourseIcon } from "./courseBadge.tsx";
import { Coursecomponent } from "./Coursecomponent.tsx";
import type { IdNameSelectionHolder } from "./idNameSelection.ts";
import { SearchField } from "../app/shared/SearchField.tsx";

export interface PickerListScreenProps<T> {
  /** The list as it stood when the screen was opened. */
  items: readonly T[];
  selection: IdNameSelectionHolder;
  /** The entry's id and name in the selection. */
  entry: (item: T) => { id: string; name: string };
  /** The row's second line. */
  second: (item: T) => string;
  /** Whether the item matches the lower-cased search text. */
  matches: (item: T, query: string) => boolean;
}

export function PickerListScreen<T>({ items, selection, entry, second, matches }: PickerListScreenProps<T>) {
  const router = useRouter();
  const [filteredCourses, setFilteredCourses] = useState<readonly T[]>(items);
  const selected = selection((s) => s.selected);
  const isSelected = (id: string) => selected.some((e) => e.id === id);

  const _filterCourses = (text: string) => {
    const q = text.toLowerCase();
    setFilteredCourses(q === "" ? items : items.filter((item) => matches(item, q)));
  };

  return (
    <Box sx={{ minHeight: "100%", bgcolor: Color_Style.scaffoldBackgroundColor, pb: 12 }}>
      <ScreenAppBar
        title="Courses"
        bottom={
          <Box sx={{ px: { xs: 2, sm: 3 }, pb: 1 }}>
            <SearchField hint="Search Courses" onChange={_filterCourses} background={Color_Style.white} />
          </Box>
        }
      />
      {filteredCourses.length === 0 ? (
        <EmptyState place="top" tone="plain" text="No courses found" />
      ) : (
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 1, display: "flex", flexDirection: "column", gap: 1 }}>
          {filteredCourses.map((item, i) => {
            const { id, name } = entry(item);
            const on = isSelected(id);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries may share their code
              <li key={i}>
                <ButtonBase
                  aria-label={name}
                  aria-pressed={on}
                  onClick={() => selection.getState().toggleSelection(id, name)}
                  sx={{ width: "100%", display: "flex", gap: 1, borderRadius: 2, pr: 1, justifyContent: "stretch" }}
                >
                  <Coursecomponent
                    courseName={name}
                    classes={second(item)}
                    color={_getCourseColor(name)}
                    icon={_getCourseIcon(name)}
                    isSelected={on}
                  />
                  {on ? (
                    <CheckCircleIcon sx={{ color: Color_Style.primaryColor }} data-icon="check_circle" />
                  ) : (
                    <RadioButtonUncheckedIcon data-icon="radio_button_unchecked" />
                  )}
                </ButtonBase>
              </li>
            );
          })}
        </Box>
      )}
      <Fab
        variant="extended"
        onClick={() => router.pop()}
        sx={{
          position: "fixed",
          bottom: 24,
          left: "50%",
          transform: "translateX(-50%)",
          bgcolor: Color_Style.primaryColor,
          color: Color_Style.white,
          "&:hover": { bgcolor: Color_Style.primaryColor },
          textTransform: "none",
        }}
      >
        <AssignmentIcon sx={{ color: Color_Style.white, mr: 1 }} />
        <Typography
          component="span"
          sx={{ color: Color_Style.white, fontWeight: 700, fontSize: 16, whiteSpace: "pre" }}
        >
          {" Save & Continuous "}
        </Typography>
      </Fab>
    </Box>
  );
}
