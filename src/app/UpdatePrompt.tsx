// The store-update prompt: when a new version is waiting, a dialog above the
// routed pages offers it, with its release notes and a "later" choice. It
// cannot be dismissed by tapping outside it and has no "ignore".

import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { platform } from "../platform/index.ts";
import { applyWaitingVersion, postponeUpdate, updatePromptProvider } from "./serviceWorker.ts";
import { Dialog } from "./shared/overlays/Dialog.tsx";

function installedVersion(): string {
  try {
    const { version, buildNumber } = platform().device.appVersion();
    return `${version}+${buildNumber}`;
  } catch {
    return `${__APP_VERSION__}+${__APP_BUILD__}`;
  }
}

export function UpdatePrompt() {
  const { needRefresh, release, postponed } = updatePromptProvider();
  const open = needRefresh && !postponed;
  return (
    <Dialog open={open} onClose={() => {}} aria-labelledby="update-prompt-title">
      <DialogTitle id="update-prompt-title">Update App?</DialogTitle>
      <DialogContent>
        <Typography gutterBottom>
          {release
            ? `A new version of the app is available! Version ${release.version} is now available - you have ${installedVersion()}.`
            : "A new version of the app is available!"}
        </Typography>
        <Typography gutterBottom>Would you like to update it now?</Typography>
        <Typography sx={{ fontWeight: 700, mt: 1 }}>Release Notes:</Typography>
        <Typography sx={{ whiteSpace: "pre-line" }}>{release?.notes || "—"}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={postponeUpdate}>Later</Button>
        <Button variant="contained" onClick={() => void applyWaitingVersion()}>
          Update Now
        </Button>
      </DialogActions>
    </Dialog>
  );
}
