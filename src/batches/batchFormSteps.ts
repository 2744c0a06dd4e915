// What the create and update batch forms do alike: while shown they keep the
// course and faculty lists loading and tell whether anything is entered; a save
// runs one at a time, stamps the batch with the time, the signed-in account and
// the three selections, and reports an unexpected error.

import { Color_Style } from "../app/Theme/Color_Style.ts";
import { facultyStreamProvider } from "../faculty/facultyStreamProvider.ts";
import { platform } from "../platform/index.ts";
import { Timestamp } from "../../common/values.ts";
import { selectStudentProvider } from "../students/selectStudentProvider.ts";
import { anythingEntered, type LoadingDialogHandle, showSnackBar } from "./batchFormServices.tsx";
import { batchProvider } from "./batchProvider.ts";
import type { CreateBatchModel } from "./CreateBatchModel.ts";
import { coursesProvider } from "./coursesProvider.ts";
import { SelectFacultyProvider } from "./SelectFacultyProvider.ts";
import { selectedCoursesProvider } from "./selectedCoursesProvider.ts";

/** Whether anything is entered in the form, its selections included; the course and faculty lists load meanwhile. */
export function useAnythingEntered(batch: CreateBatchModel): boolean {
  // Only whether each selection holds anything: a tap in a picker above the form redraws the form
  // only when a selection becomes empty or stops being so.
  const courses = selectedCoursesProvider((s) => s.selected.length > 0);
  const faculty = SelectFacultyProvider((s) => s.selected.length > 0);
  const students = selectStudentProvider((s) => s.selected.length > 0);
  // Observed so that both lists load while the form is shown.
  coursesProvider((v) => v.status);
  facultyStreamProvider((v) => v.status);
  return anythingEntered(batch, courses || faculty || students);
}

/**
 * Runs `work` unless a save is running. `openLoader` shows the loading dialog,
 * which closes however the save ends; an error thrown is logged and reported.
 */
export async function runBatchSave(
  busy: { current: boolean },
  showLoadingDialog: () => LoadingDialogHandle,
  work: (openLoader: () => LoadingDialogHandle) => Promise<void>,
): Promise<void> {
  if (busy.current) return;
  busy.current = true;
  const opened: LoadingDialogHandle[] = [];
  try {
    await work(() => {
      const loader = showLoadingDialog();
      opened.push(loader);
      return loader;
    });
  } catch (e) {
    console.error(`Error: ${e}`);
    showSnackBar("An unexpected error occurred. Please try again.", Color_Style.redColor);
  } finally {
    for (const loader of opened) loader.close();
    busy.current = false;
  }
}

/** Stamps the form's batch for the write (its code already set) and gives it; throws without a signed-in account. */
export function stampBatchForWrite(): CreateBatchModel {
  const n = batchProvider.getState();
  n.updateBatchTimeStamp(Timestamp.now());
  const account = platform().accounts.currentAccount();
  if (account === null) throw new Error("No signed-in account");
  n.updateBatchUploadedBy(account.uid);
  n.updateSelectedCourseCode(selectedCoursesProvider.getState().selected);
  n.updateSelectedFaculty(SelectFacultyProvider.getState().selected);
  n.updateSelectedStudent(selectStudentProvider.getState().selected);
  const state = batchProvider.getState().batch;
  console.debug(`Updated Batch State: ${JSON.stringify(state.toJson())}`);
  return state;
}
