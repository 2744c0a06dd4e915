// "Batch Student List": the students of one batch, found by their `StudentData`
// ids, with a search by name or student code. A tap opens the student's batch
// profile. The rows shown always belong to this batch: until its students are
// read the placeholder rows show, a long list shows its leading students while the
// rest arrives, and the search applies to whatever is loaded.

import { LinearProgress } from "@mui/material";
import { type ReactNode, useCallback, useLayoutEffect, useState } from "react";
import type { NavigationStack } from "../app/router/NavigationStack.ts";
import { useRouter } from "../app/router/routeContext.ts";
import { loadScreen } from "../app/router/screens.ts";
import type { Student } from "../students/Student.ts";
import { StudentListComponent } from "../students/StudentListComponent.tsx";
import { matchesNameOrCode } from "../students/studentSearch.ts";
import { idsKey, studentIdSetProvider, studentProvider } from "./batchStudentsProvider.ts";
import { ErrorState, LoadingRows } from "../app/shared/AsyncStates.tsx";
import { StudentRows, StudentSearchPage } from "../students/StudentSearchPage.tsx";
import { errorText } from "../app/shared/errorText.ts";

// The student's batch profile belongs to the student area; a tap does nothing until it is built.
async function openStudentCalendar(router: NavigationStack, student: Student, batchCode: string): Promise<void> {
  const StudentCalendar = await loadScreen("StudentCalendar");
  if (StudentCalendar === null) {
    console.debug("StudentCalendar is not available");
    return;
  }
  void router.push(<StudentCalendar student={student} batchCode={batchCode} />);
}

/** The students whose name or code contains the search text, in any case; all of them for no text. */
export function _filterStudents(students: readonly Student[], search: string): readonly Student[] {
  return search === "" ? students : students.filter((s) => matchesNameOrCode(s, search));
}

export interface BatchStudentListProps {
  studentIds: string[];
  batchCode: string;
}

export function BatchStudentList({ studentIds, batchCode }: BatchStudentListProps) {
  const router = useRouter();
  const [search, setSearch] = useState("");
  const mine = idsKey(studentIds);
  const held = studentProvider();

  // Before the first paint, so no other batch's students are ever drawn as this batch's.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ids are fixed for the screen's life
  useLayoutEffect(() => {
    studentIdSetProvider.getState().setIds(studentIds);
  }, []);

  const renderItem = useCallback(
    (s: Student) => (
      <StudentListComponent
        selected={false}
        name={s.studentName ?? "##"}
        status={s.feeStatus ?? "UnPaid"}
        amount={s.unpaidAmount ?? 0}
        date={s.timeStamp.toDate()}
        onTap={() => void openStudentCalendar(router, s, batchCode)}
      />
    ),
    [router, batchCode],
  );

  let body: ReactNode;
  if (held.key !== mine || held.value.status === "loading") body = <LoadingRows label="Loading students" />;
  else if (held.value.status === "error")
    body = <ErrorState place="top" tone="plain" text={`Error: ${errorText(held.value.error)}`} />;
  else {
    const shown = _filterStudents(held.value.value, search);
    // The leading students show while the rest of a long list arrives; none is "not found" before.
    const more = !held.complete;
    body = (
      <>
        {more ? <LinearProgress aria-label="Loading more students" /> : null}
        {shown.length === 0 && more ? null : (
          <StudentRows items={shown} itemKey={(s, i) => `${i}:${s.documentId ?? ""}`} renderItem={renderItem} />
        )}
      </>
    );
  }

  return (
    <StudentSearchPage search={search} onSearch={setSearch}>
      {body}
    </StudentSearchPage>
  );
}
