// The attendance sheet of one batch and day: every student with a present /
// absent switch, a search by name or id, the count of present students and a
// check button that stores the marks. It opens with everyone absent, loads the
// newest record stored for the day into the switches (which take no taps until
// then) and stores a submission only for today: a sheet opened for another day
// shows that day's marks but is not submitted. A submission is one write of
// the day's record and every student's mark; back during it asks once.

import CheckIcon from "@mui/icons-material/Check";
import { Box, Fab, Typography } from "@mui/material";
import { Dialog } from "../../app/shared/overlays.tsx";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { WaveDots } from "../../app/component/UploadLoader.tsx";
import { usePopGuard, useRouteEntry } from "../../app/router/routeContext.ts";
import { errorText } from "../../app/shared/errorText.ts";
import { showSnackBar } from "../../app/shared/snackBar.tsx";
import { VirtualList } from "../../app/shared/VirtualList.tsx";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import type { IdNameModel } from "../../batches/IdNameModel.ts";
import { ScreenAppBar } from "../../app/shared/ScreenAppBar.tsx";
import { SearchField } from "../../app/shared/SearchField.tsx";
import { db, platform } from "../../platform/index.ts";
import { normalAttendanceDay } from "./attendanceDay.ts";
import { readNewestBatchDay } from "./attendanceDocuments.ts";
import { attendanceProvider } from "./attendanceProvider.ts";
import { isSubmissionDay, submitAttendanceSheet } from "./attendanceSubmission.ts";
import { BatchDayAttendance } from "./BatchDayAttendance.ts";
import { ToggleSwitchComponent } from "./ToggleSwitchComponent.tsx";

export interface AttendanceProps {
  /** The batch's students: `id` is the student's `StudentData` document id. */
  students: readonly IdNameModel[];
  batchCode: string;
  batchName: string;
  /** The day the dashboard chose, "d-M-yyyy". */
  day: string;
}

export const ONLY_TODAY_MESSAGE = "Attendance can only be submitted for today.";

/** The students whose name or id holds the query, in any case, in the list's order; all for no query. */
export function filterStudents<T extends { id: string; name: string }>(
  students: readonly T[],
  search: string,
): readonly T[] {
  const q = search.toLowerCase();
  if (q === "") return students;
  return students.filter((s) => s.name.toLowerCase().includes(q) || s.id.toLowerCase().includes(q));
}

/** A student of the sheet with its place in the batch's list (a list may name a student twice). */
type Row = { student: IdNameModel; at: number; name: string; id: string };

/**
 * Loads the newest record of the day into the marks (for the sheet's students
 * only) and says so; with no record everyone stays absent. `current` tells
 * whether the sheet is still open.
 */
async function _loadAttendanceFromFirebase(props: AttendanceProps, current: () => boolean): Promise<void> {
  try {
    const stored = await readNewestBatchDay(db(), props.batchCode, normalAttendanceDay(props.day));
    if (!current()) return;
    if (stored === null) {
      attendanceProvider.getState().initializeAttendance(props.students);
      return;
    }
    attendanceProvider.getState().loadAttendance(props.students, BatchDayAttendance.marksOf(stored));
    showSnackBar("Attendance data loaded successfully!");
  } catch (e) {
    if (current()) showSnackBar(`Error loading attendance: ${errorText(e)}`);
  }
}

function StudentRow({ student, ready }: { student: IdNameModel; ready: boolean }) {
  const present = attendanceProvider((s) => s.marks.get(student.id) ?? false);
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 2,
        py: 0.5,
        minHeight: 56,
        bgcolor: Color_Style.white,
        borderRadius: 2,
      }}
    >
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 16, overflowWrap: "anywhere" }}>{student.name}</Typography>
      <ToggleSwitchComponent
        value={present}
        label={student.name}
        disabled={!ready}
        onChanged={() => attendanceProvider.getState().toggleAttendance(student.id)}
      />
    </Box>
  );
}

/** "Status " and the number of students marked present; only this redraws on a tap. */
function PresentCount() {
  const present = attendanceProvider((s) => s.present);
  return <Typography sx={{ fontWeight: 700 }} aria-live="polite">{`Status ${present}`}</Typography>;
}

/**
 * The dialog of a running submission. A tap beside it leaves it open; back (and
 * Escape) goes to the sheet's back guard, which refuses the first and lets the
 * next leave the sheet.
 */
function UploadingDialog({ open, onBack }: { open: boolean; onBack: () => void }) {
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        if (reason === "escapeKeyDown") onBack();
      }}
      slotProps={{ paper: { "aria-label": "Uploading data", sx: { borderRadius: "10px", p: 3 } } }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "20px" }}>
        <WaveDots size={50} />
        <Typography>Uploading data... Please wait.</Typography>
      </Box>
    </Dialog>
  );
}

export function Attendance(props: AttendanceProps) {
  const { students, batchCode, batchName, day } = props;
  const [search, setSearch] = useState("");
  const rows = useMemo(() => students.map((s, at): Row => ({ student: s, at, name: s.name, id: s.id })), [students]);
  const shown = useMemo(() => filterStudents(rows, search), [rows, search]);
  const [loaded, setLoaded] = useState(false);
  const [listVisible, setListVisible] = useState(false);
  const [uploading, setUploading] = useState(false);
  const uploadingNow = useRef(false);
  const warned = useRef(false);
  const { router, entry } = useRouteEntry();
  const onStack = () => router.stack.some((e) => e.key === entry.key);
  // Once left, the sheet animates out without its dialog (the write goes on).
  const shownOnStack = useSyncExternalStore(router.subscribe, onStack, onStack);

  // Before anything is drawn, the marks are this sheet's students, all absent.
  useLayoutEffect(() => {
    attendanceProvider.getState().initializeAttendance(students);
  }, [students]);

  // After the first frame: the load, and 250 ms later the list fades in.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the sheet loads once, for the batch and day it was opened with
  useEffect(() => {
    let open = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      void _loadAttendanceFromFirebase(props, () => open).finally(() => {
        if (open) setLoaded(true);
      });
      timer = setTimeout(() => setListVisible(true), 250);
    });
    return () => {
      open = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  /** May the sheet close? Not at the first back during an upload, which says why. */
  const onWillPop = (): boolean => {
    if (!uploadingNow.current || warned.current) return true;
    showSnackBar("Data is uploading. Press back again to cancel.");
    warned.current = true;
    return false;
  };
  usePopGuard(onWillPop);

  const submitAttendance = async () => {
    if (!loaded || uploadingNow.current) return;
    const now = new Date();
    if (!isSubmissionDay(day, now)) {
      showSnackBar(ONLY_TODAY_MESSAGE);
      return;
    }
    uploadingNow.current = true;
    setUploading(true);
    try {
      const marks = attendanceProvider.getState().marks;
      const account = platform().accounts.currentAccount();
      await submitAttendanceSheet(db(), { students, batchCode, batchName }, marks, now, account);
      showSnackBar("Attendance submitted and updated successfully!");
    } catch (e) {
      showSnackBar(`Failed to submit attendance: ${errorText(e)}`);
    } finally {
      uploadingNow.current = false;
      warned.current = false;
      setUploading(false);
    }
  };

  const renderItem = useCallback((r: Row) => <StudentRow student={r.student} ready={loaded} />, [loaded]);

  return (
    <Box sx={{ minHeight: "100%", bgcolor: Color_Style.fadedBlue, pb: 12 }}>
      <ScreenAppBar
        title="Attendance"
        bottom={
          <Box sx={{ px: 1, pb: 1 }}>
            <SearchField label="Search by Name and ID" value={search} onChange={setSearch} />
          </Box>
        }
      />
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", px: 2, py: 1.5 }}>
        <Typography sx={{ fontWeight: 700 }}>Students List</Typography>
        <PresentCount />
      </Box>
      <Box sx={{ opacity: listVisible ? 1 : 0, transition: "opacity 500ms" }}>
        <VirtualList
          items={shown}
          itemKey={(r) => String(r.at)}
          renderItem={renderItem}
          estimateSize={56}
          gap={8}
          label="Students"
          sx={{ px: 1.5 }}
        />
      </Box>
      <Fab
        aria-label="Submit attendance"
        disabled={!loaded}
        onClick={() => void submitAttendance()}
        sx={{
          position: "fixed",
          right: 16,
          bottom: 24,
          bgcolor: Color_Style.primaryColor,
          color: Color_Style.white,
          "&:hover": { bgcolor: Color_Style.primaryColor },
        }}
      >
        <CheckIcon />
      </Fab>
      <UploadingDialog open={uploading && shownOnStack} onBack={() => void router.maybePop()} />
    </Box>
  );
}
