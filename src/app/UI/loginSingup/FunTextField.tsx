// The e-mail field of the sign-in screen. The address is compared exactly as
// typed, so the phone keyboard must not capitalise, correct or complete it.

import TextField from "@mui/material/TextField";
import { type KeyboardEvent, useState } from "react";
import { Color_Style } from "../../Theme/Color_Style.ts";

export const emptyUsernameMessage = "Value Can't be Empty";
export const longUsernameMessage = "Charachter must be under 40 words ";
/** Texts of this length or longer get the length message. */
export const usernameLengthLimit = 45;

/** The field's check: the message of what is wrong with the text, or null. */
export function usernameCheck(text: string): string | null {
  if (text === "") return emptyUsernameMessage;
  if (text.length >= usernameLengthLimit) return longUsernameMessage;
  return null;
}

export interface FunTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  borderColor: string;
  /** Where the keyboard's action moves to. */
  nextFieldId?: string;
}

export function FunTextField({ value, onChange, borderColor, nextFieldId }: FunTextFieldProps) {
  const [touched, setTouched] = useState(false);
  const message = touched ? usernameCheck(value) : null;

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== "Enter" || !nextFieldId) return;
    e.preventDefault();
    document.getElementById(nextFieldId)?.focus();
  };

  return (
    <TextField
      label="Username"
      placeholder="Username"
      fullWidth
      autoFocus
      value={value}
      onChange={(e) => {
        // One line: whatever a paste brings, line breaks are dropped.
        setTouched(true);
        onChange(e.target.value.replace(/[\r\n]/g, ""));
      }}
      onKeyDown={onKeyDown}
      error={message !== null}
      helperText={message ?? undefined}
      slotProps={{
        htmlInput: {
          type: "text",
          inputMode: "email",
          autoCapitalize: "none",
          autoCorrect: "off",
          spellCheck: false,
          autoComplete: "username",
          enterKeyHint: "next",
          name: "username",
        },
      }}
      sx={{
        "& .MuiOutlinedInput-notchedOutline": { borderColor },
        "& .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline": { borderColor: Color_Style.redcolor },
      }}
    />
  );
}
