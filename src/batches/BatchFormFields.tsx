// The inputs of the batch forms, each writing the form state `batchProvider`:
// name, time, the three dates, fee, limit, course type, "Add Student" with the
// count of chosen students, the save-for-future mark and the save button.

import { Box, Button, Checkbox, FormControlLabel, Typography } from "@mui/material";
import { useRouter } from "../app/router/routeContext.ts";
import type { AsyncValue } from "../app/state/AsyncValue.ts";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { Text_Style } from "../app/Theme/Text_Style.ts";
import { AsyncDropdown } from "../app/UI/Components/AsyncDropdown.tsx";
import { DatePicker } from "../app/UI/Components/DatePicker.tsx";
import { InputField } from "../app/UI/Components/InputField.tsx";
import { TimePicker } from "../app/UI/Components/TimePicker.tsx";
import { selectStudentProvider } from "../students/selectStudentProvider.ts";
import { StudentList } from "../students/StudentList.tsx";
import { studentListProvider } from "../students/studentListProvider.ts";
import type { BatchFormControllers, BatchFormLabels } from "./batchFormServices.tsx";
import { useAnythingEntered } from "./batchFormSteps.ts";
import { batchProvider } from "./batchProvider.ts";
import type { CreateBatchModel } from "./CreateBatchModel.ts";
import { errorText } from "../app/shared/errorText.ts";

/** The digits a fee or a limit takes: every such number is stored exactly. */
export const WHOLE_NUMBER_DIGITS = 15;

const required = (message: string) => (text: string) => (text === "" ? message : null);
const n = () => batchProvider.getState();

export function BatchNameField({ c }: { c: BatchFormControllers }) {
  return (
    <InputField
      controller={c.name}
      heading="Batch Name"
      hint="Batch Name"
      validator={required("Please enter batch name")}
      onChange={(t) => n().updateBatchName(t ?? "")}
    />
  );
}

/** The time row shows the form's time (what it saves), under its label. */
export function BatchTimeRow({ c, labels }: { c: BatchFormControllers; labels: BatchFormLabels }) {
  const time = batchProvider((s) => s.batch.batchTime);
  return (
    <TimePicker
      controller={c.time}
      label={labels.time}
      value={time}
      onTimeSelected={(t) => n().updateBatchTime(t ?? "")}
    />
  );
}

/**
 * Start ("1"), end ("2") and end of registration ("5"); the earliest day is today.
 * Each row shows the form's date (what it saves), under its label.
 */
export function BatchDateRows({ c, labels }: { c: BatchFormControllers; labels: BatchFormLabels }) {
  const today = new Date();
  const b = batchProvider((s) => s.batch);
  return (
    <>
      <DatePicker
        controller={c.start}
        label={labels.start}
        value={b.batchStartDate}
        pickerKey="1"
        firstDate={today}
        onDateSelected={(t) => n().updateBatchStartDate(t ?? "")}
      />
      <DatePicker
        controller={c.end}
        label={labels.end}
        value={b.batchEndDate}
        pickerKey="2"
        firstDate={today}
        onDateSelected={(t) => n().updateBatchEndDate(t ?? "")}
      />
      <DatePicker
        controller={c.endOfRegister}
        label={labels.endOfRegister}
        value={b.endOfRegister}
        pickerKey="5"
        firstDate={today}
        onDateSelected={(t) => n().updateBatchEndOfRegister(t ?? "")}
      />
    </>
  );
}

export function BatchFeeField({ c }: { c: BatchFormControllers }) {
  return (
    <InputField
      controller={c.fee}
      heading="Batch Fee Per Student "
      hint="Batch Fee Per Student"
      validator={required("Please enter Batch Fee Per Student ")}
      noOnly
      maxDigits={WHOLE_NUMBER_DIGITS}
      onChange={(t) => n().updateBatchFee(t === "" ? "0" : t)}
    />
  );
}

export function BatchLimitField({ c }: { c: BatchFormControllers }) {
  return (
    <InputField
      controller={c.limit}
      heading="Batch Limit"
      hint="Batch Limit"
      validator={required("Please enter batch limit")}
      noOnly
      maxDigits={WHOLE_NUMBER_DIGITS}
      onChange={(t) => n().updateBatchLimit(t ?? "")}
    />
  );
}

export function CourseTypeRow({ courseTypes }: { courseTypes: AsyncValue<string[]> }) {
  const courseType = batchProvider((s) => s.batch.courseType);
  if (courseTypes.status === "error")
    return <Typography role="alert">{`Error fetching data: ${errorText(courseTypes.error)}`}</Typography>;
  return (
    <AsyncDropdown
      label="Course Type"
      selectedValue={courseType}
      items={courseTypes}
      onChanged={(v) => n().updateBatchCourseType(v ?? "")}
    />
  );
}

export function AddStudentRow() {
  const router = useRouter();
  const count = selectStudentProvider((s) => s.selected.length);
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 2, flexWrap: "wrap" }}>
      <Button
        variant="contained"
        disableElevation
        onClick={() => {
          // The read starts with the tap, while the list's screen is still being drawn.
          void studentListProvider.getState().fetchStudents();
          void router.push(<StudentList />);
        }}
        sx={{
          ...Text_Style.addstudentbutton,
          textTransform: "none",
          minHeight: 44,
          px: 3,
          borderRadius: 2,
          bgcolor: count > 0 ? Color_Style.greenishcolor : Color_Style.grey300,
          "&:hover": { bgcolor: count > 0 ? Color_Style.greenishcolor : Color_Style.grey300 },
        }}
      >
        Add Student
      </Button>
      <Typography sx={{ ...Text_Style.addStutext, whiteSpace: "pre" }}>{`Student Added : ${count}`}</Typography>
    </Box>
  );
}

export function SavedCheckbox() {
  const saved = batchProvider((s) => s.batch.saved);
  return (
    <FormControlLabel
      control={
        <Checkbox
          checked={saved}
          onChange={(e) => n().updateBatchSaved(e.target.checked ?? false)}
          sx={{ width: 44, height: 44 }}
        />
      }
      label={<Typography sx={{ ...Text_Style.future, whiteSpace: "pre" }}>{"Save  Batch For Future"}</Typography>}
    />
  );
}

/**
 * The form's save button, coloured by whether anything is entered. It observes
 * that itself, so a tap in a picker redraws this button, not the whole form.
 */
export function SaveButton({ label, batch, onPress }: { label: string; batch: CreateBatchModel; onPress: () => void }) {
  const entered = useAnythingEntered(batch);
  const bg = entered ? Color_Style.primaryColor : Color_Style.grey;
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      onClick={onPress}
      sx={{
        ...Text_Style.btn,
        textTransform: "none",
        whiteSpace: "pre",
        minHeight: 52,
        borderRadius: 3,
        bgcolor: bg,
        "&:hover": { bgcolor: bg },
      }}
    >
      {label}
    </Button>
  );
}
