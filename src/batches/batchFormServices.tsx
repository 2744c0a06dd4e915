// What the batch creation and update forms share: their snack bars, the loading
// dialog, the validation rules, the per-screen state (seven text fields, four
// picker labels, the live course types, the loaded flag), the reset and the
// test for "anything entered".

import { Box } from "@mui/material";
import { type ReactNode, useCallback, useLayoutEffect, useMemo, useState } from "react";
import { COURSE_TYPES, classListNames } from "../app/Admin/classListDocuments.ts";
import { TwistingDots } from "../app/component/UploadLoader.tsx";
import { showSnackBar as showAppSnackBar } from "../app/shared/snackBar.tsx";
import type { AsyncValue } from "../app/state/AsyncValue.ts";
import { useLiveQuery } from "../app/state/liveQuery.ts";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { TextController } from "../app/form/TextController.ts";
import { selectStudentProvider } from "../students/selectStudentProvider.ts";
import { type BatchNotifier, batchProvider, parseWholeNumber } from "./batchProvider.ts";
import type { CreateBatchModel } from "./CreateBatchModel.ts";
import type { IdNameEntry } from "./idNameSelection.ts";
import { SelectFacultyProvider } from "./SelectFacultyProvider.ts";
import { selectedCoursesProvider } from "./selectedCoursesProvider.ts";
import { Dialog } from "../app/shared/overlays.tsx";

// ---- snack bars -------------------------------------------------------------------

/** A message on the given background, for the standard time. */
export function showSnackBar(message: string, color: string): void {
  showAppSnackBar(message, { backgroundColor: color });
}

/** A message (lines kept) on green when `success`, else red, for 2 seconds. */
export function showSnackBarRed(message: string, success: boolean): void {
  showAppSnackBar(
    <Box component="span" sx={{ whiteSpace: "pre-line" }}>
      {message}
    </Box>,
    { backgroundColor: success ? Color_Style.greenColor : Color_Style.redColor, durationMs: 2000 },
  );
}

// ---- loading dialog -----------------------------------------------------------------

export interface LoadingDialogHandle {
  /** Closes this dialog; later calls do nothing. */
  close(): void;
}

/**
 * The form's loading dialog: `showLoadingDialog()` opens it and gives its handle.
 * A tap beside it or Escape does not close it; only its handles do, so closing it
 * never touches the navigation stack.
 */
export function useLoadingDialog(): { showLoadingDialog: () => LoadingDialogHandle; loadingDialog: ReactNode } {
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());
  const showLoadingDialog = useCallback((): LoadingDialogHandle => {
    const id = Math.random();
    setOpen((s) => new Set(s).add(id));
    let closed = false;
    return {
      close() {
        if (closed) return;
        closed = true;
        setOpen((s) => {
          const next = new Set(s);
          next.delete(id);
          return next;
        });
      },
    };
  }, []);
  const loadingDialog = (
    <Dialog
      open={open.size > 0}
      onClose={() => {}}
      slotProps={{
        paper: {
          "aria-label": "Saving",
          elevation: 0,
          sx: { bgcolor: "transparent", boxShadow: "none", overflow: "visible", alignItems: "center" },
        },
      }}
    >
      <TwistingDots />
    </Dialog>
  );
  return { showLoadingDialog, loadingDialog };
}

// ---- validation -----------------------------------------------------------------------

type Rule = [failing: boolean, message: string];

function report(rules: Rule[]): boolean {
  const messages = rules.filter(([failing]) => failing).map(([, m]) => m);
  if (messages.length > 0) {
    showSnackBarRed(messages.join("\n"), false);
    return false;
  }
  showSnackBarRed("Validation successful!", true);
  return true;
}

function commonRules(b: CreateBatchModel): Rule[] {
  return [
    [b.batchName.length === 0, "Batch name cannot be empty"],
    [b.batchTime.length === 0, "Batch time cannot be empty"],
    [b.batchStartDate.length === 0, "Batch start date cannot be empty"],
    [b.batchEndDate.length === 0, "Batch end date cannot be empty"],
    [b.endOfRegister.length === 0, "End of registration date cannot be empty"],
    [b.courseType.length === 0, "Course type cannot be empty"],
    [b.batchLimit === 0, "Batch limit cannot be zero"],
  ];
}

/** The creation form's rules; shows the failing messages (or "Validation successful!"). */
export function validateBatchData(b: CreateBatchModel, courses: readonly IdNameEntry[]): boolean {
  return report([...commonRules(b), [courses.length === 0, "At least one course must be selected"]]);
}

/** The update form's rules: the creation form's, and students and faculty are required. */
export function validateUpdateBatchData(
  b: CreateBatchModel,
  students: readonly IdNameEntry[],
  faculty: readonly IdNameEntry[],
  courses: readonly IdNameEntry[],
): boolean {
  return report([
    ...commonRules(b),
    [students.length === 0, "At least one student must be selected"],
    [faculty.length === 0, "At least one faculty must be selected"],
    [courses.length === 0, "At least one course must be selected"],
  ]);
}

/** Whether the colour of the save button says that anything is entered (the fee does not count). */
export function anythingEntered(b: CreateBatchModel, anySelected: boolean): boolean {
  return (
    b.batchName !== "" ||
    b.batchTime !== "" ||
    b.batchStartDate !== "" ||
    b.batchEndDate !== "" ||
    b.endOfRegister !== "" ||
    b.courseType !== "" ||
    b.batchLimit !== 0 ||
    anySelected
  );
}

/** The ids of the three selections, for telling whether any of them changed. */
export function selectionIds(): string {
  const ids = (list: readonly IdNameEntry[]) => list.map((e) => e.id);
  return JSON.stringify([
    ids(selectedCoursesProvider.getState().selected),
    ids(SelectFacultyProvider.getState().selected),
    ids(selectStudentProvider.getState().selected),
  ]);
}

/** A stored list of {id, name} maps as selection entries (each value as text). */
export function toEntries(list: readonly { [key: string]: unknown }[]): IdNameEntry[] {
  return list.map((e) => ({ id: String(e.id ?? ""), name: String(e.name ?? "") }));
}

// ---- per-screen state -------------------------------------------------------------------

export interface BatchFormControllers {
  name: TextController;
  fee: TextController;
  limit: TextController;
  time: TextController;
  start: TextController;
  endOfRegister: TextController;
  end: TextController;
}

export interface BatchFormLabels {
  time: string;
  start: string;
  end: string;
  endOfRegister: string;
}

export const INITIAL_LABELS: BatchFormLabels = {
  time: "Select Time",
  start: "Batch Start Date",
  end: "Batch End Date",
  endOfRegister: "End Of Register",
};

export const RESET_LABELS: BatchFormLabels = { ...INITIAL_LABELS, time: "Select Batch Time" };

/**
 * The state a batch form makes when it opens: seven text fields that follow the
 * form state, four picker labels, and the live list of course-type names.
 */
export function useBatchFormScreenState() {
  const controllers = useMemo<BatchFormControllers>(
    () => ({
      name: new TextController(),
      fee: new TextController(),
      limit: new TextController(),
      time: new TextController(),
      start: new TextController(),
      endOfRegister: new TextController(),
      end: new TextController(),
    }),
    [],
  );
  const [labels, setLabels] = useState<BatchFormLabels>(INITIAL_LABELS);
  const batch = batchProvider((s) => s.batch);
  const courseTypes: AsyncValue<string[]> = useLiveQuery(classListNames(COURSE_TYPES));

  // The fields show the form state; a number field keeps a text that reads as its number ("" for 0).
  useLayoutEffect(() => {
    const c = controllers;
    c.name.text = batch.batchName;
    c.time.text = batch.batchTime;
    if (parseWholeNumber(c.fee.text) !== batch.batchFee) c.fee.text = String(batch.batchFee);
    if (parseWholeNumber(c.limit.text) !== batch.batchLimit) c.limit.text = String(batch.batchLimit);
    c.start.text = batch.batchStartDate;
    c.endOfRegister.text = batch.endOfRegister;
    c.end.text = batch.batchEndDate;
  }, [batch, controllers]);

  return { controllers, labels, setLabels, courseTypes, batch };
}

/** The creation form's reset: empties the form state, the selections, the fields and the labels. */
export function clearBatchData(
  c: BatchFormControllers,
  notifier: BatchNotifier,
  setLabels: (labels: BatchFormLabels) => void,
): void {
  notifier.updateSelectedCourseCode([]);
  selectedCoursesProvider.getState().clearAll();
  selectStudentProvider.getState().clearAll();
  SelectFacultyProvider.getState().clearAll();
  notifier.updateSelectedFaculty([]);
  notifier.updateSelectedStudent([]);
  notifier.updateBatchName("");
  notifier.updateBatchTime("");
  notifier.updateBatchCode("");
  notifier.updateBatchSaved(false);
  notifier.updateBatchFee("");
  notifier.updateBatchLimit("0");
  notifier.updateBatchCourseType("");
  notifier.updateBatchEndOfRegister("");
  notifier.updateBatchStartDate("");
  notifier.updateBatchEndDate("");
  for (const field of Object.values(c)) field.clear();
  setLabels(RESET_LABELS);
}

/** Writes the Create / Update pre-validation lines of the developer log. */
export function logBeforeValidation(c: BatchFormControllers): void {
  console.debug(`Batch End of Registration: ${c.endOfRegister.text}`);
  console.debug(`Selected Students: ${JSON.stringify(selectStudentProvider.getState().selected)}`);
  console.debug(`Selected Faculty IDs: ${JSON.stringify(SelectFacultyProvider.getState().selected)}`);
  console.debug(`Selected Course IDs: ${JSON.stringify(selectedCoursesProvider.getState().selected)}`);
  console.debug(`Batch Data Before Validation: ${JSON.stringify(batchProvider.getState().batch.toJson())}`);
}
