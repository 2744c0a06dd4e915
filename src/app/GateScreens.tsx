// The two full screens of the remote-configuration gate.

import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { platform } from "../platform/index.ts";
import { isWebLink } from "./notification/routeLink.ts";
import { type InstallOutcome, takeFinishedUpdate, updateAndInstall } from "./serviceWorker.ts";
import { CentredColumn } from "./shared/CentredColumn.tsx";
import { showSnackBar } from "./shared/snackBar.tsx";
import { Color_Style } from "./Theme/Color_Style.ts";

export function MaintenanceScreen() {
  return (
    <CentredColumn fill="screen">
      <Typography sx={{ fontWeight: 700 }}>App is in Maintenance Mode</Typography>
    </CentredColumn>
  );
}

/** Opens the upgrade link, when it is a web link. */
export function openUpgradeLink(link: string): void {
  if (!isWebLink(link)) {
    console.warn("The upgrade link is not an http(s) link; it was not opened.");
    return;
  }
  void platform().device.openLink(link);
}

export const noNewerVersion = "No newer version is available.";

/**
 * "Update & Install": a newer build takes over and the page reloads, and the
 * reloaded app says how it went (`reportFinishedUpdate`); when the installed
 * build is the newest, that is said at once, without a reload.
 */
export async function _downloadAndOpenPDF(install: () => Promise<InstallOutcome> = updateAndInstall): Promise<void> {
  try {
    if ((await install()) === "current") showSnackBar(noNewerVersion);
  } catch (e) {
    console.debug("Update failed: ", e);
    showSnackBar("Failed to download file!", { backgroundColor: Color_Style.redColor });
  }
}

/** At start-up: the message of an "Update & Install" that reloaded the page, if one did. */
export function reportFinishedUpdate(finished = takeFinishedUpdate()): void {
  if (finished === null) return;
  if (finished.newer) showSnackBar("File downloaded successfully!", { backgroundColor: Color_Style.greenColor });
  else showSnackBar(noNewerVersion);
}

export function UpdateScreen({ upgradeLink }: { upgradeLink: string }) {
  const enabled = upgradeLink !== "";
  return (
    <CentredColumn fill="screen">
      <Typography sx={{ fontWeight: 700 }}>A new version is available!</Typography>
      <Button variant="contained" disabled={!enabled} onClick={() => openUpgradeLink(upgradeLink)}>
        Download Update Now
      </Button>
      <Button variant="contained" disabled={!enabled} onClick={() => void _downloadAndOpenPDF()}>
        Update &amp; Install
      </Button>
    </CentredColumn>
  );
}
