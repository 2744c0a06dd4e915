// "<test> - Marks Entry": a marks field for every student of the batch, checked
// as it is typed. "Save Marks" takes taps once every student has a valid mark
// and stores one result per student in one write (all of them or none); the
// screen stays with the marks in place, and saving again stores a new set.

import SaveIcon from "@mui/icons-material/Save";
import { Box, Fab, TextField, Typography } from "@mui/material";
import { deepPurple } from "@mui/material/colors";
import { type ReactNode, useCallback, useMemo, useState } from "react";
import { useStore } from "zustand";
import { createStore, type StoreApi } from "zustand/vanilla";
import { errorText } from "../../app/shared/errorText.ts";
import { ScreenAppBar } from "../../app/shared/ScreenAppBar.tsx";
import { showSnackBar } from "../../app/shared/snackBar.tsx";
import { VirtualList } from "../../app/shared/VirtualList.tsx";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import type { IdNameModel } from "../../batches/IdNameModel.ts";
import { db } from "../../platform/index.ts";
import { marksError, NOT_ENTERED } from "./marksRules.ts";
import { addTestResults } from "./testDocuments.ts";
import { TestResultModel } from "./TestResultModel.ts";
import { readWholeNumber } from "./wholeNumber.ts";

export interface StudentMarksScreenProps {
  testId: string;
  testName: string;
  batchCode: string;
  outOfMarks: number;
  students: readonly IdNameModel[];
}

interface MarksState {
  /** Each student's field, by student id. */
  texts: ReadonlyMap<string, string>;
  /** The students whose field has an error, with it. */
  errors: ReadonlyMap<string, string>;
  /** True once every field has been checked and none has an error left. */
  allValid: boolean;
  saving: boolean;
}

type MarksStore = StoreApi<MarksState>;

/** Every student's id once, in list order, with the name of its first entry. */
function uniqueStudents(students: readonly IdNameModel[]): IdNameModel[] {
  const seen = new Set<string>();
  const unique: IdNameModel[] = [];
  for (const s of students) {
    if (seen.has(s.id)) continue;
    seen.add(s.id);
    unique.push(s);
  }
  return unique;
}

function makeMarksStore(students: readonly IdNameModel[]): MarksStore {
  const ids = uniqueStudents(students).map((s) => s.id);
  return createStore<MarksState>()(() => ({
    texts: new Map(ids.map((id) => [id, ""])),
    errors: new Map(ids.map((id) => [id, NOT_ENTERED])),
    allValid: false,
    saving: false,
  }));
}

/** Takes a student's new text and checks it; the all-valid flag follows. */
export function validateMarks(store: MarksStore, studentId: string, text: string, outOfMarks: number): void {
  const s = store.getState();
  const errors = new Map(s.errors);
  const error = marksError(text, outOfMarks);
  if (error === null) errors.delete(studentId);
  else errors.set(studentId, error);
  store.setState({ texts: new Map(s.texts).set(studentId, text), errors, allValid: errors.size === 0 });
}

function MarksRow({ student, store, outOfMarks }: { student: IdNameModel; store: MarksStore; outOfMarks: number }) {
  const text = useStore(store, (s) => s.texts.get(student.id) ?? "");
  const error = useStore(store, (s) => s.errors.get(student.id));
  return (
    <Box sx={{ bgcolor: Color_Style.white, borderRadius: 2, px: 2, py: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, overflowWrap: "anywhere" }}>{student.name}</Typography>
        <TextField
          size="small"
          value={text}
          placeholder="Marks"
          onChange={(e) => validateMarks(store, student.id, e.target.value, outOfMarks)}
          error={error !== undefined}
          slotProps={{
            htmlInput: {
              inputMode: "numeric",
              "aria-label": `Marks of ${student.name}`,
              style: { textAlign: "center" },
            },
          }}
          sx={{ width: 88, "& .MuiInputBase-root": { minHeight: 44 } }}
        />
        <Typography sx={{ flex: "none", color: Color_Style.grey }}>{`/${outOfMarks}`}</Typography>
      </Box>
      {error === undefined ? null : (
        <Typography sx={{ color: Color_Style.redColor, fontSize: 13, mt: 0.5 }}>{error}</Typography>
      )}
    </Box>
  );
}

export function StudentMarksScreen({ testId, testName, batchCode, outOfMarks, students }: StudentMarksScreenProps) {
  const [store] = useState(() => makeMarksStore(students));
  const allValid = useStore(store, (s) => s.allValid);
  const saving = useStore(store, (s) => s.saving);
  const rows = useMemo(() => students.map((student, at) => ({ student, at })), [students]);

  const saveMarks = async () => {
    const state = store.getState();
    if (!state.allValid || state.saving) return;
    store.setState({ saving: true });
    try {
      const results = uniqueStudents(students).map((s) => {
        const marks = readWholeNumber((state.texts.get(s.id) ?? "").trim()) ?? 0;
        console.debug(`${marks} for student: ${s.id}`);
        return new TestResultModel(testId, s.id, s.name, batchCode, marks, outOfMarks);
      });
      await addTestResults(db(), results);
      showSnackBar("Marks saved successfully");
    } catch (e) {
      showSnackBar(`Failed to save marks: ${errorText(e)}`);
    } finally {
      store.setState({ saving: false });
    }
  };

  const renderItem = useCallback(
    (r: { student: IdNameModel }) => <MarksRow student={r.student} store={store} outOfMarks={outOfMarks} />,
    [store, outOfMarks],
  );

  let body: ReactNode = null;
  if (rows.length > 0)
    body = (
      <VirtualList
        items={rows}
        itemKey={(r) => String(r.at)}
        renderItem={renderItem}
        estimateSize={76}
        gap={8}
        label="Students"
        sx={{ p: 1.5 }}
      />
    );

  return (
    <Box sx={{ minHeight: "100%", bgcolor: Color_Style.fadedBlue, pb: 12 }}>
      <ScreenAppBar title={`${testName} - Marks Entry`} />
      {body}
      <Fab
        variant="extended"
        disabled={!allValid || saving}
        onClick={() => void saveMarks()}
        sx={{
          position: "fixed",
          right: 16,
          bottom: 24,
          textTransform: "none",
          bgcolor: deepPurple[500],
          color: Color_Style.white,
          "&:hover": { bgcolor: deepPurple[500] },
          "&.Mui-disabled": { bgcolor: Color_Style.grey300, color: Color_Style.grey },
        }}
      >
        <SaveIcon sx={{ mr: 1 }} />
        Save Marks
      </Fab>
    </Box>
  );
}
