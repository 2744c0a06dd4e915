// What the fee form's four inputs share: the heading line (with an optional text
// button at its right), the dropdown that keeps its own choice, and the rounded
// text field that takes part in the form's validation: an empty text gets
// "Field can't be empty", once changed by the user and whenever the form is
// validated.

import ArrowDropDownSharpIcon from "@mui/icons-material/ArrowDropDownSharp";
import { Box, Button, MenuItem, TextField, Typography } from "@mui/material";
import { type CSSProperties, type ReactNode, useState } from "react";
import { useFormField } from "../app/form/Form.tsx";
import { type TextController, useControllerText } from "../app/form/TextController.ts";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { Text_Style } from "../app/Theme/Text_Style.ts";
import { Select } from "../app/shared/overlays.tsx";

export const EMPTY_FIELD = "Field can't be empty";

const gap = { mb: "10px" } as const;

export function Heading({
  text,
  style,
  id,
  button,
}: {
  text: string;
  style: CSSProperties;
  id?: string;
  button?: ReactNode;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1, minHeight: 24, ...gap }}>
      <Typography component="label" htmlFor={id} sx={{ ...style }}>
        {text}
      </Typography>
      {button}
    </Box>
  );
}

export function HeadingButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button onClick={onClick} sx={{ ...Text_Style.bluefont, minHeight: 44, textTransform: "none" }}>
      {label}
    </Button>
  );
}

export interface ChoiceProps {
  hint: string;
  items: readonly string[];
  id: string;
  onChange?: (item: string) => void;
  /** Its accessible name; the hint unless given. */
  label?: string;
  /** Corner radius; 25 unless given. */
  radius?: string;
}

/** The fee form's dropdowns: no underline, a black border 2 wide, rounded corners (radius 25 unless given). */
export function Choice({ hint, items, id, onChange, label = hint, radius = "25px" }: ChoiceProps) {
  const [selected, setSelected] = useState<string | null>(null);
  return (
    <Select
      id={id}
      fullWidth
      displayEmpty
      value={selected ?? ""}
      IconComponent={ArrowDropDownSharpIcon}
      onChange={(e) => {
        setSelected(e.target.value);
        onChange?.(e.target.value);
      }}
      renderValue={(v) =>
        v === "" ? (
          <Typography sx={{ color: Color_Style.grey }}>{hint}</Typography>
        ) : (
          <Typography sx={{ ...Text_Style.fontblack }}>{v}</Typography>
        )
      }
      inputProps={{ "aria-label": label }}
      sx={{
        minHeight: 48,
        borderRadius: radius,
        "& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline":
          { border: `2px solid ${Color_Style.black}` },
      }}
    >
      {items.map((item) => (
        <MenuItem key={item} value={item} sx={{ minHeight: 44 }}>
          {item}
        </MenuItem>
      ))}
    </Select>
  );
}

export function RoundField({
  controller,
  hint,
  id,
  focused,
}: {
  controller: TextController;
  hint: string;
  id: string;
  focused: string;
}) {
  const text = useControllerText(controller);
  const { error, interacted } = useFormField(() => (controller.text === "" ? EMPTY_FIELD : null));
  return (
    <TextField
      id={id}
      fullWidth
      value={text}
      placeholder={hint}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(e) => {
        controller.text = e.target.value;
        interacted();
      }}
      sx={{
        "& .MuiOutlinedInput-root": { borderRadius: "25px" },
        "& .MuiOutlinedInput-notchedOutline": { borderWidth: 2, borderColor: Color_Style.grey },
        "& .MuiOutlinedInput-root.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline": {
          borderWidth: 2,
          borderColor: focused,
        },
        "& .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline": { borderColor: Color_Style.redColor },
        "& .MuiInputBase-input::placeholder": { ...Text_Style.greyfont, opacity: 1 },
      }}
    />
  );
}
