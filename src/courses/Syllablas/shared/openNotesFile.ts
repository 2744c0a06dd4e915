// Opening a topic's notes file (from the notes tab and the topic details page):
// only a link this system's file store handed out is fetched, and the file
// keeps the name its list shows.

import { downloadAndOpenFile } from "../../../app/Service/DownloaFirebaseUrl.ts";
import { appSnackBar } from "../../../app/shared/snackBar.tsx";
import { platform } from "../../../platform/index.ts";
import type { FileModel } from "../model/FileModel.ts";

export const FOREIGN_LINK_MESSAGE = "This file's link is not from this app's file store, so it was not opened.";

/** Downloads and opens the file under its `name`; call it in the tap. */
export function openNotesFile(file: FileModel): void {
  if (!platform().files.isOwnLink(file.downloadUrl)) {
    appSnackBar.showSnackBar(FOREIGN_LINK_MESSAGE);
    return;
  }
  void downloadAndOpenFile(file.downloadUrl, file.name);
}
