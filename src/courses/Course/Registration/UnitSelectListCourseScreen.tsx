// The "Units" tab of Upload Course: every unit of the library with a tick box,
// narrowed by a search on heading or code. The list is read each time the tab
// opens and again on "Refresh"; "Save and Continue" puts the ticked units into
// the course being created and moves on to "Syllabus".

import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, Button, Checkbox, IconButton, LinearProgress, Paper, Typography } from "@mui/material";
import { useEffect, useId, useState } from "react";
import { EmptyState, ErrorState, LoadingState, UnreadableNote } from "../../../app/shared/AsyncStates.tsx";
import { hideCurrentSnackBar, showSnackBar } from "../../../app/shared/snackBar.tsx";
import { AsyncValue } from "../../../app/state/AsyncValue.ts";
import { Color_Style } from "../../../app/Theme/Color_Style.ts";
import type { UnitModel } from "../../Syllablas/model/UnitModel.ts";
import type { TabControl } from "../shared/TabControl.ts";
import { courseProvider, selectUnitState } from "./CourseNotifier.ts";
import { fetchUnitListProvider } from "./FetchUnitListState.ts";
import { filterUnits, isUnitTicked, tickUnit, unitSubtitle } from "./unitChoice.ts";
import { errorText } from "../../../app/shared/errorText.ts";
import { SearchField } from "../../../app/shared/SearchField.tsx";

/**
 * Refers to the ticked units being put into the course, not to the library list being fetched.
 */
export const UNITS_LOADED_MESSAGE = "Units loaded successfully!";

/**
 * Draws one unit with its tick box. The tick is passed in and changes go straight to
 * `selectUnitState`, so the card keeps no state that could differ from the shared selection.
 */
function UnitCard({ unit, ticked }: { unit: UnitModel; ticked: boolean }) {
  // The unit's own id would not do here: units may share a document id, and a label would then
  // point at the wrong checkbox.
  const id = useId();
  return (
    <Paper
      elevation={0}
      sx={{ borderRadius: 3, boxShadow: `0 2px 8px ${Color_Style.shadowcolor}, 0 1px 3px rgba(0, 0, 0, 0.08)` }}
    >
      <Box
        component="label"
        htmlFor={id}
        sx={{ display: "flex", alignItems: "flex-start", gap: 1, p: 1.5, minHeight: 44, cursor: "pointer" }}
      >
        <Checkbox
          id={id}
          checked={ticked}
          onChange={(_e, value) => {
            console.debug(value);
            // The updater form works from the latest selection, so ticks made in quick succession
            // are not lost. The course itself is not touched until "Save and Continue" or
            // `submitCourse` copies the selection into it.
            selectUnitState.setState((s) => ({ value: tickUnit(s.value, unit, value) }));
          }}
          sx={{ width: 44, height: 44, flex: "none", mt: -1, ml: -1 }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{ fontWeight: 700, overflowWrap: "anywhere" }}
          >{`${unit.heading} (${unit.unitId})`}</Typography>
          <Typography sx={{ fontSize: 14, color: Color_Style.greycolor, overflowWrap: "anywhere" }}>
            {unitSubtitle(unit.description)}
          </Typography>
        </Box>
      </Box>
    </Paper>
  );
}

/**
 * Combines the fetched library from `fetchUnitListProvider` with the selection in
 * `selectUnitState`. The two are independent: a unit hidden by the search, or missing during a
 * reload, keeps its tick. The search text is local and starts empty each time the screen is
 * mounted.
 */
export function UnitSelectListCourseScreen({ tabController }: { tabController: TabControl }) {
  const value = fetchUnitListProvider((s) => s.value);
  const refreshing = fetchUnitListProvider((s) => s.refreshing);
  // Created once with the store, so its identity is stable and the effect below runs once per
  // mount instead of after each render.
  const fetchUnit = fetchUnitListProvider((s) => s.fetchUnit);
  const ticked = selectUnitState((s) => s.value);
  const [search, setSearch] = useState("");

  // Read the library each time the tab opens; units saved meanwhile show up.
  useEffect(() => {
    // Needs no catch, since `fetchUnit` turns a failure into an error value. If a fetch is already
    // running this call joins it, and a list already loaded stays on show while it is read again.
    void fetchUnit();
  }, [fetchUnit]);

  const saveAndContinue = () => {
    const notifier = courseProvider.getState();
    // Must come before the count is read and the tab changes. It replaces the course's units with
    // the current selection, so units unticked since the last save are dropped too.
    notifier.updateUnits(selectUnitState.getState().value);
    // Calls `getState()` again because `notifier` is the state object from before the update.
    const count = courseProvider.getState().value.units.length;
    console.debug(`Units in the course: ${count}`);
    // Moves on even when no unit is ticked; only the message depends on the count.
    tabController.animateTo(2);
    if (count > 0) {
      showSnackBar(UNITS_LOADED_MESSAGE, {
        durationMs: 2000,
        action: (
          <Button color="inherit" onClick={hideCurrentSnackBar} sx={{ minHeight: 44 }}>
            OK
          </Button>
        ),
      });
    }
  };

  // During a refresh the value keeps its data, so the list remains and only the progress bar is
  // added. If that refresh fails, the error view takes the place of the list.
  const body = AsyncValue.when(value, {
    loading: () => <LoadingState label="Loading units" />,
    error: (e) => (
      <ErrorState text={errorText(e)} retryBackground={Color_Style.white} onRetry={() => void fetchUnit()} />
    ),
    // The note on unreadable units stands outside the empty check, so a library in which no unit
    // could be read still shows how many were left out.
    data: (list) => (
      <>
        <UnreadableNote count={list.unreadable.length} noun="unit" />
        {list.units.length === 0 ? (
          <EmptyState
            text="No units in the library yet."
            retryBackground={Color_Style.white}
            onRetry={() => void fetchUnit()}
          />
        ) : (
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, px: 2, pb: 2 }}>
            <Box sx={{ display: "flex", gap: 1, alignItems: "center", pt: 1 }}>
              <SearchField hint="Search units..." name="Search units" value={search} onChange={setSearch} />
              <IconButton aria-label="Refresh units" onClick={() => void fetchUnit()} sx={{ width: 44, height: 44 }}>
                <RefreshIcon />
              </IconButton>
            </Box>
            {filterUnits(list.units, search).map((unit, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: units may share a document id (then they tick together)
              <UnitCard key={i} unit={unit} ticked={isUnitTicked(ticked, unit)} />
            ))}
            {/* Room under the last card for the floating button. */}
            <Box sx={{ height: 40 }} />
          </Box>
        )}
      </>
    ),
  });

  // The save button sits outside `body`, so it is available during loading and after an error as
  // well. Its sticky wrapper spans the full width with `pointerEvents: "none"` to let clicks
  // through to the cards beneath; the button turns them back on for itself.
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>
      {refreshing ? <LinearProgress aria-label="Refreshing units" /> : null}
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>{body}</Box>
      <Box
        sx={{ position: "sticky", bottom: 0, display: "flex", justifyContent: "center", py: 2, pointerEvents: "none" }}
      >
        <Button
          variant="contained"
          endIcon={<ArrowForwardIcon />}
          onClick={saveAndContinue}
          sx={{
            pointerEvents: "auto",
            minHeight: 48,
            borderRadius: "24px",
            px: 3,
            boxShadow: 3,
            fontWeight: 700,
            textTransform: "none",
          }}
        >
          Save and Continue
        </Button>
      </Box>
    </Box>
  );
}
