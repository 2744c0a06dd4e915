// The root's frame: the theme, the baseline styles and the full-screen layer of
// the routed pages, with the gate's screen (when one shows) above it. The app's
// root draws in it, and so does the sign-in screen drawn ahead for a visitor
// without a session, so the two look alike to the pixel.

import Box from "@mui/material/Box";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { appTheme } from "./Theme/theme.ts";

/** The CSS variable the frame takes its top from: what lies above the app (the connectivity banner), else 0. */
export const appTopInset = "--app-top-inset";

export function RootFrame({
  routed,
  gateScreen = null,
  children,
}: {
  /** The routed pages: not drawn, and inert, while a gate screen shows. */
  routed: ReactNode;
  gateScreen?: ReactNode;
  /** Drawn above everything (the update prompt, the snack bar). */
  children?: ReactNode;
}) {
  const shown = gateScreen === null;
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      {/* The frame starts below whatever the connectivity banner needs at the top. */}
      <Box
        sx={{
          position: "fixed",
          inset: 0,
          top: `var(${appTopInset}, 0px)`,
          overflow: "hidden",
          bgcolor: "background.default",
        }}
      >
        {/* Under a gate screen the routed pages are not drawn at all (a page's own visibility
            cannot bring it back) nor reachable, yet they stay mounted with their state. */}
        <Box
          sx={{ position: "absolute", inset: 0, display: shown ? "block" : "none" }}
          inert={shown ? undefined : true}
          aria-hidden={shown ? undefined : true}
        >
          {routed}
        </Box>
        {gateScreen}
      </Box>
      {children}
    </ThemeProvider>
  );
}
