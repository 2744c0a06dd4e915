// "Create Test": a test's name, its maximum mark and its day, added to the
// batch's tests. The form closes once the test is stored; a failure says so and
// keeps the fields. "Create Test" takes no taps while it stores.

import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import { Box, IconButton, InputAdornment, TextField, Typography } from "@mui/material";
import { usePickerContext } from "@mui/x-date-pickers/hooks";
import { MobileDatePicker } from "@mui/x-date-pickers/MobileDatePicker";
import { format, isSameDay, isValid, startOfDay } from "date-fns";
import { useRef, useState } from "react";
import { Timestamp } from "../../../common/values.ts";
import { useRouteEntry } from "../../app/router/routeContext.ts";
import { useBackCloses } from "../../app/shared/useBackCloses.ts";
import { errorText } from "../../app/shared/errorText.ts";
import { ScreenAppBar } from "../../app/shared/ScreenAppBar.tsx";
import { showSnackBar } from "../../app/shared/snackBar.tsx";
import { Text_Style } from "../../app/Theme/Text_Style.ts";
import { InputField } from "../../app/UI/Components/InputField.tsx";
import {
  ConfirmContext,
  ConfirmingActionBar,
  dialogLayoutSx,
  PickerLocalization,
  usePickerDraft,
} from "../../app/UI/Components/pickerParts.tsx";
import { useTextController } from "../../app/form/TextController.ts";
import { PrimaryButton } from "../../app/shared/PrimaryButton.tsx";
import { db } from "../../platform/index.ts";
import { addTest } from "./testDocuments.ts";
import { TestModel } from "./TestModel.ts";
import { readWholeNumber } from "./wholeNumber.ts";

export interface CreateTestScreenProps {
  batchCode: string;
}

/**
 * Months count from 0, so the picker's range runs from 1 January 2000 to 1 January 2100.
 */
export const FIRST_TEST_DATE = new Date(2000, 0, 1);
export const LAST_TEST_DATE = new Date(2100, 0, 1);
export const MISSING_FIELDS = "Please fill all fields and select a date";
export const BAD_OUT_OF = "Test Out Of must be a whole number above 0";

/**
 * Passed as the validator of both text fields, which therefore show no error of their own;
 * createTest checks the texts when the button is tapped.
 */
const noRule = () => null;

/** The read-only "Test Date" field of the picker, with its calendar button at the end. */
function TestDateField() {
  // Given to the date picker as its field slot, so it takes no props and reads the value and the
  // open switch from the picker's context. It stands at module level because a component defined
  // inside the screen would be a new type on each redraw and be mounted afresh.
  const picker = usePickerContext<Date | null>();
  // Null until there is a date. The field below also shows an invalid date as empty, because
  // format throws on one.
  const value = picker.value;
  return (
    <Box ref={picker.rootRef} sx={{ display: "flex", flexDirection: "column", width: "100%" }}>
      <Typography component="label" htmlFor="test-date" sx={{ ...Text_Style.dobfont, minHeight: 24 }}>
        Test Date
      </Typography>
      <TextField
        id="test-date"
        fullWidth
        value={value !== null && isValid(value) ? format(value, "yyyy-MM-dd") : ""}
        placeholder="yyyy-MM-dd"
        slotProps={{
          htmlInput: { readOnly: true },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label="Choose Test Date"
                  onClick={() => picker.setOpen(true)}
                  sx={{ width: 44, height: 44 }}
                >
                  <CalendarMonthIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

export function CreateTestScreen({ batchCode }: CreateTestScreenProps) {
  const { router, entry } = useRouteEntry();
  const name = useTextController();
  const outOf = useTextController();
  // The confirmed day only; what is being chosen in the open dialog is held by the picker draft.
  const [testDate, setTestDate] = useState<Date | null>(null);
  const [busy, setBusy] = useState(false);
  // Guards against a second tap that comes before React has redrawn with the busy state. A ref
  // changes at once, a state only with the next redraw.
  const running = useRef(false);
  // Opens on the date picked before, or today.
  const picker = usePickerDraft(testDate, () => startOfDay(new Date()));
  useBackCloses(picker.open, picker.onClose);

  // Reaches the picker's parts through ConfirmContext, while the picker's own onChange goes to the
  // draft. So moving around in the dialog does not by itself change the test's date.
  const _selectDate = (picked: Date | null) => {
    if (picked === null || !isValid(picked)) return;
    // The same day again keeps the Date already held, which spares a redraw.
    if (testDate !== null && isSameDay(picked, testDate)) return;
    // Drops the time of day: 1 May 2024 15:45 becomes 1 May 2024 00:00 local time, and that moment
    // is what gets stored.
    setTestDate(startOfDay(picked));
  };

  // Both checks come before the running mark is set, so a refused tap leaves nothing to undo.
  // Emptiness is tested first, so a form without a date gets the general message even when its
  // mark is wrong as well.
  const createTest = async () => {
    if (running.current) return;
    if (name.text === "" || outOf.text === "" || testDate === null) {
      showSnackBar(MISSING_FIELDS);
      return;
    }
    // Null means the text could not be read as a whole number. "0" is read as 0 and refused by the
    // lower bound, so the smallest accepted maximum is 1.
    const totalMarking = readWholeNumber(outOf.text);
    if (totalMarking === null || totalMarking < 1) {
      showSnackBar(BAD_OUT_OF);
      return;
    }
    // No await stands between the test of this mark and its setting, so two taps cannot both get
    // through.
    running.current = true;
    setBusy(true);
    try {
      // The fourth argument is the chosen day at local midnight, the fifth the device's present
      // time.
      const test = new TestModel(name.text, batchCode, totalMarking, Timestamp.fromDate(testDate), Timestamp.now());
      // The screen closes only after this write succeeds. If it throws, the pop is skipped, and
      // since no field is cleared, the same input can be sent again.
      await addTest(db(), test);
      // Closes this form, unless the user has already left it.
      if (router.top.key === entry.key) router.pop();
    } catch (e) {
      showSnackBar(`Failed to create test: ${errorText(e)}`);
    } finally {
      // Runs after success and failure alike; otherwise a failed write would leave the form
      // refusing further taps.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <Box sx={{ minHeight: "100%" }}>
      <ScreenAppBar title="Create Test" />
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <InputField controller={name} heading="Test Name" hint="" validator={noRule} />
        <InputField controller={outOf} heading="Test Out Of" hint="" validator={noRule} noOnly />
        <PickerLocalization>
          <ConfirmContext.Provider value={_selectDate}>
            <MobileDatePicker
              value={picker.value}
              onChange={picker.onChange}
              open={picker.open}
              onOpen={picker.openPicker}
              onClose={picker.onClose}
              minDate={FIRST_TEST_DATE}
              maxDate={LAST_TEST_DATE}
              slots={{ field: TestDateField, actionBar: ConfirmingActionBar }}
              slotProps={{ layout: { sx: dialogLayoutSx } }}
            />
          </ConfirmContext.Provider>
        </PickerLocalization>
        <PrimaryButton busy={busy} onClick={() => void createTest()}>
          Create Test
        </PrimaryButton>
      </Box>
    </Box>
  );
}
