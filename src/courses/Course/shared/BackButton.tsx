// The app bar's back arrow of a pushed screen: it asks the page below to show
// again, as the device's back action does. Nothing is drawn on the first page.

import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { IconButton } from "@mui/material";
import { useContext } from "react";
import { EntryContext } from "../../../app/router/routeContext.ts";

export function BackButton({ color }: { color?: string }) {
  const route = useContext(EntryContext);
  const below = route !== null && route.router.stack.findIndex((s) => s.key === route.entry.key) > 0;
  if (!below) return null;
  return (
    <IconButton aria-label="Back" onClick={() => void route.router.maybePop()} sx={{ width: 44, height: 44, color }}>
      <ArrowBackIcon />
    </IconButton>
  );
}
