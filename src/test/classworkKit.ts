// Shared by the classwork screen tests: picked files, a device whose document
// picker hands out what the test queued, and a files port that counts uploads
// and fails the ones a test names.

import { platform } from "../platform/index.ts";
import type { PickedFile } from "../platform/device.ts";
import { FilesError, type FilesPort, type UploadTask } from "../platform/files.ts";
import type { Platform } from "../platform/index.ts";

export function pickedFile(name: string, text: string, type = "application/pdf"): PickedFile {
  const blob = new Blob([text], { type });
  return { name, type, size: blob.size, blob };
}

export interface ClassworkDevice {
  /** The answers of the next document picks, in turn; an empty list is a cancel. */
  picks: PickedFile[][];
  /** The paths of every upload started, in order. */
  uploads: string[];
  /** Numbers (from 1) of the uploads that fail. */
  failing: Set<number>;
  /** The platform with the picker and the files port wrapped. */
  platform: Platform;
}

function failedTask(): UploadTask {
  const done = Promise.reject(new FilesError("unknown", "local: upload: The upload failed (network)"));
  // Awaited by the caller; kept from counting as unhandled meanwhile.
  done.catch(() => {});
  return { done, onProgress: () => () => {}, cancel() {} };
}

/** Wraps the installed platform's document picker and files port. */
export function classworkDevice(base: Platform = platform()): ClassworkDevice {
  const kit: ClassworkDevice = { picks: [], uploads: [], failing: new Set(), platform: base };
  const files: FilesPort = {
    name: base.files.name,
    upload(path, data, contentType) {
      kit.uploads.push(path);
      return kit.failing.has(kit.uploads.length) ? failedTask() : base.files.upload(path, data, contentType);
    },
    getDownloadURL: (path) => base.files.getDownloadURL(path),
    isOwnLink: (url) => base.files.isOwnLink(url),
  };
  kit.platform = {
    ...base,
    files,
    device: { ...base.device, pickDocuments: async () => kit.picks.shift() ?? [] },
  };
  return kit;
}
