// "/FacultyListSelection": every faculty member as a card to pick several from,
// narrowed by a search on the name. The check mark only writes the picks to the
// log. A visit makes up to three automatic reads while it finds nothing, one at
// a time; a pull on the list reads again.

import CheckIcon from "@mui/icons-material/Check";
import { Box, ButtonBase, IconButton } from "@mui/material";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { create, type StoreApi, type UseBoundStore } from "zustand";
import { EmptyState, ErrorState, LoadingState } from "../app/shared/AsyncStates.tsx";
import { PullToRefresh } from "../app/shared/PullToRefresh.tsx";
import { VirtualList } from "../app/shared/VirtualList.tsx";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { ScreenAppBar } from "../app/shared/ScreenAppBar.tsx";
import { FacultySearchField } from "./FacultyList.tsx";
import { FacultyListComponent } from "./FacultyListComponent.tsx";
import { PLACEHOLDER_PORTRAIT } from "./FacultyRepository.ts";
import {
  type FacultyMap,
  facultySelectionProvider,
  fetchCountProvider,
  getSubjectNames,
  nameOf,
  withoutPassword,
} from "./facultySelectionState.ts";

export const AUTOMATIC_READS = 3;

const text = (v: unknown) => (v === undefined || v === null ? "" : typeof v === "string" ? v : String(v));

type Selection = UseBoundStore<StoreApi<{ picked: readonly FacultyMap[] }>>;

/** The visit's picks: the very rows tapped (a read anew makes new rows). */
function newSelection(): Selection {
  return create<{ picked: readonly FacultyMap[] }>()(() => ({ picked: [] }));
}

/** A card that reads whether it is picked from the visit's selection, so a tap redraws one card. */
function SelectableCard({ row, selection }: { row: FacultyMap; selection: Selection }) {
  const picked = selection((s) => s.picked.includes(row));
  const onTap = () =>
    selection.setState((s) => ({
      picked: s.picked.includes(row) ? s.picked.filter((r) => r !== row) : [...s.picked, row],
    }));
  const photo = row.profileUrl === undefined || row.profileUrl === null ? PLACEHOLDER_PORTRAIT : text(row.profileUrl);
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={picked}
      aria-label={nameOf(row)}
      sx={{ display: "block", width: "100%", borderRadius: "25px" }}
    >
      <FacultyListComponent
        name={nameOf(row)}
        detail={text(row.gender)}
        clas={getSubjectNames(row.assignedSubject)}
        avatarUrl={photo}
        highlighted={picked}
      />
    </ButtonBase>
  );
}

export function FacultyListSelection() {
  const [holder] = useState(() => facultySelectionProvider());
  const state = holder((s) => s.state);
  const count = fetchCountProvider((s) => s.count);
  const [selection] = useState(newSelection);
  const [query, setQuery] = useState("");

  // The count belongs to this visit.
  useEffect(() => fetchCountProvider.getState().reset(), []);

  // After each change: another automatic read while the visit has found nothing, none running and no error held.
  useEffect(() => {
    if (count >= AUTOMATIC_READS || state.isLoading || state.error !== null || state.facultyList.length > 0) return;
    fetchCountProvider.getState().increment();
    void holder.getState().fetchFaculty();
  }, [count, state, holder]);

  const renderRow = useCallback((row: FacultyMap) => <SelectableCard row={row} selection={selection} />, [selection]);

  const refresh = async () => {
    await holder.getState().fetchFaculty();
    fetchCountProvider.getState().reset();
  };

  const rows = state.filteredFacultyList;
  let body: ReactNode;
  if (state.isLoading) body = <LoadingState label="Loading faculty" />;
  else if (state.error !== null) body = <ErrorState text={`Error: ${state.error}`} />;
  else if (rows.length === 0)
    body = (
      <PullToRefresh onRefresh={refresh}>
        <EmptyState text="No faculty data found" />
      </PullToRefresh>
    );
  else
    body = (
      <PullToRefresh onRefresh={refresh}>
        <VirtualList
          items={rows}
          itemKey={(_row, i) => String(i)}
          renderItem={renderRow}
          estimateSize={118}
          gap={14}
          label="Faculty"
          sx={{ px: 2, pt: 1, pb: 4 }}
        />
      </PullToRefresh>
    );

  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column", bgcolor: Color_Style.white }}>
      <ScreenAppBar
        title="Select Faculty for Course"
        actions={
          <IconButton
            aria-label="Done"
            onClick={() => console.debug("Selected Faculties: ", selection.getState().picked.map(withoutPassword))}
            sx={{ width: 44, height: 44 }}
          >
            <CheckIcon />
          </IconButton>
        }
        bottom={
          <FacultySearchField
            value={query}
            onChange={(t) => {
              setQuery(t);
              holder.getState().updateSearchQuery(t);
            }}
          />
        }
      />
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>{body}</Box>
    </Box>
  );
}
