// "Update Batch (<code>) ": edits a stored batch and writes it back over its
// document. It opens filled with the batch; students and faculty are required.
// Leaving with unsaved changes (to the fields or to any of the three selections)
// asks first, for the app bar's back and the browser's back alike. After a
// successful update the form is replaced by the batch list, so no stale form
// stays beneath it.

import { Box, Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { Form, useForm } from "../app/form/Form.tsx";
import type { NavigationStack } from "../app/router/NavigationStack.ts";
import { usePopGuard, useRouter } from "../app/router/routeContext.ts";
import { useUnloadGuard } from "../app/shared/useUnloadGuard.ts";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { db } from "../platform/index.ts";
import { selectStudentProvider } from "../students/selectStudentProvider.ts";
import {
  AddStudentRow,
  BatchDateRows,
  BatchFeeField,
  BatchLimitField,
  BatchNameField,
  BatchTimeRow,
  CourseTypeRow,
  SaveButton,
  SavedCheckbox,
} from "./BatchFormFields.tsx";
import {
  type BatchFormControllers,
  type BatchFormLabels,
  logBeforeValidation,
  RESET_LABELS,
  selectionIds,
  showSnackBar,
  toEntries,
  useBatchFormScreenState,
  useLoadingDialog,
  validateUpdateBatchData,
} from "./batchFormServices.tsx";
import { batchListProvider } from "./batchListProvider.ts";
import { runBatchSave, stampBatchForWrite } from "./batchFormSteps.ts";
import { onTapUpdate } from "./batchMenuActions.tsx";
import { batchProvider } from "./batchProvider.ts";
import { CourseSelector } from "./CourseSelector.tsx";
import type { CreateBatchModel } from "./CreateBatchModel.ts";
import { CreateBatchRepository } from "./CreateBatchRepository.ts";
import { ScreenAppBar } from "../app/shared/ScreenAppBar.tsx";
import { SelectFacultyProvider } from "./SelectFacultyProvider.ts";
import { SelectFacultySliderSelector } from "./SelectFacultySliderSelector.tsx";
import { selectedCoursesProvider } from "./selectedCoursesProvider.ts";
import { Dialog } from "../app/shared/overlays.tsx";

export interface UpdateBatchFormProps {
  /** The batch to edit. */
  batch: CreateBatchModel;
  /** Its `batchData` document id, the empty text when it has none. */
  docId: string;
}

/** The batch list in update mode, which the form is replaced by after a save or a discard. */
function updateListExtra(router: NavigationStack) {
  return { menuList: false, onTap: onTapUpdate(router), delete: false, update: true };
}

/** The reset after a successful update, its steps in order, each logged. */
function resetAfterUpdate(c: BatchFormControllers, setLabels: (l: BatchFormLabels) => void): void {
  const n = batchProvider.getState();
  const step = (effect: () => void, line?: string) => {
    effect();
    if (line) console.debug(line);
  };
  step(() => n.updateSelectedCourseCode([]), "Cleared selected courses");
  step(() => selectedCoursesProvider.getState().clearAll(), "Cleared selected courses provider");
  step(() => selectStudentProvider.getState().clearAll(), "Cleared select student provider");
  step(() => SelectFacultyProvider.getState().clearAll(), "Cleared select faculty provider");
  step(() => n.updateSelectedFaculty([]), "Cleared selected faculty");
  step(() => n.updateSelectedStudent([]), "Cleared selected students");
  step(() => n.updateBatchTime(""), "Cleared batch time");
  step(() => n.updateBatchCode(""), "Cleared batch code");
  step(() => n.updateBatchSaved(false), "Cleared batch saved");
  step(() => n.updateBatchFee(""), "Cleared batch fee");
  step(() => n.updateBatchLimit("0"), "Cleared batch limit");
  step(() => n.updateBatchCourseType(""), "Cleared batch course type");
  step(() => n.updateBatchEndOfRegister(""), "Cleared batch end of register");
  step(() => n.updateBatchStartDate(""), "Cleared batch start date");
  step(() => n.updateBatchEndDate(""), "Cleared batch end date");
  step(() => n.updateBatchName(""));
  step(() => c.time.clear(), "Cleared batch time controller");
  step(() => c.endOfRegister.clear(), "Cleared batch end of registration controller");
  step(() => c.start.clear(), "Cleared batch start date controller");
  step(() => c.end.clear(), "Cleared batch end date controller");
  step(() => c.name.clear(), "Cleared batch name controller");
  step(() => c.fee.clear(), "Cleared batch fee controller");
  step(() => c.limit.clear(), "Cleared batch limit controller");
  setLabels(RESET_LABELS);
  console.debug("Cleared selected batch time");
  console.debug("Cleared selected start date");
  console.debug("Cleared selected end date");
  console.debug("Cleared select ed end of register");
}

export function UpdateBatchForm({ batch: given, docId }: UpdateBatchFormProps) {
  const form = useForm();
  const router = useRouter();
  const { controllers, labels, setLabels, courseTypes, batch } = useBatchFormScreenState();
  const { showLoadingDialog, loadingDialog } = useLoadingDialog();
  const [loaded, setLoaded] = useState(false);
  const [asking, setAsking] = useState(false);
  const busy = useRef(false);
  /** The selection ids the load set, to tell a changed selection. */
  const loadedIds = useRef<string | null>(null);
  /**
   * Set once the form is replaced (after a save or a discard): it is still drawn
   * while it animates out, and must not load its batch again over the shared state.
   */
  const leaving = useRef(false);

  // While not loaded, the batch is copied into the form right after the frame.
  useEffect(() => {
    if (loaded || leaving.current) return;
    batchProvider.getState().setBatch(given);
    selectedCoursesProvider.getState().setSelected(toEntries(given.selectedCourseCode));
    SelectFacultyProvider.getState().setSelected(toEntries(given.selectedFacultyCode));
    selectStudentProvider.getState().setSelected(toEntries(given.selectedStudentCode));
    loadedIds.current = selectionIds();
    setLoaded(true);
  }, [loaded, given]);

  const hasUnsavedChanges = () =>
    loadedIds.current !== null && (batchProvider.getState().batch !== given || selectionIds() !== loadedIds.current);

  usePopGuard(() => {
    if (!loaded || !hasUnsavedChanges()) return true;
    setAsking(true);
    return false;
  });
  useUnloadGuard(() => loaded && !leaving.current && hasUnsavedChanges());

  const discard = () => {
    // The shared state keeps the edits until a form loads again.
    leaving.current = true;
    setLoaded(false);
    loadedIds.current = null;
    setAsking(false);
    router.replace("/ViewBatchList", updateListExtra(router));
  };

  const update = () =>
    runBatchSave(busy, showLoadingDialog, async (openLoader) => {
      logBeforeValidation(controllers);
      const ok = validateUpdateBatchData(
        batchProvider.getState().batch,
        selectStudentProvider.getState().selected,
        SelectFacultyProvider.getState().selected,
        selectedCoursesProvider.getState().selected,
      );
      if (!ok) return;
      const loader = openLoader();
      const n = batchProvider.getState();
      n.updateBatchCode(n.batch.batchCode);
      const updated = await new CreateBatchRepository(db()).updateBatch(stampBatchForWrite(), docId);
      loader.close();
      if (!updated) {
        showSnackBar("Something went wrong. Please try again later.", Color_Style.redColor);
        return;
      }
      showSnackBar("Batch Update successfully!", Color_Style.greenColor);
      try {
        leaving.current = true;
        setLoaded(false);
        loadedIds.current = null;
        resetAfterUpdate(controllers, setLabels);
        router.replace("/ViewBatchList", updateListExtra(router));
        await batchListProvider.getState().fetchBatches();
      } catch (e) {
        console.error(`Error clearing batch data: ${e}`);
      }
    });

  return (
    <Box sx={{ minHeight: "100%", bgcolor: Color_Style.white }}>
      <ScreenAppBar title={`Update Batch (${given.batchCode}) `} />
      <Form form={form}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2, maxWidth: 640, mx: "auto" }}>
          <CourseSelector />
          <SelectFacultySliderSelector />
          <BatchNameField c={controllers} />
          <BatchTimeRow c={controllers} labels={labels} />
          <BatchDateRows c={controllers} labels={labels} />
          <CourseTypeRow courseTypes={courseTypes} />
          <BatchFeeField c={controllers} />
          <BatchLimitField c={controllers} />
          <AddStudentRow />
          <SavedCheckbox />
          <SaveButton label=" Update " batch={batch} onPress={() => void update()} />
        </Box>
      </Form>
      {loadingDialog}
      <Dialog open={asking} onClose={() => setAsking(false)} aria-labelledby="unsaved-title">
        <DialogTitle id="unsaved-title">Unsaved Changes</DialogTitle>
        <DialogContent>
          <DialogContentText>Do you want to save your changes?</DialogContentText>
        </DialogContent>
        <DialogActions sx={{ justifyContent: "center", pb: 2 }}>
          <Button variant="outlined" onClick={discard} sx={{ minHeight: 44, textTransform: "none" }}>
            Discard
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
