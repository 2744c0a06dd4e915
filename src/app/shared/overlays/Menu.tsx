// The toolkit's Menu as the app opens it: back closes it first.

import type { MenuProps } from "@mui/material";
// biome-ignore lint/style/noRestrictedImports: the one place that wraps the toolkit's overlays
import MuiMenu from "@mui/material/Menu";
import { useEscapeOnBack } from "./closeOnBack.ts";

export function Menu(props: MenuProps) {
  useEscapeOnBack(props);
  return <MuiMenu {...props} />;
}
