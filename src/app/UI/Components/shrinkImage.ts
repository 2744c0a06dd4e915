// Shrinks a picked picture to the upload limit: while it is larger than the
// limit, it is decoded and encoded again as JPEG, each time from the previous
// result, at qualities 90, 80, ... down to 20. A picture within the limit is
// kept byte for byte as picked, whatever its format.

import { format } from "date-fns";

/** 2.5 MB of 1,048,576 bytes. */
export const IMAGE_SIZE_LIMIT = 2_621_440;

export const TOO_LARGE_MESSAGE = "Even after compression, the image exceeds 2.5 MB. Please choose a smaller image.";

export type JpegEncoder = (image: Blob, quality: number) => Promise<Blob>;

/** The name of an encoded picture: the local date and time with microseconds, and ".jpg". */
export function encodedName(now: Date): string {
  return `${format(now, "yyyy-MM-dd HH:mm:ss.SSS")}000.jpg`;
}

/**
 * The picture to keep, or null when it is still larger than the limit after the
 * encoding at quality 20. An image the encoder cannot decode rejects.
 */
export async function shrinkImage(picked: File, encode: JpegEncoder): Promise<File | null> {
  let current = picked;
  let quality = 90;
  while (current.size > IMAGE_SIZE_LIMIT && quality > 10) {
    const encoded = await encode(current, quality);
    current = new File([encoded], encodedName(new Date()), { type: "image/jpeg" });
    quality -= 10;
  }
  return current.size > IMAGE_SIZE_LIMIT ? null : current;
}
