// The password reset form: a new password twice, with length checks as the
// user types. Its button only takes a colour; it reaches no account service.

import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { Color_Style } from "../../Theme/Color_Style.ts";
import { Text_Style } from "../../Theme/Text_Style.ts";
import { ScreenAppBar } from "../../shared/ScreenAppBar.tsx";

/** The message under "Set Password", or null. */
export function newPasswordCheck(text: string): string | null {
  // Tested before the length, since an empty text is also shorter than 8 and would otherwise get
  // the other message.
  if (text === "") return "Field is empty";
  // 7 characters get this message, 8 do not.
  if (text.length < 8) return "Please enter at least 8 characters ";
  return null;
}

/** The message under "Enter Again", or null. */
export function confirmationCheck(text: string): string | null {
  if (text === "") return "Field is empty";
  // The limit runs the other way from the first field's: 8 characters pass and 9 get this message.
  if (text.length > 8) return "Please enter 8 characters or less";
  return null;
}

/**
 * A password field with a show/hide button. The text and its visibility belong to the parent,
 * which passes them in and is told of changes; the field itself only remembers whether it has been
 * typed in.
 */
function PasswordInput({
  id,
  hint,
  value,
  hidden,
  autoFocus,
  onChange,
  onToggle,
  check,
}: {
  id: string;
  hint: string;
  value: string;
  /**
   * Switches the input between the password and text types, and with it the button's icon and
   * label. The text itself is not affected.
   */
  hidden: boolean;
  autoFocus?: boolean;
  onChange: (text: string) => void;
  onToggle: () => void;
  /**
   * Runs at every render once the field is touched, so it should be quick and free of side
   * effects.
   */
  check: (text: string) => string | null;
}) {
  // Set by the first change and not cleared while the field is mounted. Until then no message
  // shows, so a newly opened form does not start with "Field is empty".
  const [touched, setTouched] = useState(false);
  const message = touched ? check(value) : null;
  return (
    <TextField
      id={id}
      fullWidth
      autoFocus={autoFocus}
      placeholder={hint}
      type={hidden ? "password" : "text"}
      value={value}
      onChange={(e) => {
        setTouched(true);
        onChange(e.target.value);
      }}
      error={message !== null}
      helperText={message ?? undefined}
      slotProps={{
        htmlInput: { "aria-label": hint, autoComplete: "new-password" },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={hidden ? `Show ${hint}` : `Hide ${hint}`}
                onClick={onToggle}
                edge="end"
                sx={{ width: 44, height: 44 }}
              >
                {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * Holds both texts, a visibility flag for each and the button's colour flag, and hands each field
 * its own check. The messages and the colour are worked out separately: a message looks at one
 * text, the colour at the lengths of both.
 */
export function ResetPassword() {
  const [confirmation, setConfirmation] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [newHidden, setNewHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  // Kept as state because it depends on which field changed last and cannot be worked out from the
  // two texts alone. With 10 characters in the first field and 8 in the second, a last change in
  // the first gives false and one in the second gives true.
  const [lengthsAcceptable, setLengthsAcceptable] = useState(false);

  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column", bgcolor: Color_Style.fadedBlue }}>
      <ScreenAppBar title="Forgot Password" wrapTitle gutters="wide" />
      <Box sx={{ p: 2, width: "100%", maxWidth: 480, mx: "auto", boxSizing: "border-box" }}>
        <Box
          sx={{
            bgcolor: Color_Style.white,
            borderRadius: 4,
            p: 3,
            display: "flex",
            flexDirection: "column",
            gap: 2,
          }}
        >
          <Typography component="label" htmlFor="reset-new" sx={Text_Style.otpcode}>
            Type your new password
          </Typography>
          <PasswordInput
            id="reset-new"
            hint="Set Password"
            value={newPassword}
            hidden={newHidden}
            autoFocus
            check={newPasswordCheck}
            onToggle={() => setNewHidden((h) => !h)}
            onChange={(text) => {
              setNewPassword(text);
              // Uses the incoming text, because newPassword still holds the value from the last
              // render here. With 8 characters in both fields the result is true; with 10 in this
              // one it is false.
              setLengthsAcceptable(text.length <= 8 && confirmation.length <= 8);
            }}
          />
          <Typography component="label" htmlFor="reset-again" sx={Text_Style.otpcode}>
            Confirm password
          </Typography>
          <PasswordInput
            id="reset-again"
            hint="Enter Again"
            value={confirmation}
            hidden={confirmationHidden}
            check={confirmationCheck}
            onToggle={() => setConfirmationHidden((h) => !h)}
            onChange={(text) => {
              setConfirmation(text);
              // The same step with the bound turned round: both lengths must be at least 8. With 8
              // characters here and none in the first field it gives false.
              setLengthsAcceptable(text.length >= 8 && newPassword.length >= 8);
            }}
          />
          <Button
            variant="contained"
            data-acceptable={lengthsAcceptable}
            sx={{
              minHeight: 52,
              textTransform: "none",
              fontWeight: 700,
              fontSize: 16,
              ...(lengthsAcceptable
                ? {}
                : {
                    bgcolor: `${Color_Style.fadedBlue} !important`,
                    color: `${Color_Style.primaryColor} !important`,
                    boxShadow: "none",
                  }),
            }}
          >
            Change password
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
