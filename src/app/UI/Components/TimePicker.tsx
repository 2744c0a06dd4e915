// The shared time row: a round clock button and the one application-wide time
// of `timeProvider` as "hh:mm a" (or `label` while none is held). A confirmed
// pick is stored as today's date with the picked hour and minute, written into
// the form's controller and handed to `onTimeSelected`.

import AccessTimeIcon from "@mui/icons-material/AccessTime";
import { MobileTimePicker } from "@mui/x-date-pickers/MobileTimePicker";
import { isValid } from "date-fns";
import { useEffect } from "react";
import type { TextController } from "../../form/TextController.ts";
import { useBackCloses } from "../../shared/useBackCloses.ts";
import { TIME_TEXT_FORMAT, timeText } from "./dateTexts.ts";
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
}

/** Today's date (now) with the hour and minute of `picked`, local time. */
export function todayAt(picked: Date, now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), picked.getHours(), picked.getMinutes());
}

export function TimePicker({ controller, label, onTimeSelected }: TimePickerProps) {
  const time = timeProvider((s) => s.time);
  const picker = usePickerDraft(time, () => new Date());
  useBackCloses(picker.open, picker.onClose);

  // On first show, and whenever the form draws the row with new parameters,
  // the held time is written into the form's controller.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the parameters are the trigger, not inputs
  useEffect(() => {
    const held = timeProvider.getState().time;
    if (held !== null) controller.text = timeText(held);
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
        label={picker.value === null ? label : undefined}
        slots={{ openPickerButton: NoOpenButton, actionBar: ConfirmingActionBar }}
        slotProps={{
          field: { readOnly: true },
          textField: rowFieldProps(picker.openPicker),
          layout: { sx: dialogLayoutSx },
        }}
      />
    </PickerRow>
  );
}
