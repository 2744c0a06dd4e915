// The registration's two styled messages: the details tab's "fill everything"
// failure (4 seconds) and the success banner, which stays until closed.

import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import CloseIcon from "@mui/icons-material/Close";
import ErrorIcon from "@mui/icons-material/Error";
import { Box, IconButton, Typography } from "@mui/material";
import { hideCurrentSnackBar, showSnackBar } from "../app/shared/snackBar.tsx";
import { Color_Style } from "../app/Theme/Color_Style.ts";

export const REQUIRED_TITLE = "Fill All the required value ";
export const REQUIRED_MESSAGE = "Please Fill all the required field ";
export const REGISTERED_TITLE = "Faculty Registered Successfully";
export const REGISTERED_MESSAGE = "Faculty is now in the list.";

function StyledContent({ kind, title, message }: { kind: "failure" | "success"; title: string; message: string }) {
  const Icon = kind === "failure" ? ErrorIcon : CheckCircleIcon;
  return (
    <Box component="span" sx={{ display: "flex", gap: 1.5, alignItems: "flex-start" }}>
      <Icon aria-hidden sx={{ mt: 0.25 }} />
      <Box component="span" sx={{ display: "flex", flexDirection: "column" }}>
        <Typography component="span" sx={{ fontWeight: 700, whiteSpace: "pre-wrap" }}>
          {title}
        </Typography>
        <Typography component="span" sx={{ fontSize: 14, whiteSpace: "pre-wrap" }}>
          {message}
        </Typography>
      </Box>
    </Box>
  );
}

/** The details tab's message when a required field is empty; the message on screen goes first. */
export function showRequiredFieldsMessage(): void {
  hideCurrentSnackBar();
  showSnackBar(<StyledContent kind="failure" title={REQUIRED_TITLE} message={REQUIRED_MESSAGE} />, {
    backgroundColor: Color_Style.redColor,
  });
}

/** The banner of a finished registration: it stays until its close button is used. */
export function showSuccessBanner(): void {
  showSnackBar(<StyledContent kind="success" title={REGISTERED_TITLE} message={REGISTERED_MESSAGE} />, {
    backgroundColor: Color_Style.greenColor,
    durationMs: null,
    action: (
      <IconButton aria-label="Close" color="inherit" onClick={hideCurrentSnackBar} sx={{ width: 44, height: 44 }}>
        <CloseIcon />
      </IconButton>
    ),
  });
}
