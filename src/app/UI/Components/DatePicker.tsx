// The shared date row: a round calendar button and the date held under
// `pickerKey` in `dobProvider` as "d/M/yyyy", or, for a form that keeps its
// own date text, that text (`value`), so the row shows what the form saves.
// `label` stands in the date's place while there is none and stays above it
// once there is. A confirmed pick is stored under the key, written into the
// form's controller and handed to `onDateSelected`; cancelling changes nothing.

import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import { MobileDatePicker } from "@mui/x-date-pickers/MobileDatePicker";
import { isValid, max, min, startOfDay } from "date-fns";
import { useEffect } from "react";
import type { TextController } from "../../form/TextController.ts";
import { useBackCloses } from "../../shared/useBackCloses.ts";
import { DATE_TEXT_FORMAT, dateText, parseDateText } from "./dateTexts.ts";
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
  /**
   * The "d/M/yyyy" text the form saves, when it keeps one of its own: the row
   * shows it (none while it is empty) in place of the key's entry.
   */
  value?: string;
}

export function DatePicker({ controller, label, pickerKey, onDateSelected, firstDate, value }: DatePickerProps) {
  const holder = dobProvider(pickerKey);
  const held = holder((s) => s.date);
  const date = value === undefined ? held : parseDateText(value);
  const first = firstDate ?? DEFAULT_FIRST_DATE;
  const picker = usePickerDraft(date, () => min([max([startOfDay(new Date()), first]), LAST_DATE]));
  useBackCloses(picker.open, picker.onClose);

  // When the row is first shown with a held date, the form's controller gets it (no callback).
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the row is first shown
  useEffect(() => {
    const entry = holder.getState().date;
    if (value === undefined && entry !== null) controller.text = dateText(entry);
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
        label={label}
        slots={{ openPickerButton: NoOpenButton, actionBar: ConfirmingActionBar }}
        slotProps={{
          field: { shouldRespectLeadingZeros: true, readOnly: true },
          textField: rowFieldProps(picker.openPicker, date !== null),
          layout: { sx: dialogLayoutSx },
        }}
      />
    </PickerRow>
  );
}
