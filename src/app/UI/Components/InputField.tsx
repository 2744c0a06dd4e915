// The shared labelled text input of every form: a heading row (with an optional
// button at its right end) above an outlined text field bound to the form's
// text controller. The field's rule shows its message once the user has changed
// the text, and whenever the surrounding form is validated.

import { Box, InputAdornment, TextField, Typography } from "@mui/material";
import { type ChangeEvent, type ReactNode, useId, useLayoutEffect, useReducer, useRef, useState } from "react";
import { useFormField } from "../../form/Form.tsx";
import { type TextController, useControllerText } from "../../form/TextController.ts";
import { Color_Style } from "../../Theme/Color_Style.ts";
import { Text_Style } from "../../Theme/Text_Style.ts";

export interface InputFieldProps {
  /** Holds the field's text; owned by the calling form. */
  controller: TextController;
  /** Small heading above the field. */
  heading: string;
  /** Shown inside the empty field. */
  hint: string;
  /** The form's rule for this field: the message of what is wrong, or null. */
  validator: (text: string) => string | null | undefined;
  /** Digits only, with the phone keypad. */
  noOnly?: boolean;
  /**
   * With `noOnly`: the most digits the field takes (what the form can store);
   * a change to more is refused and the field says so.
   */
  maxDigits?: number;
  /** Called with the whole text after each change. */
  onChange?: (text: string) => void;
  /** Hides the typed characters. */
  isPassword?: boolean;
  /** A text button at the right end of the heading row. */
  rightHeading?: ReactNode;
  /** An icon button at the right end inside the field; it must carry its own label. */
  suffixIcon?: ReactNode;
}

const nonDigits = /[^0-9]/g;

export function digitsOnly(text: string): string {
  return text.replace(nonDigits, "");
}

/** What the field says when a change would hold more digits than it takes. */
export function tooManyDigitsMessage(max: number): string {
  return `This number is too long: at most ${max} digits.`;
}

export function InputField({
  controller,
  heading,
  hint,
  validator,
  noOnly = false,
  maxDigits,
  onChange,
  isPassword = false,
  rightHeading,
  suffixIcon,
}: InputFieldProps) {
  const id = useId();
  const text = useControllerText(controller);
  const { error, interacted } = useFormField(() => validator(controller.text));
  const inputRef = useRef<HTMLInputElement>(null);
  const caret = useRef<number | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [refused, setRefused] = useState<string | null>(null);

  // After a filtered change, keep the caret where the user's digits end.
  useLayoutEffect(() => {
    const at = caret.current;
    if (at === null || inputRef.current === null) return;
    caret.current = null;
    inputRef.current.setSelectionRange(at, at);
  });

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const raw = event.target.value;
    let next = raw;
    if (noOnly) {
      next = digitsOnly(raw);
      if (maxDigits !== undefined && next.length > maxDigits) {
        // Refused: the field keeps what it had, the caret where it was.
        caret.current = Math.max(
          0,
          (event.target.selectionStart ?? raw.length) - (raw.length - controller.text.length),
        );
        setRefused(tooManyDigitsMessage(maxDigits));
        redraw();
        return;
      }
      if (next !== raw) {
        const at = event.target.selectionStart ?? raw.length;
        caret.current = digitsOnly(raw.slice(0, at)).length;
        redraw();
      }
    }
    setRefused(null);
    if (next === controller.text) return;
    controller.text = next;
    interacted();
    onChange?.(next);
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", width: "100%" }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", minHeight: 24, gap: 1 }}>
        <Typography component="label" htmlFor={id} sx={{ ...Text_Style.dobfont }}>
          {heading}
        </Typography>
        {rightHeading ? <Box sx={{ "& .MuiButton-root": { minHeight: 44 } }}>{rightHeading}</Box> : null}
      </Box>
      <TextField
        id={id}
        fullWidth
        variant="outlined"
        value={text}
        onChange={handleChange}
        placeholder={hint}
        type={isPassword ? "password" : noOnly ? "tel" : "text"}
        error={error !== null || refused !== null}
        helperText={refused ?? error ?? undefined}
        inputRef={inputRef}
        slotProps={{
          htmlInput: noOnly ? { inputMode: "tel" } : undefined,
          input: suffixIcon
            ? {
                endAdornment: (
                  <InputAdornment position="end" sx={{ "& .MuiIconButton-root": { minWidth: 44, minHeight: 44 } }}>
                    {suffixIcon}
                  </InputAdornment>
                ),
              }
            : undefined,
        }}
        sx={{
          "& .MuiInputBase-input::placeholder": { ...Text_Style.greyfont, opacity: 1 },
          "& .MuiOutlinedInput-notchedOutline": { borderColor: Color_Style.grey },
          "& .MuiOutlinedInput-root.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline": {
            borderColor: Color_Style.primaryColor,
          },
        }}
      />
    </Box>
  );
}
