// The details tab of the faculty registration ("Faculty Form"): every field
// mirrors one field of the app-wide draft, which it is filled from whenever the
// tab is shown again and which each change updates at once. "Submit" only
// checks that eight fields hold text and moves on to the class tab.

import { Box, Button, FormControlLabel, Radio, RadioGroup, Stack, Typography } from "@mui/material";
import type { TabControl } from "../courses/Course/shared/TabControl.ts";
import { Form, useForm } from "../app/form/Form.tsx";
import { type TextController, useTextController } from "../app/form/TextController.ts";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { PrimaryButton } from "../app/shared/PrimaryButton.tsx";
import { Text_Style } from "../app/Theme/Text_Style.ts";
import { DatePicker } from "../app/UI/Components/DatePicker.tsx";
import { ImageUploadBox } from "../app/UI/Components/ImageUploadBox.tsx";
import { InputField } from "../app/UI/Components/InputField.tsx";
import type { Faculty } from "./Faculty.ts";
import { type FacultyNotifier, facultyProvider } from "./facultyProvider.ts";
import { DOB_KEY, DOJ_KEY } from "./RegsiterFaculltRepo.ts";
import { showRequiredFieldsMessage } from "./registrationMessages.tsx";

/** A real date of birth may lie long before the joining dates the other row offers. */
export const DOB_FIRST_DATE = new Date(1900, 0, 1);

const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/**
 * Does not trim, so callers must pass the text without surrounding spaces. An empty text is no
 * address.
 */
export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/**
 * Builds a rule from its message. Only the empty text is refused; a text of spaces passes.
 */
const required = (message: string) => (text: string) => (text === "" ? message : null);

/** Empty, too short or too long, for the two phone numbers. */
function tenDigits(empty: string, name: string) {
  // Counts characters and does not look at what they are; the two phone inputs keep other
  // characters out through noOnly. For example, "987654321" has 9 and gets the "at least" message,
  // 11 characters get the "at most" message, and exactly 10 give null.
  return (text: string) => {
    if (text === "") return empty;
    if (text.length < 10) return `${name} must be at least 10 digits`;
    if (text.length > 10) return `${name} must be at most 10 digits`;
    return null;
  };
}

/**
 * Each rule returns the message to show, or null when the text is acceptable. They are attached to
 * the inputs as validators and only inform the user: "Submit" does not run them, so a text that
 * breaks a rule can still go on to the next tab.
 */
export const detailRules = {
  name: required("Please enter faculty name"),
  fatherName: required("Please enter father's name"),
  motherName: required("Please enter mother's name"),
  address: required("Please enter Faculty Address"),
  contact1: tenDigits("Please enter Contact No.1", "Contact No.1"),
  contact2: tenDigits("Please enter Contact No.2", "WhatApp No."),
  // An empty address gets the same message as a malformed one, since the pattern refuses both.
  email: (text: string) => (isEmailAddress(text) ? null : "Please enter a valid email id"),
  aadhar: (text: string) => {
    if (text === "") return "Please enter student's aadhar number";
    return text.length < 12 ? "Aadhar number must be 12 digits" : null;
  },
  subject: required("Please enter subject/stream"),
  qualification: required("Please enter qualification"),
  experience: required("Please enter your experience"),
};

/**
 * Taken from the rules, so adding a rule also demands a controller for its key in FacultyRegister,
 * or the code does not compile.
 */
type TextField = keyof typeof detailRules;

interface Row {
  field: TextField;
  label: string;
  hint: string;
  /**
   * Picks the updating method from the notifier without calling it. The method is then called
   * detached from its object, so the updaters must not rely on "this".
   */
  update: (n: FacultyNotifier) => (text: string) => void;
  digits?: boolean;
}

/**
 * The rows are split into three lists because the dates, the gender and the second phone number,
 * which are written out by hand in the form, stand between them.
 */
const ROWS_BEFORE_DATES: Row[] = [
  { field: "name", label: "Faculty Name", hint: "Enter Faculty Name", update: (n) => n.updateName },
  { field: "fatherName", label: "Father's Name", hint: "Enter Father's Name", update: (n) => n.updateFatherName },
  { field: "motherName", label: "Mother's Name", hint: "Enter Mother's Name", update: (n) => n.updateMotherName },
];

/**
 * The second phone number is not listed after contact1, because its input carries the copying
 * button and a Row has no place for that.
 */
const ROWS_AFTER_GENDER: Row[] = [
  { field: "address", label: "Address", hint: "Address", update: (n) => n.updateAddress },
  { field: "contact1", label: "Contact Number1", hint: "Contact No.1", update: (n) => n.updateContact1, digits: true },
];

const ROWS_AFTER_WHATSAPP: Row[] = [
  { field: "email", label: "Email I'd", hint: "Email I'd", update: (n) => n.updateEmail },
  { field: "aadhar", label: "Aadhar No.", hint: "Aadhar No", update: (n) => n.updateAadhar, digits: true },
  { field: "subject", label: "Subject/Stream", hint: "Subject/Stream", update: (n) => n.updateSubject },
  { field: "qualification", label: "Qualification", hint: "Qualification", update: (n) => n.updateQualification },
  { field: "experience", label: "Experience", hint: "Experience", update: (n) => n.updateExperience },
];

export const GENDERS = ["Male", "Female", "Other"] as const;

/**
 * Takes the starting text from the draft; a missing draft, or a field that holds no text, starts
 * as "". It calls a hook, so it must run in the same order on every render and never under a
 * condition.
 */
function useDraftField(draft: Faculty | null, field: keyof Faculty): TextController {
  const value = draft?.[field];
  return useTextController(typeof value === "string" ? value : "");
}

/**
 * Fetches the notifier at the moment of the change instead of subscribing, so a row does not
 * render again by itself when the draft changes.
 */
function DetailRow({ row, controller }: { row: Row; controller: TextController }) {
  return (
    <InputField
      controller={controller}
      heading={row.label}
      hint={row.hint}
      validator={detailRules[row.field]}
      noOnly={row.digits}
      onChange={(text) => row.update(facultyProvider.getState())(text)}
    />
  );
}

function Heading({ children }: { children: string }) {
  return <Typography sx={{ ...Text_Style.dobfont }}>{children}</Typography>;
}

/** A date row under its heading, which stays when a date is picked. */
function DateRow(props: {
  heading: string;
  controller: TextController;
  label: string;
  /**
   * Names the store that holds the picked date, so the two date rows need different keys to stay
   * independent.
   */
  pickerKey: string;
  /**
   * Left out for the joining date, which leaves the earliest selectable day to DatePicker.
   */
  firstDate?: Date;
  onPick(text: string): void;
}) {
  return (
    <Box>
      <Heading>{props.heading}</Heading>
      <DatePicker
        controller={props.controller}
        label={props.label}
        pickerKey={props.pickerKey}
        firstDate={props.firstDate}
        onDateSelected={props.onPick}
      />
    </Box>
  );
}

export function FacultyRegister({ tabController }: { tabController: TabControl }) {
  // This subscription serves the gender buttons, which show the draft directly. The text inputs
  // show their controllers instead, which are filled from the draft but are not bound to it
  // afterwards.
  const draft = facultyProvider((s) => s.faculty);
  const form = useForm();
  // Made once per showing of the tab, from the draft as it stands then.
  const first = facultyProvider.getState().faculty;
  // The Record type makes a forgotten field a compile error, and the fixed list of calls keeps the
  // order of the hooks the same on each render.
  const controllers: Record<TextField | "dob" | "doj", TextController> = {
    name: useDraftField(first, "name"),
    fatherName: useDraftField(first, "fatherName"),
    motherName: useDraftField(first, "motherName"),
    dob: useDraftField(first, "dob"),
    doj: useDraftField(first, "doj"),
    contact1: useDraftField(first, "contact1"),
    contact2: useDraftField(first, "contact2"),
    address: useDraftField(first, "address"),
    email: useDraftField(first, "email"),
    subject: useDraftField(first, "subject"),
    qualification: useDraftField(first, "qualification"),
    experience: useDraftField(first, "experience"),
    aadhar: useDraftField(first, "aadhar"),
  };
  const c = controllers;

  // Copies the first phone number as the draft holds it, whether or not its length is right:
  // "987654321" is taken over with its 9 digits. The controller changes what the input shows and
  // the notifier what will be registered, so both must be set or they drift apart.
  const sameAsPrevious = () => {
    const text = facultyProvider.getState().faculty?.contact1 ?? "";
    c.contact2.text = text;
    facultyProvider.getState().updateContact2(text);
  };

  const submit = () => {
    // Name, Aadhar number, subject, qualification, experience and gender are left out and may stay
    // empty. A field added here becomes compulsory.
    const tested = [c.fatherName, c.motherName, c.dob, c.doj, c.contact1, c.contact2, c.address, c.email];
    // Compares with the empty text only, so spaces count as filled in.
    if (tested.some((t) => t.text === "")) {
      showRequiredFieldsMessage();
      return;
    }
    // Index 1 is the class tab. Nothing has to be saved first, because each change has already
    // gone into the draft that the tabs share.
    tabController.animateTo(1);
  };

  const rows = (list: Row[]) => list.map((row) => <DetailRow key={row.field} row={row} controller={c[row.field]} />);

  // A gender not yet chosen is passed to the radio group as "", which keeps the group controlled
  // and leaves every button unticked; undefined would make it keep a state of its own.
  return (
    <Form form={form}>
      <Stack spacing={2} sx={{ p: 2, pb: 4 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          Fill The Form Details
        </Typography>
        {rows(ROWS_BEFORE_DATES)}
        <DateRow
          heading="DOB"
          controller={c.dob}
          label="Date of Birth"
          pickerKey={DOB_KEY}
          firstDate={DOB_FIRST_DATE}
          onPick={(text) => facultyProvider.getState().updateDob(text)}
        />
        <DateRow
          heading="DOJ"
          controller={c.doj}
          label="Date of Joining"
          pickerKey={DOJ_KEY}
          onPick={(text) => facultyProvider.getState().updateDoj(text)}
        />
        <Box component="fieldset" sx={{ border: 0, m: 0, p: 0 }}>
          <Box component="legend" sx={{ p: 0 }}>
            <Heading>Gender</Heading>
          </Box>
          <RadioGroup
            row
            value={draft?.gender ?? ""}
            onChange={(e) => facultyProvider.getState().updateGender(e.target.value)}
          >
            {GENDERS.map((g) => (
              <FormControlLabel
                key={g}
                value={g}
                label={g}
                control={<Radio sx={{ width: 44, height: 44, "&.Mui-checked": { color: Color_Style.primaryColor } }} />}
              />
            ))}
          </RadioGroup>
        </Box>
        {rows(ROWS_AFTER_GENDER)}
        <InputField
          controller={c.contact2}
          heading="WhatApp Number"
          hint="WhatApp Number"
          validator={detailRules.contact2}
          noOnly
          onChange={(text) => facultyProvider.getState().updateContact2(text)}
          rightHeading={
            <Button onClick={sameAsPrevious} sx={{ textTransform: "none" }}>
              Same As previous
            </Button>
          }
        />
        {rows(ROWS_AFTER_WHATSAPP)}
        <ImageUploadBox label="Upload Profile Photo" imageKey="profile" />
        <ImageUploadBox label="Upload ID Proof" imageKey="idProof" />
        <ImageUploadBox label="Upload Certificate" imageKey="certificate" />
        <PrimaryButton fullWidth onClick={submit}>
          Submit
        </PrimaryButton>
      </Stack>
    </Form>
  );
}
