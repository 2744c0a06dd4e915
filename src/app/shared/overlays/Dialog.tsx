// The toolkit's Dialog as the app opens it: back closes it first.

import type { DialogProps } from "@mui/material";
// biome-ignore lint/style/noRestrictedImports: the one place that wraps the toolkit's overlays
import MuiDialog from "@mui/material/Dialog";
import { useEscapeOnBack } from "./closeOnBack.ts";

export function Dialog(props: DialogProps) {
  useEscapeOnBack(props);
  return <MuiDialog {...props} />;
}
