// The files of assignments and batch notes: where an upload is stored, and how
// a stored link is downloaded or opened. Links come from stored documents, so
// a download fetches only links of this system's own file store, and a link
// is opened only when it is a web address.

import { downloadAndOpenPDF } from "../app/Service/DownloaFirebaseUrl.ts";
import { storedFilePath } from "../app/Service/storedFiles.ts";
import { appSnackBar, type SnackContext } from "../app/shared/snackBar.tsx";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { platform } from "../platform/index.ts";

/** "Assignment/" + the batch code + "/" + a random token, "_" and the file's cleaned name. */
export function assignmentFilePath(batchCode: string, fileName: string, token?: string): string {
  return storedFilePath("Assignment", batchCode, fileName, "batch", token);
}

/** "notes/" + the batch code + "/" + a random token, "_" and the file's cleaned name. */
export function notesFilePath(batchCode: string, fileName: string, token?: string): string {
  return storedFilePath("notes", batchCode, fileName, "batch", token);
}

/**
 * Downloads a stored file and opens it under the name its list shows (the
 * link's own name when the list shows none); call it in the tap. A link of
 * another origin is not fetched.
 */
export function downloadStoredFile(url: string, shownName = "", context: SnackContext = appSnackBar): void {
  if (!platform().files.isOwnLink(url)) {
    console.debug(`Not a link of this app's file store: ${url}`);
    context.showSnackBar("Failed to download file!", { backgroundColor: Color_Style.redColor });
    return;
  }
  void downloadAndOpenPDF(url, shownName, context);
}

/** Opens a stored link outside the app, or says "Could not open link". */
export async function openStoredLink(url: string, context: SnackContext = appSnackBar): Promise<void> {
  const web = platform().files.isOwnLink(url) || /^https?:\/\//i.test(url);
  if (!web || !(await platform().device.openLink(url))) context.showSnackBar("Could not open link");
}
