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

/** One student's field: its text and its error (none while the mark is valid). */
interface MarkCell {
  text: string;
  error: string | undefined;
}

interface MarksState {
  /** True once every field has been checked and none has an error left. */
  allValid: boolean;
  saving: boolean;
}

/**
 * The marks of the screen: one small holder per student id, so a keystroke
 * redraws that student's cards only, and the number of fields with an error.
 */
interface MarksStore {
  cells: ReadonlyMap<string, StoreApi<MarkCell>>;
  screen: StoreApi<MarksState>;
  errorCount: number;
}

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

/** One empty field with the error "Required" per student. */
function _initializeControllers(students: readonly IdNameModel[]): MarksStore {
  const ids = uniqueStudents(students).map((s) => s.id);
  return {
    cells: new Map(ids.map((id) => [id, createStore<MarkCell>()(() => ({ text: "", error: NOT_ENTERED }))])),
    screen: createStore<MarksState>()(() => ({ allValid: false, saving: false })),
    errorCount: ids.length,
  };
}

/** Takes a student's new text and checks it; the all-valid flag follows. */
export function validateMarks(store: MarksStore, studentId: string, text: string, outOfMarks: number): void {
  const cell = store.cells.get(studentId);
  if (cell === undefined) return;
  const had = cell.getState().error !== undefined;
  const error = marksError(text, outOfMarks) ?? undefined;
  cell.setState({ text, error });
  store.errorCount += (error !== undefined ? 1 : 0) - (had ? 1 : 0);
  store.screen.setState({ allValid: store.errorCount === 0 });
}

function MarksRow({ student, store, outOfMarks }: { student: IdNameModel; store: MarksStore; outOfMarks: number }) {
  const cell = store.cells.get(student.id) as StoreApi<MarkCell>;
  const text = useStore(cell, (c) => c.text);
  const error = useStore(cell, (c) => c.error);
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
  const [store] = useState(() => _initializeControllers(students));
  const allValid = useStore(store.screen, (s) => s.allValid);
  const saving = useStore(store.screen, (s) => s.saving);
  const rows = useMemo(() => students.map((student, at) => ({ student, at })), [students]);

  const saveMarks = async () => {
    const state = store.screen.getState();
    if (!state.allValid || state.saving) return;
    store.screen.setState({ saving: true });
    try {
      const results = uniqueStudents(students).map((s) => {
        const marks = readWholeNumber((store.cells.get(s.id)?.getState().text ?? "").trim()) ?? 0;
        console.debug(`${marks} for student: ${s.id}`);
        return new TestResultModel(testId, s.id, s.name, batchCode, marks, outOfMarks);
      });
      await addTestResults(db(), results);
      showSnackBar("Marks saved successfully");
    } catch (e) {
      showSnackBar(`Failed to save marks: ${errorText(e)}`);
    } finally {
      store.screen.setState({ saving: false });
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
