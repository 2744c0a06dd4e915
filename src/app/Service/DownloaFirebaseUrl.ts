// Download and open a stored file: fetched to a blob (a 3-second wait for the
// answer and a 2-second limit between chunks; any answer but 200 is a failure),
// then shown in a tab that was opened synchronously in the tap, so popup
// blockers let it through. Only PDFs, raster images and plain text are shown
// there; every other type is saved instead, since a page or a script shown in
// the app's origin would run with the staff session. The tab is titled, and a
// saved file named, with the name the list shows for the file (never the
// token it is stored under). Everything is reported by one snack bar at most;
// nothing reaches the caller.
//
// Two callers' forms: `downloadAndOpenFile` (syllabus notes: up to three
// attempts) and `downloadAndOpenPDF` (classwork files: one attempt, and a
// green or red snack bar).

import { ownFileName } from "../../../common/filePath.ts";
import { appSnackBar, type SnackContext } from "../shared/snackBar.tsx";
import { errorText } from "../shared/errorText.ts";
import { Color_Style } from "../Theme/Color_Style.ts";

export const CONNECT_TIMEOUT_MS = 3000;
export const RECEIVE_TIMEOUT_MS = 2000;
export const ATTEMPTS = 3;

/** A tab opened before the download, to show the file in. */
export interface TabLike {
  readonly closed: boolean;
  close(): void;
  /** Shows the file at `objectUrl` in the tab, titled `name`. */
  show(objectUrl: string, name: string): void;
}

export interface DownloadHost {
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** Opens an empty tab now (inside the tap); null when the browser blocks it. */
  openTab(): TabLike | null;
  objectUrl(blob: Blob): string;
  /** Hands the file to the browser's own download ("save as" the name). */
  save(objectUrl: string, name: string): void;
}

/**
 * The opened tab stays the app's own blank page: it takes the file's name as
 * its title and shows the file in a frame that fills it (a tab sent to the
 * file itself would be titled by the blob's random id).
 */
function browserTab(w: Window): TabLike {
  const write = (title: string, fill: (body: HTMLElement) => void) => {
    try {
      const d = w.document;
      d.title = title;
      d.body.replaceChildren();
      d.body.style.margin = "0";
      fill(d.body);
    } catch {
      // not ours to write to
      return false;
    }
    return true;
  };
  write("Downloading…", (body) => {
    body.textContent = "Downloading…";
  });
  return {
    get closed() {
      return w.closed;
    },
    close: () => w.close(),
    show(objectUrl, name) {
      const shown = write(name, (body) => {
        const frame = w.document.createElement("iframe");
        frame.src = objectUrl;
        frame.title = name;
        frame.style.cssText = "position:fixed;inset:0;width:100%;height:100%;border:0";
        body.appendChild(frame);
      });
      if (!shown) w.location.href = objectUrl;
    },
  };
}

export function browserDownloadHost(): DownloadHost {
  return {
    fetch: (url, init) => fetch(url, init),
    openTab: () => {
      const w = window.open("", "_blank");
      if (!w) return null;
      w.opener = null;
      return browserTab(w);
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

/**
 * The file's own name in its link: the last segment of the link's path,
 * URL-decoded, without query, fragment or the token it is stored under.
 */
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
  return ownFileName(last.slice(last.lastIndexOf("/") + 1)) || "download";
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

const ENDING = /\.[A-Za-z0-9]{1,10}$/;

/**
 * The name a file is shown and saved under: the name its list shows (the
 * link's own name when that is blank), with the file's own ending added when
 * the shown name lacks it ("Week 1" of "formulas.txt" gives "Week 1.txt"), so
 * the saved file still opens with its kind of program.
 */
export function savedFileName(shownName: string, url: string, contentType: string): string {
  const own = fileNameOf(url);
  const name = shownName.trim() === "" ? own : shownName;
  const ending = ENDING.exec(own)?.[0] ?? ENDING_OF_TYPE[contentType.split(";")[0].trim().toLowerCase()];
  return ending === undefined || name.toLowerCase().endsWith(ending.toLowerCase()) ? name : `${name}${ending}`;
}

function typeOf(blob: Blob): string {
  return blob.type.split(";")[0].trim().toLowerCase();
}

/**
 * Shows a downloaded file in the tab opened for it where that is safe (`VIEWABLE`),
 * else closes the tab and saves the file under its shown name. "saved, no tab":
 * a viewable file whose tab is gone was saved instead.
 */
function deliver(
  host: DownloadHost,
  tab: TabLike | null,
  blob: Blob,
  shownName: string,
  url: string,
): "shown" | "saved" | "saved, no tab" {
  const objectUrl = host.objectUrl(blob);
  const name = savedFileName(shownName, url, blob.type);
  const open = tab !== null && !tab.closed;
  if (VIEWABLE.test(typeOf(blob)) && open) {
    tab.show(objectUrl, name);
    return "shown";
  }
  // Not safe to show in the app's origin (or no tab to show it in): the browser saves it.
  if (open) tab.close();
  host.save(objectUrl, name);
  return VIEWABLE.test(typeOf(blob)) ? "saved, no tab" : "saved";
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
 * viewable, else saved, under its shown name either way (`savedFileName`);
 * "File downloaded successfully!" on green, or "Failed to download file!" on
 * red when the download fails or answers anything but 200. One attempt. Call
 * it directly in the tap, so the tab opens inside it.
 */
export async function downloadAndOpenPDF(
  url: string,
  shownName: string,
  context: SnackContext = appSnackBar,
  host: DownloadHost = browserDownloadHost(),
): Promise<void> {
  let tab: TabLike | null = null;
  try {
    tab = host.openTab();
    const { status, blob } = await fetchBlob(host, url);
    if (status !== 200 || blob === null) throw new Error(`The server answered ${status}`);
    deliver(host, tab, blob, shownName, url);
    context.showSnackBar("File downloaded successfully!", { backgroundColor: Color_Style.greenColor });
  } catch (e) {
    console.debug("Error downloading file: ", e);
    if (tab && !tab.closed) tab.close();
    context.showSnackBar("Failed to download file!", { backgroundColor: Color_Style.redColor });
  }
}

/**
 * Downloads the link and opens it under its shown name (`savedFileName`). Call
 * it directly in the tap, so the tab opens inside it.
 */
export async function downloadAndOpenFile(
  url: string,
  shownName: string,
  context: SnackContext = appSnackBar,
  host: DownloadHost = browserDownloadHost(),
): Promise<void> {
  let tab: TabLike | null = null;
  const closeTab = () => {
    if (tab && !tab.closed) tab.close();
  };
  try {
    tab = host.openTab();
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
      if (deliver(host, tab, result.blob, shownName, url) === "saved, no tab") {
        context.showSnackBar("Could not open the file.");
      }
      return;
    }
  } catch (e) {
    console.debug(`Error while downloading the ${url} `, e);
    closeTab();
    context.showSnackBar(`An error occurred: ${errorText(e)}`);
  }
}
