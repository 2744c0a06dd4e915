// "Personal Details", the first step of the admission wizard: the student's
// personal details, date of birth, category and photo, all kept in the student
// draft (every input shows the draft, also what an earlier visit left). "Confirm"
// checks the details, gives the student a code ("STU" and a number no student
// holds yet), uploads the photo and moves on to the batch step. It writes no
// document.

import { Box, MenuItem, Typography } from "@mui/material";
import { useEffect, useRef } from "react";
import { showUploadLoader } from "../../app/component/UploadLoader.tsx";
import { type TextController, useTextController } from "../../app/form/TextController.ts";
import { showSnackBar } from "../../app/shared/snackBar.tsx";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import { Text_Style } from "../../app/Theme/Text_Style.ts";
import { DatePicker } from "../../app/UI/Components/DatePicker.tsx";
import { dobProvider } from "../../app/UI/Components/dobProvider.ts";
import { ImageUploadBox } from "../../app/UI/Components/ImageUploadBox.tsx";
import { imageUploadProvider } from "../../app/UI/Components/ImageUploadNotifier.ts";
import { InputField } from "../../app/UI/Components/InputField.tsx";
import { PrimaryButton } from "../../app/shared/PrimaryButton.tsx";
import type { TabController } from "../../courses/Syllablas/shared/TabbedScreen.tsx";
import type { Student } from "../Student.ts";
import { DOB_KEY, PHOTO_KEY } from "./RegisterStudentService.ts";
import { studentCode, nextStudentNumber } from "./studentCode.ts";
import { type StudentNotifier, studentStateNotifier } from "./studentStateNotifier.ts";
import { Select } from "../../app/shared/overlays.tsx";

/**
 * The chosen string goes into the draft as it stands. "Not Prefer to say" counts as an answer,
 * since the check refuses only the empty string.
 */
export const CATEGORIES = ["Not Prefer to say", "General", "OBC", "SC", "ST"] as const;
/**
 * Position of "Batch Details" in WIZARD_TABS, counted from 0; it has to follow when the tabs are
 * reordered.
 */
export const BATCH_TAB = 1;
const MISSING_PREFIX = "Please fill in the following fields: ";

/**
 * Each name is both a field of Student, read by text(), and a key of FIELDS, whose Record type
 * makes the compiler ask for an entry for every name listed here.
 */
type TextKey =
  | "studentName"
  | "fatherName"
  | "motherName"
  | "address"
  | "email"
  | "studentPhone"
  | "parentPhone"
  | "schoolName"
  | "enrollmentNumber"
  | "aadharNumber";

interface FieldSpec {
  key: TextKey;
  label: string;
  hint: string;
  phone?: boolean;
  /**
   * The input's own message when its text is empty. Confirm does not use it; it builds its list
   * from the names in the two check tables.
   */
  empty: string;
  /**
   * Gets the notifier handed in at each change, so the table itself holds no state.
   */
  set: (n: StudentNotifier, text: string) => void;
}

/**
 * The types do not tie an entry's set to its key: an entry that reads one field and writes another
 * still compiles, so both must be changed together when an entry is copied.
 */
const FIELDS: Record<TextKey, FieldSpec> = {
  studentName: {
    key: "studentName",
    label: "Student Name",
    hint: "Enter Student Name",
    empty: "Please enter student name",
    set: (n, t) => n.updateStudentName(t),
  },
  fatherName: {
    key: "fatherName",
    label: "Father's Name",
    hint: "Enter Father's Name",
    empty: "Please enter father's name",
    set: (n, t) => n.updateFatherName(t),
  },
  motherName: {
    key: "motherName",
    label: "Mother's Name",
    hint: "Enter Mother's Name",
    empty: "Please enter mother's name",
    set: (n, t) => n.updateMotherName(t),
  },
  address: {
    key: "address",
    label: "Address",
    hint: "Address",
    empty: "Please enter student's address",
    set: (n, t) => n.updateAddress(t),
  },
  email: {
    key: "email",
    label: "Email",
    hint: "Email",
    empty: "Please enter student's email id",
    set: (n, t) => n.updateEmail(t),
  },
  studentPhone: {
    key: "studentPhone",
    label: "Student's Phone",
    hint: "Student's Phone",
    phone: true,
    empty: "Please enter student's phone number",
    set: (n, t) => n.updateStudentPhone(t),
  },
  parentPhone: {
    key: "parentPhone",
    label: "Parent's Phone",
    hint: "Parent's Phone",
    phone: true,
    empty: "Please enter student's parent phone number",
    set: (n, t) => n.updateParentPhone(t),
  },
  schoolName: {
    key: "schoolName",
    label: "Current School/College Name",
    hint: "Current School/College Name",
    empty: "Please enter student's school or college name",
    set: (n, t) => n.updateSchoolName(t),
  },
  enrollmentNumber: {
    key: "enrollmentNumber",
    label: "Enrollment No./Scholar No.",
    hint: "Enrollment No/Scholar No",
    empty: "Please enter student's enrollment or scholar number",
    set: (n, t) => n.updateEnrollmentNumber(t),
  },
  aadharNumber: {
    key: "aadharNumber",
    label: "Aadhar No.",
    hint: "Aadhar No",
    empty: "Please enter student's aadhar number",
    set: (n, t) => n.updateAadharNumber(t),
  },
};

/** The names the first check asks for, in order, with their inputs. */
const FIRST_CHECK: [string, TextKey][] = [
  ["Student Name", "studentName"],
  ["Father Name", "fatherName"],
  ["Phone Number", "studentPhone"],
  ["Email", "email"],
];

/** The names the second check asks for, in order ("dob" and "category" are checked their own way). */
const SECOND_CHECK: [string, TextKey | "dob" | "category"][] = [
  ["Student Name", "studentName"],
  ["Father Name", "fatherName"],
  ["Mother Name", "motherName"],
  ["Date of Birth", "dob"],
  ["Category", "category"],
  ["Address", "address"],
  ["Email", "email"],
  ["Phone Number", "studentPhone"],
  ["Parent's Phone", "parentPhone"],
  ["School Name", "schoolName"],
  ["Enrollment Number", "enrollmentNumber"],
  ["Aadhaar Number", "aadharNumber"],
];

/**
 * A missing draft and an unset field both become "", the one value that missing() counts as not
 * filled in.
 */
const text = (s: Student | null, key: TextKey | "category" | "dob") => s?.[key] ?? "";

/** A text controller that shows the draft's value of `key`, also when the draft changes elsewhere. */
function useDraftText(value: string): TextController {
  // The value given here fills the first drawing; later values arrive through the effect below.
  const controller = useTextController(value);
  // Typing "Asha" sends the text to the draft, which comes back as value and is set again
  // unchanged. Only a change made elsewhere, such as a reset of the draft, really alters the shown
  // text.
  useEffect(() => {
    controller.text = value;
  }, [controller, value]);
  return controller;
}

/**
 * A component of its own, so that each input has its own controller and effect. Typed text goes
 * out through spec.set and returns as value from the page, which keeps the draft the only source.
 */
function DraftInput({ spec, value }: { spec: FieldSpec; value: string }) {
  const controller = useDraftText(value);
  return (
    <InputField
      controller={controller}
      heading={spec.label}
      hint={spec.hint}
      noOnly={spec.phone}
      validator={(t) => (t === "" ? spec.empty : null)}
      onChange={(t) => spec.set(studentStateNotifier.getState(), t)}
    />
  );
}

/**
 * The captions are indented with leading spaces, which HTML would collapse without whiteSpace
 * "pre".
 */
function Caption({ children }: { children: string }) {
  return <Typography sx={{ ...Text_Style.dobfont, whiteSpace: "pre" }}>{children}</Typography>;
}

/**
 * Gives the display names of the empty entries in table order. With only the name "Asha" in the
 * draft, FIRST_CHECK yields Father Name, Phone Number, Email. The date of birth is judged by
 * dobPicked alone, whatever text the draft holds for it.
 */
function missing(names: [string, TextKey | "dob" | "category"][], s: Student | null, dobPicked: boolean): string[] {
  return names.filter(([, key]) => (key === "dob" ? !dobPicked : text(s, key) === "")).map(([name]) => name);
}

export interface RegisterationPageProps {
  tabs: TabController;
}

/**
 * Inputs write to the draft, and the draft draws the page again. Confirm then reads the draft
 * straight from the store and does not ask the inputs' validators, so a rule added to a validator
 * alone does not stop the step.
 */
export function RegisterationPage({ tabs }: RegisterationPageProps) {
  const student = studentStateNotifier((s) => s.student);
  // Only the text shown in the date box. The date the check relies on is kept apart, in
  // dobProvider under DOB_KEY.
  const dob = useDraftText(text(student, "dob"));
  // A ref and not state: it changes at once, so a second press that comes before the next drawing
  // already sees it.
  const busy = useRef(false);

  /** Gives the student a code and uploads the photo; true when it worked. */
  const uploadStudentData = async (): Promise<boolean> => {
    const picked = dobProvider(DOB_KEY).getState().date;
    // getMonth counts from 0, hence the + 1: 6 May 2010 is logged as 6/5/2010.
    if (picked) console.debug(`${picked.getDate()}/${picked.getMonth() + 1}/${picked.getFullYear()}`);
    // Read from the store at the press, not from the student of the last drawing.
    const draft = studentStateNotifier.getState();
    const absent = missing(SECOND_CHECK, draft.student, picked !== null);
    if (absent.length > 0) {
      showSnackBar(`${MISSING_PREFIX}${absent.join(", ")}`, { backgroundColor: Color_Style.redColor });
      return false;
    }
    // Opened only after the check, so the early return above leaves no loader behind; from here on
    // the finally closes it on success and failure alike.
    const loader = showUploadLoader();
    try {
      // The number comes first because the photo's folder is named after the code. Nothing
      // reserves it, as no document is written here: the registration looks for a free number
      // again and corrects the draft if this one was taken meanwhile.
      const n = await nextStudentNumber();
      // Number and code are set together and must agree: 41 goes with "STU41". They stay in the
      // draft when the upload then fails, and the next Confirm looks up a number anew and
      // overwrites them.
      draft.updateBatchNo(n);
      draft.updateId(studentCode(n));
      const link = await imageUploadProvider(PHOTO_KEY)
        .getState()
        .uploadImage(`student/${studentCode(n)}`);
      console.debug(link);
      // Reached only when the upload went through, so a failed one leaves the earlier link in the
      // draft.
      draft.updateImageUrl(link);
      return true;
    } catch (e) {
      // Catches a failed number lookup as well as a failed upload; staff see the same message for
      // both, and the log tells them apart.
      console.debug("Error in Student Upload Data ", e);
      showSnackBar("Failed to upload student data!", { backgroundColor: Color_Style.redColor });
      return false;
    } finally {
      loader.close();
    }
  };

  const confirm = async () => {
    // A press during a running upload is dropped, not queued. Without this, two runs could each
    // take a number and upload the photo.
    if (busy.current) return;
    busy.current = true;
    try {
      console.debug(dob.text);
      // FIRST_CHECK has no "dob" row, so the true passed for the picked date has no effect here.
      const absent = missing(FIRST_CHECK, studentStateNotifier.getState().student, true);
      // The checks run in two stages: while one of these four is empty only they are named, and
      // the longer list appears at a later press.
      if (absent.length > 0) {
        showSnackBar(`${MISSING_PREFIX}${absent.join(", ")}`, { backgroundColor: Color_Style.redColor });
        console.debug("invalid");
        return;
      }
      console.debug("validated");
      // Awaited so that busy stays set until the upload has ended.
      const ok = await uploadStudentData();
      console.debug("upload complete ");
      // On false a message has already been shown by uploadStudentData, so nothing is added here
      // and the wizard stays on this step.
      if (ok) {
        showSnackBar("Student data uploaded successfully!", { backgroundColor: Color_Style.greenColor });
        tabs.animateTo(BATCH_TAB);
      }
    } finally {
      // Runs after the early return too; otherwise one refused press would block Confirm for as
      // long as the page is mounted.
      busy.current = false;
    }
  };

  // Stays "" until a category is chosen; displayEmpty together with renderValue then shows "Select
  // Category" in its place.
  const category = text(student, "category");
  // A plain function that returns a DraftInput. Used as a component declared in here, it would be
  // a new type at every drawing, and the inputs would be mounted again and lose focus at each
  // letter.
  const field = (key: TextKey) => <DraftInput key={key} spec={FIELDS[key]} value={text(student, key)} />;

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2, pb: 4 }}>
      {field("studentName")}
      {field("fatherName")}
      {field("motherName")}
      <Box>
        <Caption>{"   Date of Birth"}</Caption>
        <DatePicker
          controller={dob}
          label="Date of Birth"
          pickerKey={DOB_KEY}
          onDateSelected={(t) => studentStateNotifier.getState().updateDob(t)}
        />
      </Box>
      <Box>
        <Caption>{"   Category"}</Caption>
        <Select
          fullWidth
          displayEmpty
          value={category}
          onChange={(e) => studentStateNotifier.getState().updateCategory(e.target.value)}
          inputProps={{ "aria-label": "Category" }}
          renderValue={(v) =>
            v === "" ? <Typography sx={{ color: Color_Style.grey }}>Select Category</Typography> : v
          }
          sx={{ minHeight: 48 }}
        >
          {CATEGORIES.map((c) => (
            <MenuItem key={c} value={c} sx={{ minHeight: 44 }}>
              {c}
            </MenuItem>
          ))}
        </Select>
      </Box>
      {field("address")}
      {field("email")}
      {field("studentPhone")}
      {field("parentPhone")}
      {field("schoolName")}
      {field("enrollmentNumber")}
      {field("aadharNumber")}
      <ImageUploadBox label="Upload Image " imageKey={PHOTO_KEY} />
      <PrimaryButton fullWidth onClick={() => void confirm()} sx={{ bgcolor: Color_Style.primaryColor }}>
        Confirm
      </PrimaryButton>
    </Box>
  );
}
