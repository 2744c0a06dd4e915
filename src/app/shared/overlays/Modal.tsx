// The toolkit's Modal as the app opens it: back closes it first.

import type { ModalProps } from "@mui/material";
// biome-ignore lint/style/noRestrictedImports: the one place that wraps the toolkit's overlays
import MuiModal from "@mui/material/Modal";
import { useEscapeOnBack } from "./closeOnBack.ts";

export function Modal(props: ModalProps) {
  useEscapeOnBack(props);
  return <MuiModal {...props} />;
}
