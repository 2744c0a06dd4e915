// "InQuery Student": an enquiry's name, phone, school or workplace, course and
// preferred date. Submit adds one "InQueryStudent" document behind a progress
// sheet; about two seconds later the emptied form lies under the enquiry list.
// An incomplete form and a failed add say so and keep what was typed. While a
// sheet shows, back does nothing, and the timed steps act on this form's own
// sheets, whatever else happens on the stack.

import { Box } from "@mui/material";
import { format } from "date-fns";
import { useEffect, useRef, useState } from "react";
import { Form, useForm } from "../../app/form/Form.tsx";
import { useTextController } from "../../app/form/TextController.ts";
import { useRouter } from "../../app/router/routeContext.ts";
import { errorText } from "../../app/shared/errorText.ts";
import { PrimaryButton } from "../../app/shared/PrimaryButton.tsx";
import { showSnackBar } from "../../app/shared/snackBar.tsx";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import { AsyncDropdown } from "../../app/UI/Components/AsyncDropdown.tsx";
import { DatePicker } from "../../app/UI/Components/DatePicker.tsx";
import { dobProvider } from "../../app/UI/Components/dobProvider.ts";
import { InputField } from "../../app/UI/Components/InputField.tsx";
import { ScreenAppBar } from "../../app/shared/ScreenAppBar.tsx";
import { platform } from "../../platform/index.ts";
import { BottomSheetProcess } from "./BottomSheetProcess.tsx";
import { courseTypeProvider } from "./courseTypeProvider.ts";
import { addInQueryStudent, type InQueryTexts } from "./inQueryDocuments.ts";

export const IN_QUERY_DATE_KEY = "inQuery";
export const DATE_LABEL = "Select Preferred Date";
export const INCOMPLETE_TEXT = "⚠️ Please fill all the fields!";
export const FAILED_PREFIX = "❌ Error uploading data: ";
/** How long each progress sheet shows. */
export const SHEET_MS = 1000;

/** The stored preferred date: the picked day at local midnight as date and time text, or the label. */
export function preferredDateText(day: Date | null): string {
  return day === null ? DATE_LABEL : format(day, "yyyy-MM-dd HH:mm:ss.SSS");
}

/** The five texts trimmed, or null when any of them is empty. */
export function completeTexts(raw: InQueryTexts): InQueryTexts | null {
  const t: InQueryTexts = {
    name: raw.name.trim(),
    phone: raw.phone.trim(),
    workplace: raw.workplace.trim(),
    course: raw.course.trim(),
    preferredDate: raw.preferredDate.trim(),
  };
  return Object.values(t).some((v) => v === "") ? null : t;
}

const required = (message: string) => (text: string) => (text === "" ? message : null);

export function InQueryForm() {
  const router = useRouter();
  const form = useForm();
  const name = useTextController();
  const phone = useTextController();
  const workplace = useTextController();
  const dateRow = useTextController();
  const [course, setCourse] = useState("");
  // A new key draws the course dropdown afresh, so it shows the emptied choice after a submission.
  const [courseRound, setCourseRound] = useState(0);
  const courses = courseTypeProvider();
  const [firstDay] = useState(() => new Date());
  /** The progress sheet showing: none, the first (false) or the second (true). */
  const [sheet, setSheet] = useState<boolean | null>(null);
  const sheetShown = useRef(false);
  sheetShown.current = sheet !== null;
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => router.addBackBlocker(() => sheetShown.current), [router]);
  useEffect(
    () => () => {
      for (const t of timers.current) clearTimeout(t);
    },
    [],
  );

  const later = (ms: number, step: () => void) => {
    timers.current.push(setTimeout(step, ms));
  };

  const clearValue = () => {
    dobProvider(IN_QUERY_DATE_KEY).getState().setDate(null);
    for (const c of [name, phone, workplace, dateRow]) c.clear();
    setCourse("");
    setCourseRound((r) => r + 1);
    // The emptied fields start over without their "Enter ..." messages.
    form.reset();
  };

  const submitForm = async () => {
    if (sheetShown.current) return;
    const texts = completeTexts({
      name: name.text,
      phone: phone.text,
      workplace: workplace.text,
      course,
      preferredDate: preferredDateText(dobProvider(IN_QUERY_DATE_KEY).getState().date),
    });
    if (texts === null) {
      console.log(INCOMPLETE_TEXT);
      showSnackBar(INCOMPLETE_TEXT, { backgroundColor: Color_Style.redColor });
      return;
    }
    setSheet(false);
    sheetShown.current = true;
    try {
      await addInQueryStudent(texts, platform().accounts.currentAccount()?.uid ?? null);
    } catch (e) {
      console.log(`${FAILED_PREFIX}${errorText(e)}`);
      setSheet(null);
      showSnackBar(`${FAILED_PREFIX}${errorText(e)}`, { backgroundColor: Color_Style.redColor });
      return;
    }
    later(SHEET_MS, () => {
      console.debug("✅ Closing BottomSheet");
      setSheet(true);
      later(SHEET_MS, () => {
        setSheet(null);
        sheetShown.current = false;
        void router.push("/InQueryStudentList");
      });
    });
    console.log("✅ Data uploaded successfully!");
    clearValue();
  };

  return (
    <Box sx={{ minHeight: "100%", bgcolor: Color_Style.white }}>
      <ScreenAppBar title="InQuery Student" />
      <Form form={form}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2, pb: 4 }}>
          <InputField controller={name} heading="Name" hint="Student Name" validator={required("Enter student name")} />
          <InputField
            controller={phone}
            heading="Phone "
            hint="Contact Details"
            noOnly
            validator={required("Enter contact details")}
          />
          <InputField
            controller={workplace}
            heading="WorkPlace"
            hint="School/College/WorkPlace"
            validator={required("Enter workplace")}
          />
          <AsyncDropdown
            key={courseRound}
            label="Course"
            selectedValue={course === "" ? null : course}
            onChanged={(v) => setCourse(v ?? "")}
            items={courses}
          />
          <Box sx={{ border: `1px solid ${Color_Style.grey}`, borderRadius: 2, px: 1, py: 0.5 }}>
            <DatePicker controller={dateRow} label={DATE_LABEL} pickerKey={IN_QUERY_DATE_KEY} firstDate={firstDay} />
          </Box>
          <PrimaryButton fullWidth onClick={() => void submitForm()} sx={{ minHeight: 52 }}>
            Submit
          </PrimaryButton>
        </Box>
      </Form>
      {sheet === null ? null : <BottomSheetProcess key={String(sheet)} flag={sheet} />}
    </Box>
  );
}
