// The notes files of a topic: the size limit of a picked file, the file-store
// path of an upload and the upload run itself.
//
// A path is never taken raw from what was typed or from the device's file
// name: each segment is cleaned of "/", "\", control characters and the
// characters the file store refuses, and the stored name starts with a random
// token, so two files of one name (or two topics of one heading) never
// overwrite each other. The shown name stays the file's own.

import type { PickedFile } from "../../../platform/device.ts";
import { checkFilePath, type FilesPort } from "../../../platform/files.ts";
import { FileModel } from "../model/FileModel.ts";
import { errorText } from "../../../app/shared/errorText.ts";

/** 100 MB of 1,048,576 bytes; a file of exactly this size is accepted. */
export const MAX_NOTE_BYTES = 104_857_600;

export const SIZE_LIMIT_MESSAGE = "Some files were not added because they exceeded the 100MB size limit.";

/** The picked files within the size limit, and whether any was left out. */
export function withinSizeLimit(files: readonly PickedFile[]): { accepted: PickedFile[]; refused: boolean } {
  const accepted = files.filter((f) => f.size <= MAX_NOTE_BYTES);
  return { accepted, refused: accepted.length < files.length };
}

/** The last "/"-separated segment of a picked file's path: the name shown for it. */
export function fileNameOf(path: string): string {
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

function randomToken(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** "topic/" + the cleaned heading + "/" + a random token, "_" and the cleaned file name. */
export function notesPath(heading: string, fileName: string, token: string = randomToken()): string {
  const path = `topic/${safeSegment(heading, "topic")}/${token}_${safeSegment(fileName, "file")}`;
  checkFilePath(path);
  return path;
}

/** A picked file waiting in the notes tab; `key` tells two files of one name apart. */
export interface PickedNote {
  key: number;
  file: PickedFile;
}

/** The upload of one picked file failed; the files before it are uploaded. */
export class NoteUploadError extends Error {
  constructor(
    readonly key: number,
    override readonly cause: unknown,
  ) {
    super(errorText(cause));
    this.name = "NoteUploadError";
  }
}

export interface NotesRun {
  files: FilesPort;
  /** The topic's heading when the run started: it names the folder of every file of the run. */
  heading: string;
  notes: readonly PickedNote[];
  /** The upload of one file starts. */
  onStart?(key: number): void;
  /** Bytes transferred over total bytes of the file being uploaded. */
  onProgress(key: number, fraction: number): void;
  /** One file is stored: called before the next starts. */
  onUploaded(key: number, file: FileModel): void;
}

/** Uploads the notes one at a time, in order; the first failure ends the run with a NoteUploadError. */
export async function uploadPickedNotes(run: NotesRun): Promise<void> {
  for (const note of run.notes) {
    const name = fileNameOf(note.file.name);
    run.onStart?.(note.key);
    try {
      const task = run.files.upload(notesPath(run.heading, name), note.file.blob, note.file.type || undefined);
      const stop = task.onProgress((p) => {
        if (p.totalBytes > 0) run.onProgress(note.key, p.bytesTransferred / p.totalBytes);
      });
      let stored: { downloadURL: string };
      try {
        stored = await task.done;
      } finally {
        stop();
      }
      run.onUploaded(note.key, new FileModel(name, stored.downloadURL));
    } catch (e) {
      throw new NoteUploadError(note.key, e);
    }
  }
}

/** The progress text under a file being uploaded: "37.50% uploaded". */
export function progressText(fraction: number): string {
  return `${(fraction * 100).toFixed(2)}% uploaded`;
}
