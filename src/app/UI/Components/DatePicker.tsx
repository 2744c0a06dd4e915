// The shared date row: a round calendar button and the date held under
// `pickerKey` in `dobProvider` as "d/M/yyyy" (or `label` while none is held).
// A confirmed pick is stored under the key, written into the form's controller
// and handed to `onDateSelected`; cancelling changes nothing.

import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import { MobileDatePicker } from "@mui/x-date-pickers/MobileDatePicker";
import { isValid, max, min, startOfDay } from "date-fns";
import { useEffect } from "react";
import type { TextController } from "../../form/TextController.ts";
import { useBackCloses } from "../../shared/useBackCloses.ts";
import { DATE_TEXT_FORMAT, dateText } from "./dateTexts.ts";
import { dobProvider } from "./dobProvider.ts";
import {
  ConfirmingActionBar,
  NoOpenButton,
  PickerRow,
  dialogLayoutSx,
  rowFieldProps,
  usePickerDraft,
} from "./pickerParts.tsx";

export const DEFAULT_FIRST_DATE = new Date(1990, 0, 1);
export const LAST_DATE = new Date(3000, 0, 1);

export interface DatePickerProps {
  /** Receives the picked date as a "d/M/yyyy" text. */
  controller: TextController;
  /** Shown in place of the date while none is picked, e.g. "Date of Birth". */
  label: string;
  /** The key of this row's entry in `dobProvider`. */
  pickerKey: string;
  /** Called with the "d/M/yyyy" text after a pick. */
  onDateSelected?: (text: string) => void;
  /** Earliest selectable date; 1 January 1990 when not given. */
  firstDate?: Date;
}

export function DatePicker({ controller, label, pickerKey, onDateSelected, firstDate }: DatePickerProps) {
  const holder = dobProvider(pickerKey);
  const date = holder((s) => s.date);
  const first = firstDate ?? DEFAULT_FIRST_DATE;
  const picker = usePickerDraft(date, () => min([max([startOfDay(new Date()), first]), LAST_DATE]));
  useBackCloses(picker.open, picker.onClose);

  // When the row is first shown with a held date, the form's controller gets it (no callback).
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the row is first shown
  useEffect(() => {
    const held = holder.getState().date;
    if (held !== null) controller.text = dateText(held);
  }, []);

  const accept = (picked: Date | null) => {
    if (picked === null || !isValid(picked)) return;
    const day = startOfDay(picked);
    holder.getState().setDate(day);
    const text = dateText(day);
    controller.text = text;
    onDateSelected?.(text);
  };

  return (
    <PickerRow label={label} icon={<CalendarMonthIcon />} openPicker={picker.openPicker} onConfirm={accept}>
      <MobileDatePicker
        // A new held date gives a fresh picker, so nothing of an earlier pick lingers.
        key={date === null ? "none" : date.getTime()}
        value={picker.value}
        onChange={picker.onChange}
        open={picker.open}
        onOpen={picker.openPicker}
        onClose={picker.onClose}
        format={DATE_TEXT_FORMAT}
        minDate={first}
        maxDate={LAST_DATE}
        label={picker.value === null ? label : undefined}
        slots={{ openPickerButton: NoOpenButton, actionBar: ConfirmingActionBar }}
        slotProps={{
          field: { shouldRespectLeadingZeros: true, readOnly: true },
          textField: rowFieldProps(picker.openPicker),
          layout: { sx: dialogLayoutSx },
        }}
      />
    </PickerRow>
  );
}
