// "Student Batch Profile": the days on which one student of one batch has
// attendance marks, live on a calendar, and six tiles below it, of which
// "Profile" opens the student's profile. A present and an absent mark mark
// their day alike. Without a student document id or a batch code there is no
// student's marks to address, and none are asked for.

import AccountBalanceIcon from "@mui/icons-material/AccountBalance";
import AccountBoxIcon from "@mui/icons-material/AccountBox";
import InstallMobileIcon from "@mui/icons-material/InstallMobile";
import PaymentsIcon from "@mui/icons-material/Payments";
import PersonIcon from "@mui/icons-material/Person";
import { Box } from "@mui/material";
import { type ReactNode, useMemo } from "react";
import { useRouter } from "../app/router/routeContext.ts";
import { EmptyState, ErrorState, LoadingState } from "../app/shared/AsyncStates.tsx";
import { AsyncValue } from "../app/state/AsyncValue.ts";
import { useLiveQuery } from "../app/state/liveQuery.ts";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { ScreenAppBar } from "../app/shared/ScreenAppBar.tsx";
import { AttendanceRepository } from "./AttendanceRepository.ts";
import { Calendercomponent } from "./Calendercomponent.tsx";
import { CollapsibleCalendar } from "./CollapsibleCalendar.tsx";
import type { Student } from "./Student.ts";
import { StudentProfile } from "./StudentProfile.tsx";
import { errorText } from "../app/shared/errorText.ts";

/**
 * Shown in two cases: when either key is missing, so nothing was asked for, and when the query
 * answered with zero marks.
 */
export const NO_ATTENDANCE = "No attendance data available.";

export interface StudentCalendarProps {
  /**
   * Two parts of this record matter here: `documentId` addresses the marks, and the whole object
   * is handed on to the profile screen.
   */
  student: Student;
  batchCode: string;
}

/**
 * A component of its own because hooks cannot be called conditionally: `StudentCalendar` mounts it
 * only once both keys are non-empty, so the query is never built with an empty one.
 */
function AttendanceArea({ studentDocId, batchCode }: { studentDocId: string; batchCode: string }) {
  // Memoised so that a redraw hands `useLiveQuery` the same query object; a new one is built only
  // when the batch or the student changes.
  const query = useMemo(
    () => new AttendanceRepository().fetchAttendanceStream(batchCode, studentDocId),
    [batchCode, studentDocId],
  );
  const marks = useLiveQuery(query);
  // Computed above the `when` call because a hook has to run in each state; while loading or after
  // an error it gives an empty list. One date is made per mark, so two marks on one day give two
  // dates.
  const events = useMemo(() => (marks.status === "data" ? marks.value.map((m) => m.timeStamp.toDate()) : []), [marks]);
  return AsyncValue.when(marks, {
    loading: () => <LoadingState label="Loading attendance" />,
    error: (e) => <ErrorState text={`Error: ${errorText(e)}`} />,
    // An empty list means "no marks" only in this branch, since loading and failure, which also
    // leave `events` empty, are handled above.
    data: () => (events.length === 0 ? <EmptyState text={NO_ATTENDANCE} /> : <CollapsibleCalendar events={events} />),
  });
}

export function StudentCalendar({ student, batchCode }: StudentCalendarProps) {
  const router = useRouter();
  // A null id becomes "", so the single comparison with "" below covers both a null and an empty
  // id.
  const studentDocId = student.documentId ?? "";
  // The title doubles as the React key in the list below, so two tiles must not share one. Only
  // the first entry has an `onTap`.
  const tiles: { title: string; subtitle: string; color: string; icon: ReactNode; onTap?: () => void }[] = [
    {
      title: "Profile",
      subtitle: "View Student Details",
      color: Color_Style.primaryColor,
      icon: <PersonIcon />,
      // Passes on the record this screen was given, so the profile shows the same values without a
      // read of its own.
      onTap: () => void router.push(<StudentProfile student={student} />),
    },
    { title: "Fees Submission", subtitle: "view,submit & update", color: "#FF4267", icon: <AccountBalanceIcon /> },
    { title: "Report Card", subtitle: "view only, add a note", color: "#45ABFE", icon: <AccountBoxIcon /> },
    { title: "Assignment", subtitle: "view, create", color: "#FFAF2A", icon: <InstallMobileIcon /> },
    { title: "Complaint", subtitle: "View and mark as resolve", color: "#52D5BA", icon: <PaymentsIcon /> },
    { title: "Other", subtitle: "others", color: "#FF9800", icon: <PaymentsIcon /> },
  ];
  return (
    <Box sx={{ minHeight: "100%", bgcolor: Color_Style.fadedBlue, pb: 4 }}>
      <ScreenAppBar title="Student Batch Profile" />
      <Box sx={{ display: "flex", flexDirection: "column", minHeight: 160, p: 1.5 }}>
        {studentDocId === "" || batchCode === "" ? (
          <EmptyState text={NO_ATTENDANCE} />
        ) : (
          <AttendanceArea studentDocId={studentDocId} batchCode={batchCode} />
        )}
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5 }}>
        {tiles.map((t) => (
          <Calendercomponent key={t.title} {...t} />
        ))}
      </Box>
    </Box>
  );
}
