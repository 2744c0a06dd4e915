// The search field of the lists: outlined, with a search icon, reporting every
// change of its text. It is named by a floating `label`, or, where a screen's
// texts give a hint inside the empty field instead, by that `hint` (also its
// accessible name, unless a `name` is given).

import SearchIcon from "@mui/icons-material/Search";
import { InputAdornment, TextField } from "@mui/material";

export type SearchFieldProps = {
  /** The text shown; left out, the field keeps its own. */
  value?: string;
  onChange: (text: string) => void;
  /** The field's background, where it stands on a coloured bar. */
  background?: string;
} & (
  | { label: string; hint?: never; name?: never }
  /** `name`: the accessible name, where it differs from the hint. */
  | { hint: string; name?: string; label?: never }
);

export function SearchField({ label, hint, name = hint, value, onChange, background }: SearchFieldProps) {
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: name === undefined ? undefined : { "aria-label": name },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
        },
      }}
      sx={{ "& .MuiInputBase-root": { minHeight: 44, ...(background === undefined ? {} : { bgcolor: background }) } }}
    />
  );
}
