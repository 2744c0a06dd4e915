// The photo of the trial registration: picked from the gallery, re-encoded as
// JPEG from the picked picture at falling qualities until it fits the limit,
// and held app-wide in `imageProvider` until a registration succeeds.

import { create } from "zustand";
import { platform } from "../platform/index.ts";

/** The trial photo's upload limit in bytes. */
export const TRIAL_PHOTO_LIMIT = 2_560_000;
export const TRIAL_PHOTO_NAME = "compressed_image.jpg";

export type JpegEncoder = (image: Blob, quality: number) => Promise<Blob>;

/**
 * Encodes `picked` at quality 100, 95, ... 5 (each time from the picked
 * picture) and keeps the first encoding within the limit, or the quality-5 one
 * when none is. A picture the encoder cannot decode rejects.
 */
export async function compressTrialPhoto(picked: Blob, encode: JpegEncoder): Promise<File> {
  let encoded: Blob = picked;
  for (let quality = 100; quality >= 5; quality -= 5) {
    encoded = await encode(picked, quality);
    if (encoded.size <= TRIAL_PHOTO_LIMIT) break;
  }
  return new File([encoded], TRIAL_PHOTO_NAME, { type: "image/jpeg" });
}

export interface TrialImageState {
  /** The photo to upload with the next trial registration, or null. */
  file: File | null;
  setFile(file: File | null): void;
}

export const imageProvider = create<TrialImageState>()((set) => ({
  file: null,
  setFile: (file) => set({ file }),
}));

/**
 * "Add Photo": one picture from the gallery, re-encoded and held. Cancelling
 * changes nothing; a picture that cannot be decoded is dropped without a word.
 */
export async function pickTrialPhoto(): Promise<void> {
  const device = platform().device;
  const picked = await device.pickImage();
  if (picked === null) return;
  let file: File;
  try {
    file = await compressTrialPhoto(picked.blob, (image, quality) => device.encodeJpeg(image, quality));
  } catch (e) {
    console.debug("The picked picture could not be decoded", e);
    return;
  }
  imageProvider.getState().setFile(file);
}
