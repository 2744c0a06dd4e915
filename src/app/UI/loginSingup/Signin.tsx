// The sign-in screen: an e-mail address and a password, let through only when
// a faculty record holds the address.

import FingerprintIcon from "@mui/icons-material/Fingerprint";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { useRouter } from "../../router/routeContext.ts";
import { ScreenAppBar } from "../../shared/ScreenAppBar.tsx";
import { Color_Style } from "../../Theme/Color_Style.ts";
import { assetUrl } from "../Admin/assetUrl.ts";
import { FunTextField } from "./FunTextField.tsx";
import { openInstitutePage, privacyPath, termsPath } from "./institutePages.ts";
import { ResetPassword } from "./ResetPassword.tsx";
import { signInNotifierProvider } from "./SignInNotifier.ts";

export const emptyPasswordMessage = "Value can't be empty";
/**
 * Used both as the password input's id and as the e-mail field's `nextFieldId`; the two must stay
 * equal for the one to find the other.
 */
const passwordFieldId = "signin-password";

/** The button's flag after the e-mail field changed. */
export function enabledAfterEmailChange(email: string, password: string): boolean {
  return email !== "" && email.length >= 5 && password.length >= 8 && password.length <= 16;
}

/** The button's flag after the password field changed (the password's length is not looked at). */
export function enabledAfterPasswordChange(email: string, password: string): boolean {
  return password !== "" && email.length >= 5;
}

/**
 * State is split in two: the attempt's progress and result come from the app-wide notifier and
 * survive leaving the screen, while the texts and the flag live here and start afresh on each
 * visit. Submitting hands the texts and the router to the notifier, whose state then decides
 * whether the button, the spinner or the failure line shows.
 */
export function Signin() {
  const router = useRouter();
  // Each selector picks a single value, so the screen redraws for the store only when that value
  // changes. `signIn` is created once with the store and stays the same function.
  const state = signInNotifierProvider((s) => s.state);
  const signIn = signInNotifierProvider((s) => s.signIn);
  // The screen's own state: the two texts and the button's flag, which starts set.
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  // Nothing computes the flag until a field changes, so submitting an untouched form does reach
  // the account service, with two empty strings.
  const [enabled, setEnabled] = useState(true);
  // Set by the first change and not cleared while the screen is mounted. It keeps a freshly opened
  // screen from showing the empty-password error, which appears only once something was typed and
  // then removed.
  const [passwordTouched, setPasswordTouched] = useState(false);
  const passwordMessage = passwordTouched && password === "" ? emptyPasswordMessage : null;

  const onSignIn = async () => {
    // This check is what stops a switched-off button: `aria-disabled` only announces the state, so
    // a click, or Enter in a field, still submits the form.
    if (!enabled) return;
    // The router goes along because a successful sign-in replaces this screen on it. Refusals and
    // thrown errors are turned into state and a snack bar inside `signIn`, so no result has to be
    // handled here.
    await signIn(email, password, router);
  };

  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <ScreenAppBar title="Sign In" tone="primary" gutters="wide" noBack />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a page anew, dropping
          // the running attempt and the store's state.
          e.preventDefault();
          void onSignIn();
        }}
        sx={{
          width: "100%",
          maxWidth: 480,
          mx: "auto",
          px: 3,
          py: 3,
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          gap: 2,
        }}
      >
        <Box>
          <Typography component="h2" sx={{ color: Color_Style.primaryColor, fontWeight: 700, fontSize: 24 }}>
            Welcome Back,
          </Typography>
          <Typography sx={{ fontSize: 14 }}>Hello there, Sign In to continue</Typography>
        </Box>
        <Box
          component="img"
          src={assetUrl("assets/signin.png")}
          alt=""
          sx={{ alignSelf: "center", width: "min(80%, 300px)", height: "auto", aspectRatio: "640 / 440" }}
        />
        <FunTextField
          value={email}
          borderColor={Color_Style.grey}
          nextFieldId={passwordFieldId}
          onChange={(text) => {
            setEmail(text);
            // Uses `text` and not `email`, because `email` still holds the value of the last
            // render here; the password did not change in this event, so its rendered value is
            // current.
            setEnabled(enabledAfterEmailChange(text, password));
          }}
        />
        <TextField
          id={passwordFieldId}
          label="Password"
          placeholder="Password"
          type="password"
          fullWidth
          value={password}
          onChange={(e) => {
            const text = e.target.value;
            // React applies these updates together in one render, so the text, its error message
            // and the button's look change at the same moment.
            setPasswordTouched(true);
            setPassword(text);
            // The new text must be passed in, as `password` is still the old one: clearing the
            // field would otherwise leave the button enabled next to the empty-password message.
            setEnabled(enabledAfterPasswordChange(email, text));
          }}
          error={passwordMessage !== null}
          helperText={passwordMessage ?? undefined}
          slotProps={{ htmlInput: { autoComplete: "current-password", name: "password", enterKeyHint: "go" } }}
          sx={{
            "& .MuiOutlinedInput-notchedOutline": { borderColor: Color_Style.grey },
            "& .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline": {
              borderColor: Color_Style.redcolor,
            },
          }}
        />
        <Box sx={{ display: "flex", justifyContent: "flex-end", mt: -1 }}>
          <Button
            variant="text"
            sx={{ color: Color_Style.grey, minHeight: 44, textTransform: "none" }}
            onClick={() => void router.push(<ResetPassword />)}
          >
            Forgot your password?
          </Button>
        </Box>
        {state === "loading" ? (
          <Box sx={{ display: "flex", justifyContent: "center", minHeight: 52, alignItems: "center" }}>
            <CircularProgress aria-label="Signing in" />
          </Box>
        ) : (
          <Button
            type="submit"
            variant="contained"
            fullWidth
            aria-disabled={!enabled}
            sx={{
              minHeight: 52,
              fontWeight: 700,
              fontSize: 16,
              textTransform: "none",
              ...(enabled
                ? {}
                : {
                    bgcolor: `${Color_Style.fadedBlue} !important`,
                    color: `${Color_Style.primaryColor} !important`,
                    boxShadow: "none",
                    cursor: "default",
                  }),
            }}
          >
            Sign In
          </Button>
        )}
        {state === "error" ? (
          <Typography role="alert" sx={{ color: Color_Style.redColor, textAlign: "center", fontWeight: 700 }}>
            Sign In Failed
          </Typography>
        ) : null}
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <IconButton
            aria-label="Fingerprint"
            sx={{
              width: 56,
              height: 56,
              color: enabled ? Color_Style.primaryColor : Color_Style.fadedBlue,
            }}
          >
            <FingerprintIcon sx={{ fontSize: 40 }} />
          </IconButton>
        </Box>
        <Box sx={{ textAlign: "center" }}>
          <Typography sx={{ fontSize: 13 }}>By signing in, you agree to our</Typography>
          <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", flexWrap: "wrap" }}>
            <Button
              variant="text"
              sx={{ minHeight: 44, textTransform: "none", px: 1 }}
              onClick={() => void openInstitutePage(termsPath)}
            >
              Terms &amp; Conditions
            </Button>
            <Typography component="span" sx={{ fontSize: 13 }}>
              and
            </Typography>
            <Button
              variant="text"
              sx={{ minHeight: 44, textTransform: "none", px: 1 }}
              onClick={() => void openInstitutePage(privacyPath)}
            >
              Privacy Policy
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
