// The one app-wide theme: Material 3 look, the primary colour, white screens and
// app bars, the Merienda typeface on every text (buttons and fields included),
// button and tab texts as they are written (no capitals added), and contained
// buttons in the primary colour with white text and icons in every state; a
// disabled one is the same, faded, so that it shows it cannot be pressed.

import { createTheme } from "@mui/material/styles";
import { Color_Style } from "./Color_Style.ts";

export const fontFamily = '"Merienda", "Roboto", "Helvetica", "Arial", sans-serif';

/** How much of a disabled contained button shows. */
export const DISABLED_OPACITY = 0.45;

const raised = {
  backgroundColor: Color_Style.primaryColor,
  color: Color_Style.white,
  "& .MuiButton-startIcon, & .MuiButton-endIcon, & .MuiSvgIcon-root": { color: Color_Style.white },
};

export const appTheme = createTheme({
  palette: {
    mode: "light",
    primary: { main: Color_Style.primaryColor, contrastText: Color_Style.white },
    secondary: { main: Color_Style.white, contrastText: Color_Style.primaryColor },
    background: { default: Color_Style.scaffoldBackgroundColor, paper: Color_Style.white },
  },
  typography: { fontFamily, button: { textTransform: "none" } },
  shape: { borderRadius: 12 },
  components: {
    MuiCssBaseline: {
      // The browser's own controls take the system typeface unless told otherwise.
      styleOverrides: { "button, input, select, textarea, optgroup": { fontFamily: "inherit" } },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: "inherit" },
      styleOverrides: { root: { backgroundColor: Color_Style.white } },
    },
    MuiButton: {
      styleOverrides: {
        contained: {
          ...raised,
          "&:hover": raised,
          "&:active": raised,
          "&.Mui-focusVisible": raised,
          "&.Mui-disabled": { ...raised, opacity: DISABLED_OPACITY },
        },
      },
    },
  },
});
