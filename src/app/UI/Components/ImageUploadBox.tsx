// The picture box of the forms: a dotted frame, wider than high, that shows the
// picture held under `imageKey` (whole, scaled down to fit) or `label` in grey.
// A tap picks one picture from the gallery, shrinks it to the upload limit and
// keeps it under the key; a picture still too large is refused with a snack bar
// and the box keeps what it had. While the form uploads it, the box shows how far.

import { Box, ButtonBase, LinearProgress, Typography } from "@mui/material";
import { useEffect, useMemo, useRef } from "react";
import { platform } from "../../../platform/index.ts";
import { Color_Style } from "../../Theme/Color_Style.ts";
import { imageUploadProvider } from "./ImageUploadNotifier.ts";
import { shrinkImage, TOO_LARGE_MESSAGE } from "./shrinkImage.ts";
import { showSnackBar } from "../../shared/snackBar.tsx";

export interface ImageUploadBoxProps {
  /** Shown in the empty box, e.g. "Upload Image ". */
  label: string;
  /** The key of this box's entry in `imageUploadProvider`. */
  imageKey: string;
}

/** Picks a picture, shrinks it and keeps it under `imageKey`; says what became of the pick. */
export async function pickImageFor(imageKey: string): Promise<"kept" | "cancelled" | "too-large"> {
  const device = platform().device;
  const picked = await device.pickImage();
  if (picked === null) return "cancelled";
  const file = picked.blob instanceof File ? picked.blob : new File([picked.blob], picked.name, { type: picked.type });
  const kept = await shrinkImage(file, (image, quality) => device.encodeJpeg(image, quality));
  if (kept === null) return "too-large";
  imageUploadProvider(imageKey).getState().selectImage(kept);
  return "kept";
}

function useObjectUrl(file: File | null): string | null {
  const url = useMemo(() => (file === null ? null : URL.createObjectURL(file)), [file]);
  useEffect(() => () => (url === null ? undefined : URL.revokeObjectURL(url)), [url]);
  return url;
}

export function ImageUploadBox({ label, imageKey }: ImageUploadBoxProps) {
  const { selectedImage, isUploading, progress } = imageUploadProvider(imageKey)((s) => s.state);
  const picture = useObjectUrl(selectedImage);
  const picking = useRef(false);

  const pick = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      if ((await pickImageFor(imageKey)) === "too-large") showSnackBar(TOO_LARGE_MESSAGE);
    } catch (e) {
      // A picture the codec cannot read fails the pick: nothing is kept and no message shows.
      platform().crash.recordError(e, "async");
    } finally {
      picking.current = false;
    }
  };

  return (
    <ButtonBase
      onClick={() => void pick()}
      aria-label={label.trim()}
      sx={{
        position: "relative",
        display: "flex",
        width: "100%",
        aspectRatio: "16 / 9",
        minHeight: 120,
        boxSizing: "border-box",
        border: `2px dotted ${Color_Style.grey}`,
        borderRadius: 3,
        overflow: "hidden",
        p: 1,
      }}
    >
      {picture === null ? (
        <Typography sx={{ color: Color_Style.grey, textAlign: "center" }}>{label}</Typography>
      ) : (
        <Box
          component="img"
          src={picture}
          alt={label.trim()}
          sx={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
        />
      )}
      {isUploading ? (
        <LinearProgress
          aria-label="Uploading picture"
          variant={progress === null ? "indeterminate" : "determinate"}
          value={progress === null ? undefined : Math.round(progress * 100)}
          sx={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 6 }}
        />
      ) : null}
    </ButtonBase>
  );
}
