// An outlined single-line number field: it takes a sign, digits and one point
// as typed (so it never shows what does not read as the number it gives) and at
// most 15 characters.

import { TextField, type TextFieldProps } from "@mui/material";
import { TYPED_AMOUNT } from "../app/shared/decimalText.ts";

export const AMOUNT_MAX_LENGTH = 15;

export interface AmountFieldProps {
  label: string;
  value: string;
  onChange(text: string): void;
  onBlur?: () => void;
  size?: TextFieldProps["size"];
}

export function AmountField({ label, value, onChange, onBlur, size }: AmountFieldProps) {
  return (
    <TextField
      fullWidth
      variant="outlined"
      label={label}
      value={value}
      size={size}
      onBlur={onBlur}
      onChange={(e) => {
        const next = e.target.value;
        if (next.length <= AMOUNT_MAX_LENGTH && TYPED_AMOUNT.test(next)) onChange(next);
      }}
      slotProps={{ htmlInput: { inputMode: "decimal", autoComplete: "off" } }}
    />
  );
}
