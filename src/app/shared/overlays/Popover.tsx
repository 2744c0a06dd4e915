// The toolkit's Popover as the app opens it: back closes it first.

import type { PopoverProps } from "@mui/material";
// biome-ignore lint/style/noRestrictedImports: the one place that wraps the toolkit's overlays
import MuiPopover from "@mui/material/Popover";
import { useEscapeOnBack } from "./closeOnBack.ts";

export function Popover(props: PopoverProps) {
  useEscapeOnBack(props);
  return <MuiPopover {...props} />;
}
