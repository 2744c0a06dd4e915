// The class tab of the faculty registration ("Assigned Class"): every class of
// `Classes`, ticked when the draft's list holds that very entry; a tap ticks or
// unticks it. "Skip For Now" moves on to the login tab.

import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import { alpha, Box, Fab, List, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import { useEffect } from "react";
import { EmptyState, ErrorState, LoadingState } from "../app/shared/AsyncStates.tsx";
import { AsyncValue } from "../app/state/AsyncValue.ts";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import type { TabControl } from "../courses/Course/shared/TabControl.ts";
import { type AssignedClass, toggleAssignedClass } from "./AssignedClass.ts";
import { classProvider } from "./classProvider.ts";
import { facultyProvider } from "./facultyProvider.ts";
import { errorText } from "../app/shared/errorText.ts";

/**
 * Draws the loaded classes and marks those in the registration draft. It keeps no selection of its
 * own: a tap writes a new list to `facultyProvider`, and the row is redrawn from there.
 */
function ClassRows({ classes }: { classes: readonly AssignedClass[] }) {
  // The fallback stands outside the selector, because an array literal inside it would be a
  // different object on every call. The hook also has to come before the early return below, as
  // React needs the same hooks on each render.
  const assigned = facultyProvider((s) => s.faculty?.assignedClasses) ?? [];
  if (classes.length === 0) return <EmptyState text="No classes found" />;
  return (
    <List sx={{ pb: 12 }}>
      {classes.map((entry, i) => {
        // Compares objects, not names or codes. A tick therefore lasts only as long as the draft
        // and `classes` share the same instances; entries read again from the same documents would
        // show as unticked.
        const chosen = assigned.includes(entry);
        return (
          <ListItemButton
            // biome-ignore lint/suspicious/noArrayIndexKey: two alike classes are two rows; entries carry no id
            key={i}
            selected={chosen}
            aria-pressed={chosen}
            onClick={() => facultyProvider.getState().updateAssignedClasses(toggleAssignedClass(assigned, entry))}
            sx={{
              minHeight: 56,
              "&.Mui-selected, &.Mui-selected:hover": { bgcolor: alpha(Color_Style.primaryColor, 0.2) },
            }}
          >
            <ListItemText primary={entry.name ?? ""} secondary={`Code: ${entry.code}`} />
            <ListItemIcon sx={{ minWidth: 0 }}>
              {chosen ? <CheckCircleIcon sx={{ color: Color_Style.primaryColor }} /> : <RadioButtonUncheckedIcon />}
            </ListItemIcon>
          </ListItemButton>
        );
      })}
    </List>
  );
}

export function ClassSelectionPage({ tabController }: { tabController: TabControl }) {
  const value = classProvider((s) => s.value);
  // The arrow function returns whatever `load` returns, and React treats that as the effect's
  // cleanup, so `load` must return nothing or a function, not a promise.
  useEffect(() => classProvider.getState().load(), []);

  // One of the three views, chosen by the state of the load. The rows are mounted only once there
  // is data.
  const body = AsyncValue.when(value, {
    loading: () => <LoadingState label="Loading classes" />,
    error: (e) => <ErrorState text={`Error: ${errorText(e)}`} onRetry={() => classProvider.getState().retry()} />,
    data: (classes) => <ClassRows classes={classes} />,
  });

  // The button only changes the tab, so classes already ticked stay in the draft. The list's
  // bottom padding leaves room to scroll the last row clear of it.
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", position: "relative" }}>
      {body}
      <Box sx={{ position: "sticky", bottom: 0, display: "flex", justifyContent: "flex-end", p: 2, mt: "auto" }}>
        <Fab
          variant="extended"
          onClick={() => tabController.animateTo(2)}
          sx={{
            textTransform: "none",
            bgcolor: Color_Style.primaryColor,
            color: Color_Style.white,
            "&:hover": { bgcolor: Color_Style.primaryColor },
          }}
        >
          Skip For Now
        </Fab>
      </Box>
    </Box>
  );
}
