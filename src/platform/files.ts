// Files port: uploads with progress and cancel, and download links.

import { filePathFault } from "../../common/filePath.ts";

export interface UploadProgress {
  bytesTransferred: number;
  totalBytes: number;
}

export interface UploadTask {
  /** Resolves with the stored file's download link. */
  readonly done: Promise<{ path: string; downloadURL: string }>;
  onProgress(listener: (p: UploadProgress) => void): () => void;
  cancel(): void;
}

export class FilesError extends Error {
  constructor(
    readonly code:
      | "invalid-argument"
      | "already-exists"
      | "cancelled"
      | "unauthenticated"
      | "permission-denied"
      /** Larger than the server takes for its folder. */
      | "too-large"
      | "unknown",
    message: string,
  ) {
    super(message);
    this.name = "FilesError";
  }
}

export interface FilesPort {
  readonly name: string;
  /** Stores `data` under `path` ("course/CRS1234/1700000000000.jpg"). */
  upload(path: string, data: Blob, contentType?: string): UploadTask;
  getDownloadURL(path: string): Promise<string>;
  /** True when `url` is a download link this file store hands out. */
  isOwnLink(url: string): boolean;
}

/** Checks a file-store path: relative segments, no "..", ".", empty parts or control characters. */
export function checkFilePath(path: string): void {
  const fault = filePathFault(path);
  if (fault !== null) throw new FilesError("invalid-argument", fault);
}
