// The toolkit's Drawer as the app opens it: back closes it first.

import type { DrawerProps } from "@mui/material";
// biome-ignore lint/style/noRestrictedImports: the one place that wraps the toolkit's overlays
import MuiDrawer from "@mui/material/Drawer";
import { useEscapeOnBack } from "./closeOnBack.ts";

/** A temporary drawer (the default kind) closes on back; a persistent or permanent one is part of the page. */
export function Drawer(props: DrawerProps) {
  const temporary = (props.variant ?? "temporary") === "temporary";
  useEscapeOnBack({ open: temporary && (props.open ?? false), onClose: props.onClose });
  return <MuiDrawer {...props} />;
}
