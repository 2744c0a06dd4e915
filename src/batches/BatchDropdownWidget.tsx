// The template dropdown of the creation form: a searchable list of the names of
// the stored batches, newest first. Choosing a name hands the first batch of that
// name (the newest) to the callback.

import { Skeleton, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { batchDropdownProvider } from "./batchDropdownProvider.ts";
import type { CreateBatchModel } from "./CreateBatchModel.ts";
import { Autocomplete } from "../app/shared/overlays.tsx";
import { errorText } from "../app/shared/errorText.ts";

/**
 * Turns the provider's batches into dropdown rows, each carrying its position in the list so that
 * a choice leads back to the full model. The provider's state decides what is drawn: a skeleton,
 * an error, a notice for an empty list, or the field. The chosen row lives in local state, while
 * the model itself goes out through `onSelected`.
 */
type Row = { label: string; index: number };

export function BatchDropdownWidget({ onSelected }: { onSelected: (batch: CreateBatchModel) => void }) {
  const value = batchDropdownProvider();
  // Stands above the early returns because hooks must run in the same order on every render.
  const [chosen, setChosen] = useState<Row | null>(null);

  if (value.status === "loading")
    return <Skeleton variant="rounded" height={70} sx={{ width: "100%" }} aria-label="Loading batches" />;
  if (value.status === "error") return <Typography role="alert">{`Error: ${errorText(value.error)}`}</Typography>;
  const list = value.value;
  if (list.length === 0) return <Typography>No batches available</Typography>;
  const rows: Row[] = list.map((b, index) => ({ label: b.batchName, index }));

  return (
    <Autocomplete<Row, false, false, false>
      options={rows}
      value={chosen}
      getOptionLabel={(r) => r.label}
      getOptionKey={(r) => r.index}
      isOptionEqualToValue={(a, b) => a.index === b.index}
      openText="Open batch list"
      closeText="Close batch list"
      fullWidth
      onChange={(_e, row) => {
        // Clearing the field gives null: the field empties, but `onSelected` isn't called, so the
        // parent keeps what it took before.
        setChosen(row);
        if (row === null) return;
        console.debug(`Selected Batch Name: ${row.label}`);
        // With the names A, B, A, tapping the third row finds index 0, so `list[0]` is handed
        // over, though the field holds row 2.
        const first = rows.find((r) => r.label === row.label) ?? row;
        const model = list[first.index];
        console.debug(`Selected Batch: ${JSON.stringify(model.toJson())}`);
        onSelected(model);
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          placeholder="Select Batch"
          slotProps={{
            ...params.slotProps,
            htmlInput: { ...params.slotProps.htmlInput, "aria-label": "Select Batch" },
          }}
          sx={{
            "& .MuiOutlinedInput-root": { minHeight: 56 },
            "& .MuiAutocomplete-popupIndicator": { minWidth: 44, minHeight: 44 },
          }}
        />
      )}
    />
  );
}
