// The shared time row: a round clock button and the one application-wide time
// of `timeProvider` as "hh:mm a", or, for a form that keeps its own time text,
// that text (`value`). `label` stands in the time's place while there is none
// and stays above it once there is. A confirmed
// pick is stored as today's date with the picked hour and minute, written into
// the form's controller and handed to `onTimeSelected`.

import AccessTimeIcon from "@mui/icons-material/AccessTime";
import { MobileTimePicker } from "@mui/x-date-pickers/MobileTimePicker";
import { isValid } from "date-fns";
import { useEffect } from "react";
import type { TextController } from "../../form/TextController.ts";
import { useBackCloses } from "../../shared/useBackCloses.ts";
import { parseTimeText, TIME_TEXT_FORMAT, timeText } from "./dateTexts.ts";
import {
  ConfirmingActionBar,
  NoOpenButton,
  PickerRow,
  dialogLayoutSx,
  rowFieldProps,
  usePickerDraft,
} from "./pickerParts.tsx";
import { timeProvider } from "./timeProvider.ts";

export interface TimePickerProps {
  /** Receives the picked time as an "hh:mm a" text. */
  controller: TextController;
  /** Shown in place of the time while none is picked. */
  label: string;
  /** Called with the "hh:mm a" text after a pick. */
  onTimeSelected: (text: string) => void;
  /**
   * The "hh:mm a" text the form saves, when it keeps one of its own: the row
   * shows it (none while it is empty) in place of the shared time.
   */
  value?: string;
}

/** Today's date (now) with the hour and minute of `picked`, local time. */
export function todayAt(picked: Date, now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), picked.getHours(), picked.getMinutes());
}

export function TimePicker({ controller, label, onTimeSelected, value }: TimePickerProps) {
  const held = timeProvider((s) => s.time);
  const time = value === undefined ? held : parseTimeText(value);
  const picker = usePickerDraft(time, () => new Date());
  useBackCloses(picker.open, picker.onClose);

  // On first show, and whenever the form draws the row with new parameters,
  // the held time is written into the form's controller.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the parameters are the trigger, not inputs
  useEffect(() => {
    const shared = timeProvider.getState().time;
    if (value === undefined && shared !== null) controller.text = timeText(shared);
  }, [controller, label, onTimeSelected]);

  const accept = (picked: Date | null) => {
    if (picked === null || !isValid(picked)) return;
    const stored = todayAt(picked);
    timeProvider.getState().setTime(stored);
    const text = timeText(stored);
    console.debug(`Picked time: ${text}`);
    controller.text = text;
    onTimeSelected(text);
  };

  return (
    <PickerRow label={label} icon={<AccessTimeIcon />} openPicker={picker.openPicker} onConfirm={accept}>
      <MobileTimePicker
        key={time === null ? "none" : time.getTime()}
        value={picker.value}
        onChange={picker.onChange}
        open={picker.open}
        onOpen={picker.openPicker}
        onClose={picker.onClose}
        format={TIME_TEXT_FORMAT}
        ampm
        label={label}
        slots={{ openPickerButton: NoOpenButton, actionBar: ConfirmingActionBar }}
        slotProps={{
          field: { readOnly: true },
          textField: rowFieldProps(picker.openPicker, time !== null),
          layout: { sx: dialogLayoutSx },
        }}
      />
    </PickerRow>
  );
}
