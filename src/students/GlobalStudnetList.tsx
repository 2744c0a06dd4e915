// "Batch Student List" of the whole institute: every student, admitted or
// trial, as the store changes, with a search by name or student code. A tap
// runs the opener's action with the student or, without one, opens the
// student's profile. The search applies to the live list as it stands, so a
// matching student added meanwhile shows at once.

import { useCallback, useDeferredValue, useMemo, useState } from "react";
import { useRouter } from "../app/router/routeContext.ts";
import { ErrorState, LoadingRows } from "../app/shared/AsyncStates.tsx";
import { AsyncValue } from "../app/state/AsyncValue.ts";
import { globalStudentProvider } from "./globalStudentProvider.ts";
import type { Student } from "./Student.ts";
import { StudentListComponent } from "./StudentListComponent.tsx";
import { StudentProfile } from "./StudentProfile.tsx";
import type { StudentDoc } from "./studentDocuments.ts";
import { type SearchIndex, searchIn, searchIndex } from "./studentSearch.ts";
import { StudentRows, StudentSearchPage } from "./StudentSearchPage.tsx";
import { errorText } from "../app/shared/errorText.ts";

export interface GlobalStudnetListProps {
  onTap?: ((student: Student) => void) | null;
}

/** The students whose name or code holds the text (any case, not trimmed); all of them for no text. */
export function _filterStudents(index: SearchIndex<StudentDoc>, search: string): readonly StudentDoc[] {
  return searchIn(index, search);
}

export function GlobalStudnetList({ onTap = null }: GlobalStudnetListProps) {
  const router = useRouter();
  const [search, setSearch] = useState("");
  const value = globalStudentProvider();

  const all = value.status === "data" ? value.value : null;
  const index = useMemo(() => searchIndex(all ?? [], (d) => d.student), [all]);
  // The field shows each keystroke at once; the rows follow as soon as the filter has run.
  const query = useDeferredValue(search);
  const shown = useMemo(() => _filterStudents(index, query), [index, query]);

  const renderItem = useCallback(
    ({ student }: StudentDoc) => (
      <StudentListComponent
        selected={false}
        name={student.studentName ?? "##"}
        status={student.feeStatus ?? "UnPaid"}
        amount={student.unpaidAmount ?? 0}
        date={student.timeStamp.toDate()}
        onTap={() => {
          if (onTap) onTap(student);
          else void router.push(<StudentProfile student={student} />);
        }}
      />
    ),
    [onTap, router],
  );

  const body = AsyncValue.when(value, {
    loading: () => <LoadingRows label="Loading students" />,
    error: (e) => <ErrorState place="top" tone="plain" text={`Error: ${errorText(e)}`} />,
    data: () => <StudentRows items={shown} itemKey={(item) => item.docId} renderItem={renderItem} />,
  });

  return (
    <StudentSearchPage search={search} onSearch={setSearch}>
      {body}
    </StudentSearchPage>
  );
}
