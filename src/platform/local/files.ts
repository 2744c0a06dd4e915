// The files adapter: uploads by PUT with progress (XMLHttpRequest in a browser,
// a streamed fetch body elsewhere) and cancel; download links from the backend.

import { checkFilePath, FilesError, type FilesPort, type UploadProgress, type UploadTask } from "../files.ts";
import { fileLink, type StoredFile, storedFile } from "../../../common/api.ts";
import { CallError, call, callFailure, checkedAnswer, type LocalTransport } from "./transport.ts";
import { messageOf } from "../../../common/messageOf.ts";

/**
 * The closing slash matters: /api/files/d/x matches, /api/files/data does not.
 */
const DOWNLOAD_PREFIX = "/api/files/d/";
/**
 * Largest piece handed over per pull: 150000 bytes go out as 65536, 65536 and 18928.
 */
const CHUNK = 64 * 1024;

type Done = StoredFile;

/**
 * Status 413 is tested before the code, so it becomes too-large whatever code came with it. Codes
 * outside the four listed, such as the unavailable of a network failure, end as unknown; a
 * FilesError passes through unchanged.
 */
function filesError(e: unknown): FilesError {
  if (e instanceof FilesError) return e;
  if (e instanceof CallError) {
    if (e.status === 413) return new FilesError("too-large", `local: upload: ${e.message}`);
    const code =
      e.code === "already-exists" ||
      e.code === "invalid-argument" ||
      e.code === "unauthenticated" ||
      e.code === "permission-denied"
        ? e.code
        : "unknown";
    return new FilesError(code, `local: upload: ${e.message}`);
  }
  return new FilesError("unknown", `local: upload: ${messageOf(e)}`);
}

/**
 * Each segment is encoded by itself so the slashes survive: a b/c#1.pdf becomes a%20b/c%231.pdf.
 */
function uploadUrl(t: LocalTransport, path: string): string {
  return `${t.baseUrl}/api/files/${path.split("/").map(encodeURIComponent).join("/")}`;
}

function xhrUpload(
  url: string,
  data: Blob,
  contentType: string,
  progress: (p: UploadProgress) => void,
  signal: AbortSignal,
): Promise<Done> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open("PUT", url);
    xhr.setRequestHeader("Content-Type", contentType);
    xhr.upload.onprogress = (ev) => progress({ bytesTransferred: ev.loaded, totalBytes: data.size });
    xhr.onload = () => {
      // Wrapped as a Response so the helpers that read fetch answers serve here too.
      const res = new Response(xhr.responseText, { status: xhr.status });
      if (xhr.status >= 200 && xhr.status < 300) {
        checkedAnswer(res, "PUT /api/files", storedFile).then(resolve, reject);
      } else {
        // callFailure resolves with the error rather than throwing it, so both outcomes must
        // reject.
        callFailure(res).then(reject, reject);
      }
    };
    xhr.onerror = () => reject(new CallError(0, "unavailable", "The upload failed (network)"));
    xhr.onabort = () => reject(new FilesError("cancelled", "local: upload: cancelled"));
    signal.addEventListener("abort", () => xhr.abort(), { once: true });
    xhr.send(data);
  });
}

async function fetchUpload(
  t: LocalTransport,
  url: string,
  data: Blob,
  contentType: string,
  progress: (p: UploadProgress) => void,
  signal: AbortSignal,
): Promise<Done> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let sent = 0;
  // Progress counts the bytes the other side has pulled from the body.
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // An empty file closes on the first pull, with no progress reported from here.
      if (sent >= bytes.byteLength) {
        controller.close();
        return;
      }
      const chunk = bytes.subarray(sent, Math.min(sent + CHUNK, bytes.byteLength));
      sent += chunk.byteLength;
      controller.enqueue(chunk);
      progress({ bytesTransferred: sent, totalBytes: bytes.byteLength });
    },
  });
  let res: Response;
  try {
    res = await t.fetch(url, {
      method: "PUT",
      headers: { "Content-Type": contentType, "Content-Length": String(bytes.byteLength) },
      body,
      signal,
      // Streamed request bodies need half duplex (not in the DOM typings yet).
      ...({ duplex: "half" } as object),
    });
  } catch (e) {
    // An abort also makes fetch reject, so it is checked before the failure is called a network
    // one.
    if (signal.aborted) throw new FilesError("cancelled", "local: upload: cancelled");
    throw new CallError(0, "unavailable", messageOf(e));
  }
  if (!res.ok) throw await callFailure(res);
  return checkedAnswer(res, "PUT /api/files", storedFile);
}

export function createLocalFiles(t: LocalTransport): FilesPort {
  // Null when there is neither a base URL nor a page; no absolute link then counts as own.
  const ownOrigin = () => {
    if (t.baseUrl !== "") return new URL(t.baseUrl).origin;
    return typeof location === "undefined" ? null : location.origin;
  };

  return {
    name: "local",

    upload(path, data, contentType): UploadTask {
      const listeners = new Set<(p: UploadProgress) => void>();
      const abort = new AbortController();
      const type = contentType ?? (data.type || "application/octet-stream");
      const report = (p: UploadProgress) => {
        for (const l of [...listeners]) l(p);
      };
      // The async function runs at once up to its first wait, so the XHR abort listener is in
      // place before the caller can cancel. A bad path rejects done instead of throwing out of
      // upload.
      const done = (async () => {
        checkFilePath(path);
        const url = uploadUrl(t, path);
        const useXhr = t.browser && typeof XMLHttpRequest !== "undefined";
        const result = useXhr
          ? await xhrUpload(url, data, type, report, abort.signal)
          : await fetchUpload(t, url, data, type, report, abort.signal);
        // Sent only after the server's answer was accepted, so listeners end at the full size even
        // for an empty file.
        report({ bytesTransferred: data.size, totalBytes: data.size });
        return result;
      })().catch((e: unknown) => {
        // After a cancel every failure counts as cancelled, whatever error the transport gave; an
        // upload that already finished keeps its result.
        throw abort.signal.aborted ? new FilesError("cancelled", "local: upload: cancelled") : filesError(e);
      });
      return {
        done,
        onProgress(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        cancel: () => abort.abort(),
      };
    },

    async getDownloadURL(path) {
      checkFilePath(path);
      try {
        return (await call(t, "GET", `/api/files/url?path=${encodeURIComponent(path)}`, fileLink)).downloadURL;
      } catch (e) {
        const code = filesError(e).code;
        // Rebuilt because the message of filesError speaks of an upload; only its code is reused.
        throw new FilesError(code, `local: getDownloadURL: ${messageOf(e)}`);
      }
    },

    isOwnLink(url) {
      // Relative links are settled here, since new URL without a base throws on them.
      if (url.startsWith(DOWNLOAD_PREFIX)) return true;
      try {
        const u = new URL(url);
        // Both must hold: the same path on another origin is not an own link.
        return u.origin === ownOrigin() && u.pathname.startsWith(DOWNLOAD_PREFIX);
      } catch {
        return false;
      }
    },
  };
}
