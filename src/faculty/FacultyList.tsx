// "/FacultyList": every registered faculty member, newest registration first,
// read once per visit and narrowed by a search on the name. A card opens the
// member's profile; "Add Faculty" opens the registration.

import PersonAddIcon from "@mui/icons-material/PersonAdd";
import { Box, ButtonBase, Fab } from "@mui/material";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useRouter } from "../app/router/routeContext.ts";
import { EmptyState, ErrorState, LoadingState } from "../app/shared/AsyncStates.tsx";
import { VirtualList } from "../app/shared/VirtualList.tsx";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { ScreenAppBar } from "../app/shared/ScreenAppBar.tsx";
import { FacultyListComponent } from "./FacultyListComponent.tsx";
import { FacultyProfilePage } from "./FacultyProfilePage.tsx";
import type { FacultyRow } from "./FacultyRepository.ts";
import { facultyListProvider } from "./facultyListState.ts";
import { SearchField } from "../app/shared/SearchField.tsx";

/** The search field of the two faculty lists, under their app bar. */
export function FacultySearchField({ value, onChange }: { value: string; onChange(text: string): void }) {
  return (
    <Box sx={{ px: 1, pb: 1 }}>
      <SearchField hint="Search Faculty" value={value} onChange={onChange} />
    </Box>
  );
}

/**
 * The visit's store holds the rows, the search text, the loading flag and the error. This
 * component starts the read, passes typed text to the store and draws whatever `state` says, so it
 * keeps no copy of the list.
 */
export function FacultyList() {
  const router = useRouter();
  // One list state per visit; kept while a profile is opened from it.
  const [holder] = useState(() => facultyListProvider());
  const state = holder((s) => s.state);
  const fetched = useRef(false);

  // One automatic read per visit: an empty or failed read rests on its message.
  useEffect(() => {
    // The ref outlives a repeated run of the effect, such as the double run of React's strict mode
    // in development, where a second read would otherwise start.
    if (fetched.current) return;
    fetched.current = true;
    void holder.getState().fetchFaculty();
  }, [holder]);

  // Kept stable between renders, so typing in the search field does not hand the list a new render
  // function each time.
  const renderRow = useCallback(
    (row: FacultyRow) => (
      <ButtonBase
        onClick={() => void router.push(<FacultyProfilePage docId={row.docId} />)}
        aria-label={row.name}
        sx={{ display: "block", width: "100%", borderRadius: "25px" }}
      >
        <FacultyListComponent
          name={row.name}
          detail={row.sub}
          clas={row.clas}
          avatarUrl={row.img}
          highlighted={false}
        />
      </ButtonBase>
    ),
    [router],
  );

  // The filtered rows are used for the list and for the empty check, so a search without a match
  // shows the same message as a store without members.
  const rows = state.filteredFacultyList;
  let body: ReactNode;
  // The order of these cases matters. Rows can be empty during a read or after a failure, so
  // testing for emptiness first would report "No faculty data found" too early. In the list, the
  // key adds the position to `docId`, because rows without an id share "Unknown": they become
  // "Unknown#0" and "Unknown#1".
  if (state.isLoading) body = <LoadingState label="Loading faculty" />;
  else if (state.error !== null) body = <ErrorState text={`Error: ${state.error}`} />;
  else if (rows.length === 0) body = <EmptyState text="No faculty data found" />;
  else
    body = (
      <VirtualList
        items={rows}
        itemKey={(row, i) => `${row.docId}#${i}`}
        renderItem={renderRow}
        estimateSize={118}
        gap={14}
        label="Faculty"
        sx={{ px: 2, pt: 1, pb: 12 }}
      />
    );

  // The sticky strip that holds the button spans the full width over the cards. It ignores pointer
  // events and the button turns them back on for itself, so cards beside the button can still be
  // tapped. The list's large bottom padding lets the last card scroll clear of it.
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column", bgcolor: Color_Style.white }}>
      <ScreenAppBar
        title="Faculty List"
        bottom={
          <FacultySearchField value={state.searchQuery} onChange={(t) => holder.getState().updateSearchQuery(t)} />
        }
      />
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>{body}</Box>
      <Box
        sx={{ position: "sticky", bottom: 0, display: "flex", justifyContent: "flex-end", p: 2, pointerEvents: "none" }}
      >
        <Fab
          variant="extended"
          onClick={() => void router.push("/FacultyRegister")}
          sx={{
            pointerEvents: "auto",
            textTransform: "none",
            gap: 1,
            bgcolor: Color_Style.primaryColor,
            color: Color_Style.white,
            "&:hover": { bgcolor: Color_Style.primaryColor },
          }}
        >
          <PersonAddIcon />
          Add Faculty
        </Fab>
      </Box>
    </Box>
  );
}
