// What the date and time rows share: the date-fns localization, the round
// button in the primary colour and the look of the picker's own field, which
// shows the held value (or the row's label while there is none) in grey.

import { IconButton, type IconButtonProps } from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { type ReactNode, useState } from "react";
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

/** Slot props of the field: plain grey text, no underline, opened by a tap. */
export function rowFieldProps(open: () => void) {
  return {
    variant: "standard" as const,
    error: false,
    onClick: open,
    sx: {
      flex: 1,
      minWidth: 0,
      cursor: "pointer",
      "& .MuiPickersInputBase-root": { color: Color_Style.grey, cursor: "pointer" },
      "& .MuiPickersInputBase-root::before, & .MuiPickersInputBase-root::after": { display: "none" },
      "& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused": { color: Color_Style.grey },
    },
  };
}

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
