// "Create Batch ": a new batch, optionally started from a stored batch as a
// template. Create draws the batch code, checks the form, writes the batch with
// its student links and empties the form. A Create already running makes the
// button inert; the loading dialog closes through its own handle however the
// write ends.

import { Box } from "@mui/material";
import { useRef } from "react";
import { Form, useForm } from "../app/form/Form.tsx";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { db } from "../platform/index.ts";
import { BatchDropdownWidget } from "./BatchDropdownWidget.tsx";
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
  clearBatchData,
  logBeforeValidation,
  showSnackBar,
  toEntries,
  useBatchFormScreenState,
  useLoadingDialog,
  validateBatchData,
} from "./batchFormServices.tsx";
import { runBatchSave, stampBatchForWrite } from "./batchFormSteps.ts";
import { batchProvider } from "./batchProvider.ts";
import { CourseSelector } from "./CourseSelector.tsx";
import type { CreateBatchModel } from "./CreateBatchModel.ts";
import { BATCH_CODE_PREFIX, CreateBatchRepository } from "./CreateBatchRepository.ts";
import { ScreenAppBar } from "../app/shared/ScreenAppBar.tsx";
import { SelectFacultyProvider } from "./SelectFacultyProvider.ts";
import { SelectFacultySliderSelector } from "./SelectFacultySliderSelector.tsx";
import { selectedCoursesProvider } from "./selectedCoursesProvider.ts";

/**
 * Copies a template into the form; the chosen students and the batch code stay.
 * The date and time rows show the copied values themselves, under their names.
 */
export function templateFill(t: CreateBatchModel): void {
  // One state object serves for all the calls below, since only its update methods are used, not
  // its `batch`.
  const notifier = batchProvider.getState();
  notifier.updateBatchName(t.batchName);
  notifier.updateBatchTime(t.batchTime);
  notifier.updateBatchStartDate(t.batchStartDate);
  notifier.updateBatchEndDate(t.batchEndDate);
  notifier.updateBatchEndOfRegister(t.endOfRegister);
  notifier.updateBatchCourseType(t.courseType);
  // Fee and limit are handed over as text, the way their fields hold them: a stored 1500 becomes
  // "1500", and a missing fee, read as 0, becomes "0".
  notifier.updateBatchFee(String(t.batchFee));
  notifier.updateBatchLimit(String(t.batchLimit));
  notifier.updateBatchTimeStamp(t.timeStamp);
  // The template's creator gets into the form here, but the stamp before the write puts the
  // current account in its place.
  notifier.updateBatchUploadedBy(t.createdBy);
  notifier.updateBatchSaved(t.saved);
  // Course and faculty pairs live in their own stores, so they are turned into picker entries and
  // set there, not through the batch notifier.
  selectedCoursesProvider.getState().setSelected(toEntries(t.selectedCourseCode));
  SelectFacultyProvider.getState().setSelected(toEntries(t.selectedFacultyCode));
}

export function CreateBatchForm() {
  const form = useForm();
  const { controllers, labels, setLabels, courseTypes, batch } = useBatchFormScreenState();
  const { showLoadingDialog, loadingDialog } = useLoadingDialog();
  // A ref and not state: its change is visible at once to a second tap handled before the next
  // render.
  const busy = useRef(false);

  // The order is draw, check, open the loader, set the code, write, close. `runBatchSave` gets the
  // ref and the dialog opener, and reports a throw from any of these steps.
  const create = () =>
    runBatchSave(busy, showLoadingDialog, async (openLoader) => {
      const repository = new CreateBatchRepository(db());
      // A draw only reads, so a form that then fails the check costs a query but leaves nothing in
      // the store. A failing query throws out of here before any loader is open.
      const number = await repository.generateUniqueCode();
      console.debug(`Generated Batch Code: ${number}`);
      logBeforeValidation(controllers);
      // Taken after the draw, so edits made while it was running are part of what is checked.
      const notifier = batchProvider.getState();
      // Returning before `openLoader` means an incomplete form shows its messages without a
      // dialog.
      if (!validateBatchData(notifier.batch, selectedCoursesProvider.getState().selected)) return;
      const loader = openLoader();
      // This has to come before `stampBatchForWrite`, which takes no argument and works on the
      // stored form state. A drawn 4821 becomes "BCH4821".
      notifier.updateBatchCode(`${BATCH_CODE_PREFIX}${number}`);
      // A failed write comes back as false and not as a throw, which is why the result decides
      // between the two messages.
      const created = await repository.createBatch(stampBatchForWrite());
      loader.close();
      if (created) {
        showSnackBar("Batch created successfully!", Color_Style.greenColor);
        // The state is fetched again because `notifier` still holds the batch from before the code
        // was set. Clearing happens in this branch alone, so a failed write keeps what was typed.
        clearBatchData(controllers, batchProvider.getState(), setLabels);
        form.reset();
      } else {
        showSnackBar("Something went wrong. Please try again later.", Color_Style.redColor);
      }
    });

  return (
    <Box sx={{ minHeight: "100%", bgcolor: Color_Style.white }}>
      <ScreenAppBar title="Create Batch " />
      <Form form={form}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2, maxWidth: 640, mx: "auto" }}>
          <BatchDropdownWidget onSelected={templateFill} />
          <BatchNameField c={controllers} />
          <BatchTimeRow c={controllers} labels={labels} />
          <BatchDateRows c={controllers} labels={labels} />
          <BatchFeeField c={controllers} />
          <BatchLimitField c={controllers} />
          <CourseTypeRow courseTypes={courseTypes} />
          <CourseSelector />
          <SelectFacultySliderSelector />
          <AddStudentRow />
          <SavedCheckbox />
          <SaveButton label="Create" batch={batch} onPress={() => void create()} />
        </Box>
      </Form>
      {loadingDialog}
    </Box>
  );
}
