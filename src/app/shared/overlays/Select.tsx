// The toolkit's Select as the app opens it: back closes its open list first.

// biome-ignore lint/style/noRestrictedImports: the one place that wraps the toolkit's overlays
import MuiSelect, { type SelectProps } from "@mui/material/Select";
import { useBackCloses } from "../useBackCloses.ts";
import { backEvent, useListOpen } from "./closeOnBack.ts";

/** A select whose open list closes on back (a native select has no list of its own). */
export function Select<Value = unknown>(props: SelectProps<Value>) {
  const list = useListOpen(props.open);
  useBackCloses(!props.native && list.open, () => {
    list.set(false);
    props.onClose?.(backEvent);
  });
  return (
    <MuiSelect<Value>
      {...props}
      open={props.native ? undefined : list.open}
      onOpen={(e) => {
        list.set(true);
        props.onOpen?.(e);
      }}
      onClose={(e) => {
        list.set(false);
        props.onClose?.(e);
      }}
    />
  );
}
