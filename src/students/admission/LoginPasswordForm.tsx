// "Login & Password", the last step of the admission wizard: the student's
// sign-in e-mail (the draft's, shared with the personal details) and password.
// The confirmation reaches the draft only encrypted. "Create Account" starts the
// registration when the two passwords match, and shows how it ended; while it
// runs the button takes no taps.

import InfoIcon from "@mui/icons-material/Info";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import { Box, IconButton, InputAdornment, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { encryptString } from "../../app/Service/EncryptString.ts";
import { showSnackBar } from "../../app/shared/snackBar.tsx";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import { PrimaryButton } from "../../app/shared/PrimaryButton.tsx";
import { showUploadLoader } from "../../app/component/UploadLoader.tsx";
import { useStore } from "zustand";
import { admissionProvider } from "./admissionState.ts";
import { authProvider } from "./authProvider.ts";
import { registrationProvider, stageProgress } from "./registrationProvider.ts";
import {
  FAILED_PREFIX,
  REGISTERED_MESSAGE,
  type RegistrationOutcome,
  RegisterStudentService,
} from "./RegisterStudentService.ts";
import { studentStateNotifier } from "./studentStateNotifier.ts";
import { Drawer } from "../../app/shared/overlays.tsx";

/** The e-mail rule of the form (the form is never validated, so it never shows). */
export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

function passwordMessage(text: string): string | null {
  if (text === "") return "Please enter your password";
  if (text.length < 6) return "Password must be at least 6 characters long";
  return null;
}

/** Tells staff how a registration ended. */
export function showOutcome(outcome: RegistrationOutcome): void {
  if (outcome.kind === "registered") {
    showSnackBar(REGISTERED_MESSAGE, { backgroundColor: Color_Style.greenColor });
  } else if (outcome.kind !== "busy") {
    showSnackBar(`${FAILED_PREFIX}${outcome.message}`, { backgroundColor: Color_Style.redColor });
  }
}

function NoMatchSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 }, "aria-label": "Password No Match" },
      }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, p: 3, pb: 4 }}>
        <InfoIcon sx={{ fontSize: 50, color: Color_Style.redColor }} />
        <Typography sx={{ color: Color_Style.redColor, fontWeight: 700, fontSize: 18 }}>Password No Match</Typography>
      </Box>
    </Drawer>
  );
}

export function LoginPasswordForm() {
  useStore(authProvider(), (s) => s.value); // observed, as the step's holders are; nothing of it is used
  const email = studentStateNotifier((s) => s.student?.email ?? "");
  const running = admissionProvider((s) => s.running);
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [hidden, setHidden] = useState(true);
  const [noMatch, setNoMatch] = useState(false);

  const createAccount = async () => {
    if (admissionProvider.getState().running) return;
    const service = new RegisterStudentService();
    if (!service.checkPassword(password)) {
      setNoMatch(true);
      return;
    }
    console.debug("Correct password");
    // The registration runs under the loader, which keeps the wizard and the back action still and shows
    // how far it has got.
    const loader = showUploadLoader();
    const follow = registrationProvider.subscribe((s) => loader.setProgress(stageProgress(s.stage)));
    let outcome: RegistrationOutcome;
    try {
      outcome = await service.registerNewStudent();
    } finally {
      follow();
      loader.close();
    }
    showOutcome(outcome);
    if (outcome.kind === "registered") {
      // The draft starts afresh for the next admission, and so do the two password fields.
      setPassword("");
      setConfirmation("");
    }
  };

  const passwordError = passwordMessage(password);

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }}
    >
      <TextField
        label="Email"
        variant="outlined"
        value={email}
        onChange={(e) => studentStateNotifier.getState().updateEmail(e.target.value)}
        slotProps={{ htmlInput: { autoComplete: "off", inputMode: "email" } }}
      />
      <TextField
        label="Password"
        variant="outlined"
        type={hidden ? "password" : "text"}
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        error={passwordError !== null}
        helperText={passwordError ?? undefined}
        slotProps={{
          htmlInput: { autoComplete: "new-password" },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={hidden ? "Show password" : "Hide password"}
                  onClick={() => setHidden((h) => !h)}
                  sx={{ width: 44, height: 44 }}
                >
                  {hidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        label="Confirm Password"
        variant="outlined"
        type="password"
        value={confirmation}
        onChange={(e) => {
          setConfirmation(e.target.value);
          studentStateNotifier.getState().updatePassword(encryptString(e.target.value));
        }}
        slotProps={{ htmlInput: { autoComplete: "new-password" } }}
      />
      <PrimaryButton
        type="submit"
        busy={running}
        onClick={() => void createAccount()}
        sx={{ bgcolor: Color_Style.primaryColor }}
      >
        Create Account
      </PrimaryButton>
      <NoMatchSheet open={noMatch} onClose={() => setNoMatch(false)} />
    </Box>
  );
}
