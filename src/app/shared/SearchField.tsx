// The search field of the lists: outlined, with a search icon, reporting every
// change of its text. It is named by a floating `label`, or, where a screen's
// texts give a hint inside the empty field instead, by that `hint` (also its
// accessible name, unless a `name` is given). Each change of the text takes the
// page back to its top, so the list below shows its first matches.

import SearchIcon from "@mui/icons-material/Search";
import { InputAdornment, TextField } from "@mui/material";
import { useRef } from "react";
import { scrollParentOf } from "./VirtualList.tsx";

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
  const field = useRef<HTMLDivElement>(null);
  return (
    <TextField
      ref={field}
      fullWidth
      size="small"
      label={label}
      placeholder={hint}
      value={value}
      onChange={(e) => {
        onChange(e.target.value);
        // A new search shows its matches from the first: the page scrolled down a longer list goes back up.
        if (field.current !== null) scrollParentOf(field.current).scrollTop = 0;
      }}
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
