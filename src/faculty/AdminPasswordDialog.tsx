// The "Re-authenticate Admin" dialog: the signed-in staff member types their
// password before a member's account is made. "Confirm" gives the text (which
// may be empty), "Cancel" or a tap beside it gives none. The typed text lives
// only while the dialog is open.

import { Button, DialogActions, DialogContent, DialogTitle, TextField } from "@mui/material";
import { Dialog } from "../app/shared/overlays.tsx";
import { useState } from "react";
import { adminPasswordPrompt, answerAdminPassword } from "./adminPasswordPrompt.ts";

function PasswordForm() {
  const [typed, setTyped] = useState("");
  return (
    <>
      <DialogTitle>Re-authenticate Admin</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          type="password"
          label="Enter your password"
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          slotProps={{ htmlInput: { autoComplete: "current-password" } }}
          sx={{ mt: 1, "& input": { minHeight: 32 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answerAdminPassword(null)} sx={{ minHeight: 44, textTransform: "none" }}>
          Cancel
        </Button>
        <Button onClick={() => answerAdminPassword(typed)} sx={{ minHeight: 44, textTransform: "none" }}>
          Confirm
        </Button>
      </DialogActions>
    </>
  );
}

export function AdminPasswordDialog() {
  const open = adminPasswordPrompt((s) => s.resolve !== null);
  return (
    <Dialog open={open} onClose={() => answerAdminPassword(null)} fullWidth maxWidth="xs">
      {/* Mounted anew with each question, so nothing typed before is left in it. */}
      {open ? <PasswordForm /> : null}
    </Dialog>
  );
}
