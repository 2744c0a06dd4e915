// The picture boxes' holders, one per key that a form chooses ("studentRegister",
// "course", "profile", "idProof", "certificate"). Each keeps its picture for the
// whole run until `clear`, and uploads it to the file store when the form's
// repository asks, giving the download link back.

import { create } from "zustand";
import { platform } from "../../../platform/index.ts";
import { FilesError } from "../../../platform/files.ts";
import { family } from "../../state/family.ts";
import { ImageUploadState } from "./ImageUploadState.ts";
import { nextUploadMillis, uploadPath } from "./uploadName.ts";
import { errorText } from "../../shared/errorText.ts";

export interface ImageUploadNotifier {
  state: ImageUploadState;
  /** Keeps `file` as the picture to upload (the uploading mark stays as it is). */
  selectImage(file: File): void;
  /** Back to no picture, not uploading. */
  clear(): void;
  /**
   * Uploads the picture to folder + "/" + milliseconds + ".jpg" and gives its
   * download link, or null at once when no picture is selected. Fails with
   * "Image upload failed: " and the failure; the picture stays for another try.
   */
  uploadImage(folder: string): Promise<string | null>;
}

/** Tries with a later time when another device took the same name first. */
const NAME_ATTEMPTS = 3;

export const imageUploadProvider = family((_key: string) =>
  create<ImageUploadNotifier>()((set, get) => {
    const update = (changes: Parameters<ImageUploadState["copyWith"]>[0]) =>
      set({ state: get().state.copyWith(changes) });

    return {
      state: new ImageUploadState(),

      selectImage(file) {
        update({ selectedImage: file });
        console.debug(`select image ${file.name}`);
      },

      clear() {
        set({ state: new ImageUploadState() });
      },

      async uploadImage(folder) {
        const image = get().state.selectedImage;
        if (image === null) return null;
        update({ isUploading: true, progress: 0 });
        try {
          const files = platform().files;
          for (let attempt = 1; ; attempt++) {
            const task = files.upload(uploadPath(folder, nextUploadMillis()), image, image.type || undefined);
            const stop = task.onProgress((p) => {
              if (p.totalBytes > 0) update({ progress: Math.min(1, p.bytesTransferred / p.totalBytes) });
            });
            try {
              const { downloadURL } = await task.done;
              return downloadURL;
            } catch (e) {
              if (!(e instanceof FilesError && e.code === "already-exists") || attempt >= NAME_ATTEMPTS) throw e;
            } finally {
              stop();
            }
          }
        } catch (e) {
          throw new Error(`Image upload failed: ${errorText(e)}`);
        } finally {
          update({ isUploading: false, progress: null });
        }
      },
    };
  }),
);
