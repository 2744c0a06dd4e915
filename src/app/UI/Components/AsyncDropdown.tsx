// The shared searchable single-choice dropdown over texts that may still be
// loading: a progress indicator while loading, "Error: " and the error on a
// failure, and with data a closed field that opens a list with a search box.
// An empty list offers the one item "No <label> Available", chosen like any other.
// The field shows the form's value (`selectedValue`) and nothing of its own: a
// value among the texts shows as chosen, any other as the hint.

import { Box, CircularProgress, TextField, Typography } from "@mui/material";
import { AsyncValue } from "../../state/AsyncValue.ts";
import { Autocomplete } from "../../shared/overlays.tsx";
import { errorText } from "../../shared/errorText.ts";

export interface AsyncDropdownProps {
  /** The kind of thing chosen, e.g. "Course". */
  label: string;
  /** The form's value: shown as chosen when it is one of the texts, else as the hint; "Select " + label when empty. */
  selectedValue?: string | null;
  /** Called with the chosen item. */
  onChanged: (value: string | null) => void;
  /** The choices. */
  items: AsyncValue<string[]>;
}

export function AsyncDropdown({ label, selectedValue, onChanged, items }: AsyncDropdownProps) {
  return AsyncValue.when(items, {
    loading: () => (
      <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", minHeight: 56 }}>
        <CircularProgress aria-label={`Loading ${label}`} />
      </Box>
    ),
    error: (error) => <Typography role="alert">{`Error: ${errorText(error)}`}</Typography>,
    data: (list) => (
      <SearchableDropdown
        label={label}
        selectedValue={selectedValue}
        options={list.length === 0 ? [`No ${label} Available`] : list}
        onChanged={onChanged}
      />
    ),
  });
}

function SearchableDropdown({
  label,
  selectedValue,
  options,
  onChanged,
}: {
  label: string;
  selectedValue: string | null | undefined;
  options: string[];
  onChanged: (value: string | null) => void;
}) {
  // The field shows the form's value: chosen when it is one of the texts, else as the hint.
  const chosen = selectedValue != null && options.includes(selectedValue) ? selectedValue : null;
  const hint = chosen === null && selectedValue ? selectedValue : `Select ${label}`;
  return (
    <Autocomplete<string, false, true, false>
      options={options}
      // A non-clearable value is typed as never null, but null stays MUI's "nothing chosen".
      value={chosen as string}
      disableClearable
      onChange={(_event, next) => onChanged(next)}
      openText={`Open ${label} list`}
      closeText={`Close ${label} list`}
      noOptionsText={`No ${label} Available`}
      fullWidth
      renderInput={(params) => (
        <TextField
          {...params}
          placeholder={hint}
          slotProps={{ ...params.slotProps, htmlInput: { ...params.slotProps.htmlInput, "aria-label": label } }}
          sx={{
            "& .MuiOutlinedInput-root": { bgcolor: "transparent", minHeight: 56 },
            "& .MuiAutocomplete-popupIndicator": { minWidth: 44, minHeight: 44 },
          }}
        />
      )}
    />
  );
}
