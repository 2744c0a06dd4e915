// Files staff attach (topic notes, assignment files, batch notes): the size
// limit of a picked file, the file-store path of an upload and the progress
// text of a running one.
//
// A path is never taken raw from what was typed or from the device's file
// name: each segment is cleaned of "/", "\", control characters and the
// characters the file store refuses, and the stored name starts with a random
// token, so two files of one name never overwrite each other. The name shown
// to staff stays the file's own.

import { checkFilePath, type FilesPort } from "../../platform/files.ts";
import type { PickedFile } from "../../platform/device.ts";
import { MAX_ATTACHMENT_BYTES, tokenedFileName } from "../../../common/filePath.ts";

/** 100 MB of 1,048,576 bytes; a file of exactly this size is accepted (the server refuses more). */
export const MAX_FILE_BYTES = MAX_ATTACHMENT_BYTES;

export const SIZE_LIMIT_MESSAGE = "Some files were not added because they exceeded the 100MB size limit.";

/** The picked files within the size limit, and whether any was left out. */
export function withinSizeLimit(files: readonly PickedFile[]): { accepted: PickedFile[]; refused: boolean } {
  const accepted = files.filter((f) => f.size <= MAX_FILE_BYTES);
  return { accepted, refused: accepted.length < files.length };
}

/** The last "/"-separated segment of a picked file's path: the name shown for it. */
export function baseNameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced
const UNSAFE = /[\u0000-\u001f\u007f/\\#[\]*?]/g;
const MAX_SEGMENT = 120;

/** One path segment made from free text: unsafe characters become "_"; only dots or nothing gives `fallback`. */
export function safeSegment(text: string, fallback: string): string {
  const cleaned = text.replace(UNSAFE, "_").trim().slice(0, MAX_SEGMENT).trim();
  return cleaned === "" || /^\.+$/.test(cleaned) ? fallback : cleaned;
}

/** 16 random hexadecimal digits. */
export function randomToken(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * `root` + "/" + the cleaned `folder` + "/" + a random token, "_" and the cleaned
 * base name of the file: "Assignment/BCH1234/4ea1e7414b5db162_homework.pdf".
 */
export function storedFilePath(
  root: string,
  folder: string,
  fileName: string,
  folderFallback: string,
  token: string = randomToken(),
): string {
  const path = `${root}/${safeSegment(folder, folderFallback)}/${tokenedFileName(token, safeSegment(baseNameOf(fileName), "file"))}`;
  checkFilePath(path);
  return path;
}

/** The progress text under a file being uploaded: "37.50% uploaded". */
export function progressText(fraction: number): string {
  return `${(fraction * 100).toFixed(2)}% uploaded`;
}

/** Bytes transferred over total bytes, at most 1. */
function uploadFraction(p: { bytesTransferred: number; totalBytes: number }): number {
  return Math.min(1, p.bytesTransferred / p.totalBytes);
}

/** Uploads one picked file to `path`, reporting its fraction as it goes (an empty file has none); resolves with its download link. */
export async function uploadPickedFile(
  files: FilesPort,
  path: string,
  file: PickedFile,
  onProgress: (fraction: number) => void,
): Promise<string> {
  const task = files.upload(path, file.blob, file.type || undefined);
  const stop = task.onProgress((p) => {
    if (p.totalBytes > 0) onProgress(uploadFraction(p));
  });
  try {
    return (await task.done).downloadURL;
  } finally {
    stop();
  }
}
