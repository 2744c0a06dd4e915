// "Select Students ": every student in three tabs by mode ("new", "registered",
// "trial"). A tap toggles the student in `selectStudentProvider`; back keeps the
// selection. Each opening reads the students again. The search narrows each tab
// to the students whose name contains the text, in any case.

import ChecklistIcon from "@mui/icons-material/Checklist";
import MoveUpIcon from "@mui/icons-material/MoveUp";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import TimelapseIcon from "@mui/icons-material/Timelapse";
import VerifiedIcon from "@mui/icons-material/Verified";
import { Box, Fab, IconButton, LinearProgress, Tab, Tabs } from "@mui/material";
import { memo, type ReactElement, useEffect, useMemo, useRef, useState } from "react";
import { useRouter } from "../app/router/routeContext.ts";
import { EmptyState, ErrorState, LoadingRows } from "../app/shared/AsyncStates.tsx";
import { ScreenAppBar } from "../app/shared/ScreenAppBar.tsx";
import { scrollParentOf, VirtualList } from "../app/shared/VirtualList.tsx";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { selectStudentProvider } from "./selectStudentProvider.ts";
import type { Student } from "./Student.ts";
import { StudentListComponent } from "./StudentListComponent.tsx";
import { filteredStudentProvider, studentListProvider } from "./studentListProvider.ts";
import { errorText } from "../app/shared/errorText.ts";
import { SearchField } from "../app/shared/SearchField.tsx";

/**
 * The position in this array is the tab's value: `tab` 1 opens "Register", and the panels below
 * are matched by the same index. `mode` is the value the students are filtered by and differs from
 * the label, as "registered" does from "Register".
 */
const TABS: { text: string; icon: ReactElement; mode: string }[] = [
  { text: "New", icon: <MoveUpIcon />, mode: "new" },
  { text: "Register", icon: <VerifiedIcon />, mode: "registered" },
  { text: "Trial", icon: <TimelapseIcon />, mode: "trial" },
];

/** One student's row: it reads its own place in the selection, so a tap redraws this row alone. */
const SelectableStudentRow = memo(function SelectableStudentRow({ student }: { student: Student }) {
  const id = student.id ?? "";
  const name = student.studentName ?? "";
  // Selects a boolean, not the set of ids: when another student is toggled the value here stays
  // the same, so this row has nothing to redraw. Together with `memo` this keeps a tap cheap in a
  // long list.
  const selected = selectStudentProvider((s) => s.ids.has(id));
  return (
    <StudentListComponent
      toggles
      selected={selected}
      name={name}
      status={student.feeStatus ?? ""}
      amount={student.unpaidAmount ?? 0}
      date={student.timeStamp.toDate()}
      onTap={() => selectStudentProvider.getState().toggleSelection(id, name)}
    />
  );
});

/**
 * Defined outside the component, like `studentKey`, so both keep one identity across renders and
 * `VirtualList` is not given new functions on each keystroke in the search.
 */
const renderStudent = (s: Student) => <SelectableStudentRow student={s} />;
/**
 * A student without an id falls back on its position, such as "#3" for the fourth item shown. The
 * "#" marks it as a position rather than a document id.
 */
const studentKey = (s: Student, i: number) => s.id ?? `#${i}`;

/**
 * Draws one tab from the shared store and never starts a read; `StudentList` does that. The
 * outcomes are tested in order: loading, failure, nothing to show, rows. All hooks stand above the
 * first early return, because React needs the same hooks in the same order on each render.
 */
export function StudentListView({ mode, search = "" }: { mode: string; search?: string }) {
  const value = studentListProvider((s) => s.value);
  const complete = studentListProvider((s) => s.complete);
  // The first call picks the store for this mode, the second reads it as a hook.
  const students = filteredStudentProvider(mode)((s) => s.students);
  const q = search.toLowerCase();
  // An empty search hands back the very same array without a copy. Otherwise both sides are
  // lowercased, so "MEE" finds "Meena"; a student with a null name counts as "" and disappears as
  // soon as something is typed.
  const shown = useMemo(
    () => (q === "" ? students : students.filter((s) => (s.studentName ?? "").toLowerCase().includes(q))),
    [students, q],
  );
  if (value.status === "loading") return <LoadingRows label="Loading students" />;
  if (value.status === "error")
    return <ErrorState place="top" tone="plain" text={`Error: ${errorText(value.error)}`} />;
  // The first rows show while the rest of a long list arrives; nothing is "not found" before it is in.
  const more = complete ? null : <LinearProgress aria-label="Loading more students" />;
  // While the list is incomplete `more` is the progress bar and wins over the empty text. A search
  // that matches none of the first rows therefore shows the bar, and "No students found" appears
  // only after the rest has arrived without a match.
  if (shown.length === 0) return more ?? <EmptyState place="top" text="No students found" />;
  return (
    <>
      {more}
      <VirtualList
        items={shown}
        itemKey={studentKey}
        renderItem={renderStudent}
        estimateSize={80}
        gap={8}
        label="Students"
        sx={{ px: 1.5, pt: 1.5 }}
      />
    </>
  );
}

/**
 * Holds the open tab and the search text, and mounts the list of the open tab only. The other
 * panels stay in the page, hidden and empty.
 */
export function StudentList() {
  const router = useRouter();
  const [tab, setTab] = useState(0);
  const screen = useRef<HTMLDivElement>(null);
  // Each tab is a list of its own: it opens at its top, not where the page was scrolled to in another.
  const showTab = (i: number) => {
    setTab(i);
    // The scrolling element is looked up from this screen's root and is shared by the tabs, so
    // swapping the panel's content would not by itself return it to the top.
    if (screen.current !== null) scrollParentOf(screen.current).scrollTop = 0;
  };
  // Kept here rather than in `StudentListView`, which is unmounted on a tab change, so the text
  // carries over from one tab to the next.
  const [search, setSearch] = useState("");

  // The empty dependency list ties the read to mounting, so typing or changing tabs does not
  // repeat it. The result is not returned here: it reaches the rows through the store that
  // `StudentListView` subscribes to.
  useEffect(() => {
    void studentListProvider.getState().fetchStudents();
  }, []);

  return (
    <Box ref={screen} sx={{ minHeight: "100%", bgcolor: Color_Style.fadedBlue, pb: 12 }}>
      <ScreenAppBar
        title="Select Students "
        actions={
          <IconButton
            aria-label="Selected students"
            sx={{ width: 44, height: 44 }}
            onClick={() =>
              console.log(`Selected Students: ${JSON.stringify(selectStudentProvider.getState().selected)}`)
            }
          >
            <ChecklistIcon />
          </IconButton>
        }
        bottom={
          <Box sx={{ px: 1, pb: 1, display: "flex", flexDirection: "column", gap: 1 }}>
            <SearchField hint="Search Students" value={search} onChange={setSearch} />
            <Tabs value={tab} onChange={(_e, v: number) => showTab(v)} variant="fullWidth" aria-label="Student mode">
              {TABS.map((t) => (
                <Tab
                  key={t.mode}
                  label={t.text}
                  icon={t.icon}
                  iconPosition="start"
                  sx={{ minHeight: 48, textTransform: "none" }}
                />
              ))}
            </Tabs>
          </Box>
        }
      />
      {TABS.map((t, i) => (
        <Box key={t.mode} role="tabpanel" hidden={tab !== i} aria-label={t.text}>
          {tab === i ? <StudentListView mode={t.mode} search={search} /> : null}
        </Box>
      ))}
      <Fab
        variant="extended"
        onClick={() => void router.push("/StudentRegisterMenu")}
        sx={{
          position: "fixed",
          right: 16,
          bottom: 24,
          bgcolor: Color_Style.primaryColor,
          color: Color_Style.white,
          textTransform: "none",
          "&:hover": { bgcolor: Color_Style.primaryColor },
        }}
      >
        <PersonAddIcon sx={{ mr: 1 }} />
        Add Student
      </Fab>
    </Box>
  );
}
