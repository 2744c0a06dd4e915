// What the date and time rows share: the date-fns localization, the round
// button in the primary colour and the look of the picker's own field, which
// shows the held value (or the row's label while there is none) in grey.

import { Box, Button, DialogActions, IconButton, type IconButtonProps } from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { usePickerContext, usePickerTranslations } from "@mui/x-date-pickers/hooks";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import type { PickersActionBarProps } from "@mui/x-date-pickers/PickersActionBar";
import { createContext, type ReactNode, useContext, useState } from "react";
import { Color_Style } from "../../Theme/Color_Style.ts";

export function PickerLocalization({ children }: { children: ReactNode }) {
  return <LocalizationProvider dateAdapter={AdapterDateFns}>{children}</LocalizationProvider>;
}

export function RoundPickerButton(props: IconButtonProps) {
  return (
    <IconButton
      {...props}
      sx={{
        flex: "none",
        width: 44,
        height: 44,
        bgcolor: Color_Style.primaryColor,
        color: Color_Style.white,
        "&:hover, &:active, &.Mui-focusVisible": { bgcolor: Color_Style.primaryColor },
      }}
    />
  );
}

/** The picker's own open button is replaced by the round button beside the field. */
export function NoOpenButton() {
  return null;
}

/**
 * Slot props of the field: plain text, no underline, opened by a tap. While
 * nothing is held the label stands in the value's place, in grey; once a value
 * is held the label stays above it, small, and the value is drawn in the text
 * colour, so a picked value never looks like a placeholder.
 */
export function rowFieldProps(open: () => void, hasValue: boolean) {
  return {
    variant: "standard" as const,
    error: false,
    onClick: open,
    slotProps: { inputLabel: { shrink: hasValue } },
    sx: {
      flex: 1,
      minWidth: 0,
      minHeight: 44,
      justifyContent: "center",
      cursor: "pointer",
      "& .MuiPickersInputBase-root": { color: Color_Style.black, cursor: "pointer" },
      "& .MuiPickersInputBase-root::before, & .MuiPickersInputBase-root::after": { display: "none" },
      "& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused": { color: Color_Style.grey },
      ...(hasValue
        ? {}
        : {
            "& .MuiPickersInputBase-root": { color: Color_Style.grey, cursor: "pointer", mt: 0 },
            "& .MuiInputLabel-root": { top: "50%", transform: "translateY(-50%)", fontSize: "1rem" },
            // while the label stands in, the empty date parts stay out of sight
            "& .MuiPickersSectionList-root": { opacity: 0 },
          }),
    },
  };
}

/** Touch targets of at least 44 pixels in the picker dialogs. */
export const dialogLayoutSx = {
  "& .MuiPickersLayout-actionBar .MuiButton-root": { minHeight: 44, minWidth: 64 },
  "& .MuiPickersArrowSwitcher-button, & .MuiPickersCalendarHeader-switchViewButton": { width: 44, height: 44 },
  "& .MuiDayCalendar-weekDayLabel": { width: 44, margin: 0 },
  "& .MuiPickerDay-root": { width: 44, height: 44, margin: 0 },
  "& .MuiDateCalendar-root": { height: "auto", maxHeight: "none" },
  "& .MuiDayCalendar-slideTransition": { minHeight: 6 * 44 + 8 },
  "& .MuiYearCalendar-button, & .MuiMonthCalendar-button": { height: 44 },
  "& .MuiPickersToolbarButton-root, & .MuiTimePickerToolbar-ampmLabel": { minHeight: 44, minWidth: 44 },
} as const;

export const rowSx = { display: "flex", alignItems: "center", gap: 1.5, minHeight: 48, width: "100%" } as const;

/**
 * The dialog's state: closed, it shows the held value; opened, it edits a draft
 * that starts at the held value or at `seed()` (today, the current time) when
 * none is held, so confirming at once picks that value.
 */
export function usePickerDraft(held: Date | null, seed: () => Date) {
  const [draft, setDraft] = useState<Date | null>(null);
  const [open, setOpen] = useState(false);
  return {
    open,
    value: open ? draft : held,
    openPicker: () => {
      if (open) return;
      setDraft(held ?? seed());
      setOpen(true);
    },
    onChange: (next: Date | null) => setDraft(next),
    onClose: () => setOpen(false),
  };
}

/** What the row does with a confirmed value. */
export const ConfirmContext = createContext<((value: Date | null) => void) | null>(null);

export interface PickerRowProps {
  /** The row's label; the round button is "Choose <label>". */
  label: string;
  icon: ReactNode;
  openPicker(): void;
  /** Gets the value confirmed with "OK". */
  onConfirm(value: Date | null): void;
  /** The picker, with `ConfirmingActionBar` as its action bar. */
  children: ReactNode;
}

/** The row of a date or time picker: the round button, then the picker's field. */
export function PickerRow({ label, icon, openPicker, onConfirm, children }: PickerRowProps) {
  return (
    <PickerLocalization>
      <Box sx={rowSx}>
        <RoundPickerButton aria-label={`Choose ${label.trim()}`} onClick={openPicker}>
          {icon}
        </RoundPickerButton>
        <ConfirmContext.Provider value={onConfirm}>{children}</ConfirmContext.Provider>
      </Box>
    </PickerLocalization>
  );
}

/**
 * The dialog's "Cancel" and "OK". "OK" always hands the shown value to the row,
 * also when it equals the held one (the form may have emptied its controller).
 */
export function ConfirmingActionBar({ actions: _actions, ...rest }: PickersActionBarProps) {
  const confirm = useContext(ConfirmContext);
  const { value, setOpen, cancelValueChanges } = usePickerContext<Date | null>();
  const texts = usePickerTranslations();
  return (
    <DialogActions {...rest}>
      <Button onClick={cancelValueChanges}>{texts.cancelButtonLabel}</Button>
      <Button
        onClick={() => {
          setOpen(false);
          confirm?.(value);
        }}
      >
        {texts.okButtonLabel}
      </Button>
    </DialogActions>
  );
}
