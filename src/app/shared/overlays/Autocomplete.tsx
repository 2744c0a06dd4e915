// The toolkit's Autocomplete as the app opens it: back closes its open popup first.

import type { AutocompleteProps } from "@mui/material";
// biome-ignore lint/style/noRestrictedImports: the one place that wraps the toolkit's overlays
import MuiAutocomplete from "@mui/material/Autocomplete";
import { useBackCloses } from "../useBackCloses.ts";
import { backEvent, useListOpen } from "./closeOnBack.ts";

/** A searchable list whose open popup closes on back. */
export function Autocomplete<
  Value,
  Multiple extends boolean | undefined = false,
  DisableClearable extends boolean | undefined = false,
  FreeSolo extends boolean | undefined = false,
>(props: AutocompleteProps<Value, Multiple, DisableClearable, FreeSolo>) {
  const list = useListOpen(props.open);
  useBackCloses(list.open, () => {
    list.set(false);
    props.onClose?.(backEvent, "escape");
  });
  return (
    <MuiAutocomplete<Value, Multiple, DisableClearable, FreeSolo>
      {...props}
      open={list.open}
      onOpen={(e) => {
        list.set(true);
        props.onOpen?.(e);
      }}
      onClose={(e, reason) => {
        list.set(false);
        props.onClose?.(e, reason);
      }}
    />
  );
}
