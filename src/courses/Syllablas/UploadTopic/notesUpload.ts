// The notes files of a topic: the file-store path of an upload (the shared
// rule of attached files: a random token before the cleaned name, so two files
// of one name or two topics of one heading never overwrite each other) and the
// upload run itself. The shown name stays the file's own.

import type { PickedFile } from "../../../platform/device.ts";
import type { FilesPort } from "../../../platform/files.ts";
import { FileModel } from "../model/FileModel.ts";
import { errorText } from "../../../app/shared/errorText.ts";
import { baseNameOf as fileNameOf, storedFilePath, uploadPickedFile } from "../../../app/Service/storedFiles.ts";

export {
  MAX_FILE_BYTES as MAX_NOTE_BYTES,
  progressText,
  SIZE_LIMIT_MESSAGE,
  safeSegment,
  withinSizeLimit,
} from "../../../app/Service/storedFiles.ts";
export { fileNameOf };

/** "topic/" + the cleaned heading + "/" + a random token, "_" and the cleaned file name. */
export function notesPath(heading: string, fileName: string, token?: string): string {
  return storedFilePath("topic", heading, fileName, "topic", token);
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
      const link = await uploadPickedFile(run.files, notesPath(run.heading, name), note.file, (fraction) =>
        run.onProgress(note.key, fraction),
      );
      run.onUploaded(note.key, new FileModel(name, link));
    } catch (e) {
      throw new NoteUploadError(note.key, e);
    }
  }
}
