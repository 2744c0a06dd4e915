// "Register Student" for a trial class: six fields and an optional photo.
// Confirm checks the fields, counts the students for the code, uploads the
// photo and writes one "trial" student document, then sends the welcome mail.
// A failed write keeps everything typed and says so; a success clears the
// fields, the photo and the date of birth, and closes the screen.

import AddAPhotoIcon from "@mui/icons-material/AddAPhoto";
import { Box, Button, ButtonBase } from "@mui/material";
import { useEffect, useMemo, useRef, useState } from "react";
import { Timestamp } from "../../common/values.ts";
import { Form, useForm } from "../app/form/Form.tsx";
import { type TextController, useTextController } from "../app/form/TextController.ts";
import { useRouter } from "../app/router/routeContext.ts";
import { showUploadLoader } from "../app/component/UploadLoader.tsx";
import { PictureViewer } from "../app/shared/PictureViewer.tsx";
import { PrimaryButton } from "../app/shared/PrimaryButton.tsx";
import { errorText } from "../app/shared/errorText.ts";
import { showSnackBar } from "../app/shared/snackBar.tsx";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { DatePicker } from "../app/UI/Components/DatePicker.tsx";
import { dateText } from "../app/UI/Components/dateTexts.ts";
import { dobProvider } from "../app/UI/Components/dobProvider.ts";
import { InputField } from "../app/UI/Components/InputField.tsx";
import { ScreenAppBar } from "../app/shared/ScreenAppBar.tsx";
import { Student } from "./Student.ts";
import { studentRepositoryProvider } from "./StudentRepository.ts";
import { imageProvider, pickTrialPhoto } from "./trialPhoto.ts";

export const TRIAL_DOB_KEY = "0";
export const MISSING_PREFIX = "Please fill in the following fields: ";

export interface TrialFields {
  studentName: string;
  fatherName: string;
  dob: string;
  email: string;
  studentPhone: string;
  schoolName: string;
}

/** What each check calls a field, in the order it names them. */
const FIRST_CHECK: [keyof TrialFields, string][] = [
  ["studentName", "Student Name"],
  ["fatherName", "Father Name"],
  ["dob", "Date of Birth"],
  ["studentPhone", "Phone Number"],
  ["email", "Email"],
];
const SECOND_CHECK: [keyof TrialFields, string][] = [
  ["studentName", "Student Name"],
  ["fatherName", "Father Name"],
  ["dob", "Date of Birth"],
  ["email", "Email"],
  ["studentPhone", "Phone Number"],
  ["schoolName", "School Name"],
];

const emptyAmong = (f: TrialFields, named: [keyof TrialFields, string][]) =>
  named.filter(([key]) => f[key] === "").map(([, name]) => name);

/** The names of the empty fields among the first check's five, in its order. */
export const firstCheck = (f: TrialFields) => emptyAmong(f, FIRST_CHECK);

/** The names of the empty fields among all six, in the second check's order. */
export const secondCheck = (f: TrialFields) => emptyAmong(f, SECOND_CHECK);

type TypedKey = Exclude<keyof TrialFields, "dob">;

/** The typed fields in screen order (the date row stands after the second): label, hint, message when empty. */
const TYPED_FIELDS: [TypedKey, string, string, string][] = [
  ["studentName", "Student Name", "Enter Student Name", "Please enter student name"],
  ["fatherName", "Father's Name", "Enter Father's Name", "Please enter father's name"],
  ["email", "Email", "Email", "Please enter student's email id"],
  ["studentPhone", "Student's Phone", "Student's Phone", "Please enter student's phone number"],
  [
    "schoolName",
    "Current School/College Name",
    "Current School/College Name",
    "Please enter student's school or college name",
  ],
];

/** The trial student's record: the code from `n`, the texts as typed, "UnPaid" and "trial". */
export function trialStudent(n: number, f: TrialFields, imageUrl: string, now: Date = new Date()): Student {
  return new Student({
    id: `STU${n}`,
    batchNo: n,
    ...f,
    imageUrl,
    feeStatus: "UnPaid",
    mode: "trial",
    timeStamp: Timestamp.fromDate(now),
  });
}

/** The date of birth the row holds, as "d/M/yyyy", or the empty text. */
function heldDob(): string {
  const day = dobProvider(TRIAL_DOB_KEY).getState().date;
  return day === null ? "" : dateText(day);
}

const red = { backgroundColor: Color_Style.redColor };
const green = { backgroundColor: Color_Style.greenColor };

const required = (message: string) => (text: string) => (text === "" ? message : null);

/** The photo preview: 100 by 100, cropped to fill; a tap shows it whole. */
function PhotoPreview({ file }: { file: File }) {
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [viewing, setViewing] = useState(false);
  return (
    <>
      <ButtonBase
        aria-label="View photo"
        onClick={() => setViewing(true)}
        sx={{ width: 100, height: 100, borderRadius: 2, overflow: "hidden", alignSelf: "flex-start" }}
      >
        <Box component="img" src={url} alt="Student photo" sx={{ width: 100, height: 100, objectFit: "cover" }} />
      </ButtonBase>
      {viewing ? <PictureViewer src={url} alt="Student photo" onClose={() => setViewing(false)} /> : null}
    </>
  );
}

export function RegisterStudentTrial() {
  const router = useRouter();
  const form = useForm();
  const studentName = useTextController();
  const fatherName = useTextController();
  const dob = useTextController();
  const email = useTextController();
  const studentPhone = useTextController();
  const schoolName = useTextController();
  const typed: Record<TypedKey, TextController> = { studentName, fatherName, email, studentPhone, schoolName };
  const photo = imageProvider((s) => s.file);
  const running = useRef(false);

  const texts = (): TrialFields => ({
    studentName: studentName.text,
    fatherName: fatherName.text,
    // What the date row shows is what is stored: the day held under its key.
    dob: heldDob(),
    email: email.text,
    studentPhone: studentPhone.text,
    schoolName: schoolName.text,
  });

  const input = ([key, heading, hint, message]: (typeof TYPED_FIELDS)[number]) => (
    <InputField key={key} controller={typed[key]} heading={heading} hint={hint} validator={required(message)} />
  );

  const upload = async () => {
    const fields = texts();
    const missing = secondCheck(fields);
    if (missing.length > 0) {
      showSnackBar(MISSING_PREFIX + missing.join(", "), red);
      return;
    }
    const loader = showUploadLoader();
    try {
      const repository = studentRepositoryProvider();
      const n = await repository.getNextStudentId();
      const file = imageProvider.getState().file;
      const link = file === null ? null : await repository.uploadStudentImage(file, (p) => loader.setProgress(p));
      loader.setProgress(null);
      await repository.addStudent(trialStudent(n, fields, link ?? ""));
      loader.close();
      showSnackBar("Student data uploaded successfully!", green);
      console.debug("upload complete");
      for (const c of [...Object.values(typed), dob]) c.clear();
      form.reset();
      imageProvider.getState().setFile(null);
      dobProvider(TRIAL_DOB_KEY).getState().setDate(null);
      router.pop();
    } catch (e) {
      console.debug(`Error in Student Upload Data ${errorText(e)}`);
      loader.close();
      showSnackBar("Failed to upload student data!", red);
    }
  };

  const confirm = async () => {
    if (running.current) return;
    console.debug(heldDob());
    const missing = firstCheck(texts());
    if (missing.length > 0) {
      showSnackBar(MISSING_PREFIX + missing.join(", "), red);
      console.debug("invalid");
      return;
    }
    console.debug("validated");
    running.current = true;
    try {
      await upload();
    } finally {
      running.current = false;
    }
  };

  return (
    <Box sx={{ minHeight: "100%", bgcolor: Color_Style.white }}>
      <ScreenAppBar title="Register Student" />
      <Form form={form}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2, pb: 4 }}>
          {TYPED_FIELDS.slice(0, 2).map(input)}
          <DatePicker controller={dob} label="Date of Birth" pickerKey={TRIAL_DOB_KEY} />
          {TYPED_FIELDS.slice(2).map(input)}
          <Button
            variant="outlined"
            startIcon={<AddAPhotoIcon />}
            onClick={() => void pickTrialPhoto()}
            sx={{ alignSelf: "flex-start", minHeight: 44, textTransform: "none" }}
          >
            Add Photo
          </Button>
          {photo === null ? null : <PhotoPreview file={photo} />}
          <PrimaryButton fullWidth onClick={() => void confirm()} sx={{ minHeight: 52 }}>
            Confirm
          </PrimaryButton>
        </Box>
      </Form>
    </Box>
  );
}
