// Files adapter over Cloud Storage for Firebase: resumable uploads with progress
// and cancel, download links, and recognising this bucket's own links.

import type { FirebaseApp } from "firebase/app";
import {
  type FirebaseStorage,
  getDownloadURL,
  getMetadata,
  getStorage,
  ref,
  type StorageReference,
  type UploadMetadata,
  type UploadTask as SdkUploadTask,
  uploadBytesResumable,
} from "firebase/storage";
import { ownFileName } from "../../../common/filePath.ts";
import { checkFilePath, FilesError, type FilesPort, type UploadProgress, type UploadTask } from "../files.ts";
import { messageOf } from "../../../common/messageOf.ts";

const CODES: Record<string, FilesError["code"]> = {
  "storage/canceled": "cancelled",
  "storage/unauthenticated": "unauthenticated",
  "storage/unauthorized": "permission-denied",
  "storage/unauthorized-app": "permission-denied",
  "storage/invalid-argument": "invalid-argument",
  "storage/invalid-argument-count": "invalid-argument",
  "storage/invalid-url": "invalid-argument",
  "storage/invalid-format": "invalid-argument",
  "storage/invalid-root-operation": "invalid-argument",
};

function toFilesError(e: unknown, operation: string): FilesError {
  if (e instanceof FilesError) return e;
  const code = (e as { code?: unknown })?.code;
  const message = messageOf(e);
  return new FilesError((typeof code === "string" && CODES[code]) || "unknown", `firebase: ${operation}: ${message}`);
}

/** Fails with already-exists when a file is stored under `path`. */
async function refuseTaken(target: StorageReference, path: string): Promise<void> {
  try {
    await getMetadata(target);
  } catch (e) {
    if ((e as { code?: unknown })?.code === "storage/object-not-found") return;
    throw toFilesError(e, `upload ${path}`);
  }
  throw new FilesError("already-exists", `firebase: upload ${path}: a file is already stored under this path`);
}

/**
 * Whether `url` is a download link of `bucket`: the storage service's own host
 * (or the emulator's, when one is in use) and the bucket's object path.
 */
export function isBucketLink(url: string, bucket: string, emulatorHost: string | null = null): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  const hostOk =
    (u.protocol === "https:" && u.host === "firebasestorage.googleapis.com") ||
    (emulatorHost !== null && u.host === emulatorHost);
  return hostOk && bucket !== "" && u.pathname.startsWith(`/v0/b/${encodeURIComponent(bucket)}/o/`);
}

/**
 * The object's type, and for an attached file stored under a token the name
 * it is served under: its own (the service's default disposition, inline,
 * with the stored name would show and save the token).
 */
export function uploadMetadata(path: string, contentType: string | undefined): UploadMetadata | undefined {
  const stored = path.slice(path.lastIndexOf("/") + 1);
  const own = ownFileName(stored);
  const metadata: UploadMetadata = {
    ...(contentType === undefined ? {} : { contentType }),
    ...(own === stored ? {} : { contentDisposition: `inline; filename*=UTF-8''${encodeURIComponent(own)}` }),
  };
  return Object.keys(metadata).length === 0 ? undefined : metadata;
}

export function createFirebaseFiles(app: FirebaseApp, options: { emulatorHost?: string } = {}): FilesPort {
  let storage: FirebaseStorage | null = null;
  // Made on first use: the storage client needs a bucket, which a test set-up may lack.
  const bucketStorage = (): FirebaseStorage => {
    storage ??= getStorage(app);
    return storage;
  };
  const bucket = app.options.storageBucket ?? "";

  return {
    name: "firebase",

    upload(path, data, contentType): UploadTask {
      checkFilePath(path);
      const listeners = new Set<(p: UploadProgress) => void>();
      let task: SdkUploadTask | null = null;
      let cancelled = false;
      const cancelledError = () => new FilesError("cancelled", `firebase: upload ${path}: cancelled`);
      const done = (async () => {
        const target = ref(bucketStorage(), path);
        // A file is written once: a taken path is refused, never overwritten (the
        // storage rules refuse it too, which also closes the gap between check and upload).
        await refuseTaken(target, path);
        if (cancelled) throw cancelledError();
        const started = uploadBytesResumable(target, data, uploadMetadata(path, contentType));
        task = started;
        return await new Promise<{ path: string; downloadURL: string }>((resolve, reject) => {
          started.on(
            "state_changed",
            (snap) => {
              const p = { bytesTransferred: snap.bytesTransferred, totalBytes: snap.totalBytes };
              for (const listener of [...listeners]) listener(p);
            },
            (e) => {
              const err = toFilesError(e, `upload ${path}`);
              // The rules' refusal of an overwrite reads as any refusal: tell it apart.
              if (err.code !== "permission-denied") return reject(err);
              refuseTaken(target, path).then(
                () => reject(err),
                (taken: unknown) =>
                  reject(taken instanceof FilesError && taken.code === "already-exists" ? taken : err),
              );
            },
            () => {
              getDownloadURL(started.snapshot.ref).then(
                (downloadURL) => resolve({ path, downloadURL }),
                (e: unknown) => reject(toFilesError(e, `getDownloadURL ${path}`)),
              );
            },
          );
        });
      })();
      // A cancelled upload nobody waits for is not an unhandled rejection.
      done.catch(() => {});
      return {
        done,
        onProgress(listener) {
          listeners.add(listener);
          return () => {
            listeners.delete(listener);
          };
        },
        cancel() {
          cancelled = true;
          task?.cancel();
        },
      };
    },

    async getDownloadURL(path) {
      checkFilePath(path);
      try {
        return await getDownloadURL(ref(bucketStorage(), path));
      } catch (e) {
        throw toFilesError(e, `getDownloadURL ${path}`);
      }
    },

    isOwnLink(url) {
      return isBucketLink(url, bucket, options.emulatorHost ?? null);
    },
  };
}
