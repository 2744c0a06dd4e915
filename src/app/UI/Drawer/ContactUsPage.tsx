// The contact form: a name, an e-mail address and a message, stored as one new
// "ContactUs" document. Success is reported only once the store has the document.

import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useRef, useState } from "react";
import { Form, useForm } from "../../form/Form.tsx";
import { useTextController } from "../../form/TextController.ts";
import { useRouter } from "../../router/routeContext.ts";
import { showSnackBar } from "../../shared/snackBar.tsx";
import { InputField } from "../Components/InputField.tsx";
import { errorText } from "../../shared/errorText.ts";
import { ScreenAppBar } from "../../shared/ScreenAppBar.tsx";
import { addContactMessage } from "./contactDocuments.ts";

/**
 * Shows the contact form and stores what it holds as one message. A submit passes the field rules
 * first, then the write, and only a successful write leads to the success message, a new dashboard
 * on the stack and emptied fields. A failed write leaves the texts in place for another try. The
 * rules are plain functions that return a message or null, so they can be checked without the
 * page.
 */
const emailPattern = /^[^@]+@[^@]+\.[^@]+/;

/**
 * Only the empty text fails; a name of blanks passes.
 */
export function nameRule(text: string): string | null {
  return text === "" ? "Enter your name" : null;
}

export function emailRule(text: string): string | null {
  if (text === "") return "Enter your email";
  return emailPattern.test(text) ? null : "Enter a valid email";
}

export function messageRule(text: string): string | null {
  return text === "" ? "Enter a message" : null;
}

export function ContactUsPage() {
  const router = useRouter();
  const form = useForm();
  const name = useTextController();
  const email = useTextController();
  const message = useTextController();
  const [sending, setSending] = useState(false);
  // A ref changes at once, while the sending state shows only after the next render; a second
  // submit in between is stopped by the ref.
  const busy = useRef(false);

  const send = async () => {
    if (busy.current || !form.validate()) return;
    busy.current = true;
    setSending(true);
    try {
      await addContactMessage({ Name: name.text, Email: email.text, Message: message.text });
    } catch (e) {
      showSnackBar(`Failed to send message: ${errorText(e)}`);
      // The finally block still runs on this return, so the button is enabled again, but the
      // success steps below are skipped.
      return;
    } finally {
      busy.current = false;
      setSending(false);
    }
    showSnackBar("Message Sent Successfully!");
    // The push is not awaited, so the form below the new dashboard is emptied straight away.
    void router.push("/");
    name.clear();
    email.clear();
    message.clear();
    // Follows the clearing, so the emptied fields show no messages although empty texts fail their
    // rules.
    form.reset();
  };

  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <ScreenAppBar title="Contact Us" wrapTitle gutters="wide" />
      <Form form={form}>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Keeps the browser from submitting the form itself, which would reload the page.
            e.preventDefault();
            void send();
          }}
          sx={{
            p: 2,
            width: "100%",
            maxWidth: 560,
            mx: "auto",
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
            gap: 2,
          }}
        >
          <InputField controller={name} heading={'"Your Name"'} hint={'"Your Name"'} validator={nameRule} />
          <InputField controller={email} heading="Your Email" hint="Your Email" validator={emailRule} />
          <InputField controller={message} heading="Message" hint="Message" validator={messageRule} />
          <Button
            type="submit"
            variant="contained"
            disabled={sending}
            startIcon={sending ? <CircularProgress size={18} color="inherit" aria-label="Sending" /> : undefined}
            sx={{ minHeight: 48, textTransform: "none", fontWeight: 700, fontSize: 16 }}
          >
            Send
          </Button>
        </Box>
      </Form>
    </Box>
  );
}
