// The two full screens of the remote-configuration gate.

import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { platform } from "../platform/index.ts";
import { isWebLink } from "./notification/routeLink.ts";
import { updateAndInstall } from "./serviceWorker.ts";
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

/** "Update & Install": the new version of the web app takes over and the page reloads. */
export async function _downloadAndOpenPDF(install: () => Promise<void> = updateAndInstall): Promise<void> {
  try {
    await install();
    showSnackBar("File downloaded successfully!", { backgroundColor: Color_Style.greenColor });
  } catch (e) {
    console.debug("Update failed: ", e);
    showSnackBar("Failed to download file!", { backgroundColor: Color_Style.redColor });
  }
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
