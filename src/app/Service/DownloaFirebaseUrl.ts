// Download and open a stored file: fetched to a blob (a 3-second wait for the
// answer and a 2-second limit between chunks; any answer but 200 is a failure),
// then shown in a tab that was opened synchronously in the tap, so popup
// blockers let it through. Only PDFs, raster images and plain text are shown
// there; every other type is saved instead, since a page or a script shown in
// the app's origin would run with the staff session. Everything is reported by
// one snack bar at most; nothing reaches the caller.
//
// Two callers' forms: `downloadAndOpenFile` (syllabus notes: up to three
// attempts, saved under the file's own name) and `downloadAndOpenPDF`
// (classwork files: one attempt, saved as "downloaded_file_" + milliseconds +
// the file's own extension, and a green or red snack bar).

import { appSnackBar, type SnackContext } from "../shared/snackBar.tsx";
import { errorText } from "../shared/errorText.ts";
import { Color_Style } from "../Theme/Color_Style.ts";

export const CONNECT_TIMEOUT_MS = 3000;
export const RECEIVE_TIMEOUT_MS = 2000;
export const ATTEMPTS = 3;

/** A tab opened before the download, to show the file in. */
export interface TabLike {
  closed: boolean;
  close(): void;
  location: { href: string };
}

export interface DownloadHost {
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** Opens an empty tab now (inside the tap); null when the browser blocks it. */
  openTab(): TabLike | null;
  objectUrl(blob: Blob): string;
  /** Hands the file to the browser's own download ("save as" the name). */
  save(objectUrl: string, name: string): void;
}

export function browserDownloadHost(): DownloadHost {
  return {
    fetch: (url, init) => fetch(url, init),
    openTab: () => {
      const w = window.open("", "_blank");
      if (w) {
        w.opener = null;
        try {
          w.document.title = "Downloading…";
          w.document.body.textContent = "Downloading…";
        } catch {
          // not ours to write to; it only shows blank meanwhile
        }
      }
      return w;
    },
    objectUrl: (blob) => {
      const url = URL.createObjectURL(blob);
      setTimeout(() => URL.revokeObjectURL(url), 5 * 60_000);
      return url;
    },
    save: (objectUrl, name) => {
      const a = document.createElement("a");
      a.href = objectUrl;
      a.download = name;
      a.rel = "noopener";
      document.body.appendChild(a);
      a.click();
      a.remove();
    },
  };
}

/** The file's name: the last segment of the link's path, URL-decoded, without query or fragment. */
export function fileNameOf(url: string): string {
  let path: string;
  try {
    path = new URL(url, "http://x").pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  let last = path.slice(path.lastIndexOf("/") + 1);
  try {
    last = decodeURIComponent(last);
  } catch {
    // keep it as it stands
  }
  // A store path encoded into one segment ("topic%2FH%2Fa.pdf") names the file by its own last part.
  return last.slice(last.lastIndexOf("/") + 1) || "download";
}

/** Types a tab shows without running anything from the file in the app's origin. */
const VIEWABLE = /^(application\/pdf|image\/(png|jpeg|gif|webp|bmp)|text\/plain)$/;

/** The ending of a file of a viewable type whose link names none. */
const ENDING_OF_TYPE: Readonly<Record<string, string>> = {
  "application/pdf": ".pdf",
  "image/png": ".png",
  "image/jpeg": ".jpg",
  "image/gif": ".gif",
  "image/webp": ".webp",
  "image/bmp": ".bmp",
  "text/plain": ".txt",
};

/**
 * The file's own ending: that of the name in its link ("homework.docx" gives
 * ".docx"), else one for its type, else ".pdf".
 */
export function fileEndingOf(url: string, contentType: string): string {
  const own = /\.[A-Za-z0-9]{1,10}$/.exec(fileNameOf(url));
  if (own) return own[0];
  return ENDING_OF_TYPE[contentType.split(";")[0].trim().toLowerCase()] ?? ".pdf";
}

/** "downloaded_file_" + the milliseconds since the epoch + the file's own ending. */
export function downloadedFileName(url: string, contentType: string, millis: number): string {
  return `downloaded_file_${millis}${fileEndingOf(url, contentType)}`;
}

function typeOf(blob: Blob): string {
  return blob.type.split(";")[0].trim().toLowerCase();
}

/** GET with a limit on the wait for the answer and on each wait between chunks. */
async function fetchBlob(host: DownloadHost, url: string): Promise<{ status: number; blob: Blob | null }> {
  const abort = new AbortController();
  let timer = setTimeout(
    () => abort.abort(new DOMException(`Connecting timed out [${CONNECT_TIMEOUT_MS}ms]`, "TimeoutError")),
    CONNECT_TIMEOUT_MS,
  );
  try {
    const res = await host.fetch(url, { signal: abort.signal, credentials: "same-origin" });
    if (res.status !== 200) return { status: res.status, blob: null };
    const type = res.headers.get("Content-Type") ?? "";
    const reader = res.body?.getReader();
    const chunks: Uint8Array[] = [];
    if (reader) {
      for (;;) {
        clearTimeout(timer);
        timer = setTimeout(
          () => abort.abort(new DOMException(`Receiving data timed out [${RECEIVE_TIMEOUT_MS}ms]`, "TimeoutError")),
          RECEIVE_TIMEOUT_MS,
        );
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
      }
    }
    return { status: 200, blob: new Blob(chunks as BlobPart[], { type }) };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Downloads a classwork file and opens it: shown in the tab when its type is
 * viewable, else saved as "downloaded_file_" + milliseconds + its own ending;
 * "File downloaded successfully!" on green, or "Failed to download file!" on
 * red when the download fails or answers anything but 200. One attempt. Call
 * it directly in the tap, so the tab opens inside it.
 */
export async function downloadAndOpenPDF(
  url: string,
  context: SnackContext = appSnackBar,
  host: DownloadHost = browserDownloadHost(),
  now: () => number = Date.now,
): Promise<void> {
  let tab: TabLike | null = null;
  try {
    tab = host.openTab();
    const { status, blob } = await fetchBlob(host, url);
    if (status !== 200 || blob === null) throw new Error(`The server answered ${status}`);
    const objectUrl = host.objectUrl(blob);
    if (VIEWABLE.test(typeOf(blob)) && tab && !tab.closed) {
      tab.location.href = objectUrl;
    } else {
      if (tab && !tab.closed) tab.close();
      host.save(objectUrl, downloadedFileName(url, blob.type, now()));
    }
    context.showSnackBar("File downloaded successfully!", { backgroundColor: Color_Style.greenColor });
  } catch (e) {
    console.debug("Error downloading file: ", e);
    if (tab && !tab.closed) tab.close();
    context.showSnackBar("Failed to download file!", { backgroundColor: Color_Style.redColor });
  }
}

/** Downloads the link and opens it. Call it directly in the tap, so the tab opens inside it. */
export async function downloadAndOpenFile(
  url: string,
  context: SnackContext = appSnackBar,
  host: DownloadHost = browserDownloadHost(),
): Promise<void> {
  let tab: TabLike | null = null;
  const closeTab = () => {
    if (tab && !tab.closed) tab.close();
  };
  try {
    tab = host.openTab();
    const name = fileNameOf(url);
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      let result: { status: number; blob: Blob | null };
      try {
        result = await fetchBlob(host, url);
      } catch (e) {
        if (attempt < ATTEMPTS) continue;
        console.debug("Error downloading file: ", e);
        closeTab();
        context.showSnackBar(`An error occurred: ${errorText(e)}`);
        return;
      }
      if (result.status !== 200 || result.blob === null) {
        closeTab();
        context.showSnackBar("Failed to download the file.", { durationMs: 4000 });
        return;
      }
      const objectUrl = host.objectUrl(result.blob);
      if (!VIEWABLE.test(typeOf(result.blob))) {
        // Not safe to show in the app's origin: the browser saves it instead.
        closeTab();
        host.save(objectUrl, name);
        return;
      }
      if (tab && !tab.closed) {
        tab.location.href = objectUrl;
        return;
      }
      host.save(objectUrl, name);
      context.showSnackBar("Could not open the file.");
      return;
    }
  } catch (e) {
    console.debug(`Error while downloading the ${url} `, e);
    closeTab();
    context.showSnackBar(`An error occurred: ${errorText(e)}`);
  }
}
