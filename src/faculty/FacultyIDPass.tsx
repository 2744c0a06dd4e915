// The login tab of the faculty registration ("Faculty ID Pass"): the member's
// sign-in address (the draft's e-mail) and password, then "Submit", which
// completes the draft and starts the registration. One registration runs at a
// time: "Submit" waits while one is under way.

import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import { IconButton, Stack, Typography } from "@mui/material";
import { useEffect } from "react";
import { Form, useForm } from "../app/form/Form.tsx";
import { useTextController } from "../app/form/TextController.ts";
import { useRouter } from "../app/router/routeContext.ts";
import { encryptString } from "../app/Service/EncryptString.ts";
import { errorText } from "../app/shared/errorText.ts";
import { showSnackBar } from "../app/shared/snackBar.tsx";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { PrimaryButton } from "../app/shared/PrimaryButton.tsx";
import { InputField } from "../app/UI/Components/InputField.tsx";
import { Timestamp } from "../../common/values.ts";
import { facultyProvider } from "./facultyProvider.ts";
import { isLoadingProvider, hideBool } from "./facultyRegistrationState.ts";
import { isEmailAddress } from "./FacultyRegister.tsx";
import { FacultyDataUpload, loggable } from "./RegsiterFaculltRepo.ts";

export const MISMATCH_MESSAGE = "Passwords do not match!";

/**
 * Only the username is mirrored into the shared draft on each change. The two password fields stay
 * in their local controllers until `submit` writes the encrypted form, so leaving this tab before
 * submitting puts no password in the draft.
 */
export function FacultyIDPass() {
  const router = useRouter();
  const form = useForm();
  const email = facultyProvider((s) => s.faculty?.email ?? "");
  const hidden = hideBool((s) => s.hidden);
  const busy = isLoadingProvider((s) => s.loading);
  const username = useTextController(email);
  const password = useTextController();
  const confirmation = useTextController();

  // The username shows the draft's e-mail, also after it changes elsewhere.
  useEffect(() => {
    // Typing runs the other way: `onChange` stores the text as the draft's e-mail, the selector
    // returns it, and this assignment then sets the text the field already has.
    username.text = email;
  }, [username, email]);

  // A registration that succeeded clears its draft, password included: the typed password goes with it.
  useEffect(
    () =>
      facultyProvider.subscribe((now, before) => {
        // Both states are compared so that just the step from a stored password to none clears the
        // fields. Other draft changes, such as an e-mail edited before the first submit, leave the
        // typed passwords alone.
        if (before.faculty?.password && !now.faculty?.password) {
          password.text = "";
          confirmation.text = "";
        }
      }),
    [password, confirmation],
  );

  const submit = () => {
    // Read from the store and not from the rendered `busy`, which can still be false when a second
    // tap arrives before React has drawn again.
    if (isLoadingProvider.getState().loading) return;
    if (password.text !== confirmation.text) {
      showSnackBar(MISMATCH_MESSAGE);
      return;
    }
    let encrypted: string;
    try {
      // Encryption runs before the busy flag and the draft are touched, so a failure returns with
      // both unchanged and "Submit" can be tapped again at once.
      encrypted = encryptString(confirmation.text);
    } catch (e) {
      showSnackBar(`Error: ${errorText(e)}`, { backgroundColor: Color_Style.redColor });
      return;
    }
    // Busy from the tap on, so a second tap cannot start a second registration.
    isLoadingProvider.getState().set(true);
    // `n` serves for its update functions. Its data is the state from before the updates, so the
    // e-mail and the finished record are read through a new `getState()`.
    const n = facultyProvider.getState();
    n.updateRegisterTimeStamp(Timestamp.now());
    n.updateUsername(facultyProvider.getState().faculty?.email ?? "");
    n.updatePassword(encrypted);
    const record = facultyProvider.getState().faculty;
    if (record !== null) console.debug("data :  ", loggable(record));
    // The upload is handed the router and no record, so the draft updates above must be done
    // before it starts. It is not awaited, and nothing in this component sets the loading flag
    // back to false.
    void new FacultyDataUpload(router).submitForm();
  };

  return (
    <Form form={form}>
      <Stack spacing={2} sx={{ p: 2, pb: 4 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          Faculty ID Pass Setup
        </Typography>
        <InputField
          controller={username}
          heading="Username"
          hint="Enter Username"
          validator={(t) => (isEmailAddress(t) ? null : "Please enter valid email id")}
          onChange={(t) => facultyProvider.getState().updateEmail(t)}
        />
        <InputField
          controller={password}
          heading="Password"
          hint="Enter Password"
          validator={(t) => (t === "" ? "Please enter password" : null)}
          isPassword={hidden}
          suffixIcon={
            <IconButton
              aria-label={hidden ? "Show password" : "Hide password"}
              onClick={() => hideBool.getState().toggle()}
            >
              {hidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
            </IconButton>
          }
        />
        <InputField
          controller={confirmation}
          heading="Confirm Password"
          hint="Re-enter Password"
          validator={(t) => (t === "" ? "Please confirm password" : null)}
          isPassword
        />
        <PrimaryButton fullWidth busy={busy} onClick={submit}>
          Submit
        </PrimaryButton>
      </Stack>
    </Form>
  );
}
