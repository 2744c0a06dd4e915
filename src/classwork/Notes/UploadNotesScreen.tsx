// "Upload Notes": a note name and one picked file, uploaded under the loader
// (its bar shows the file's progress) and recorded for the batch; the screen closes once the note is stored. A
// failed upload or write says so and gives the button back, keeping the name
// and the file for another try.

import UploadFileIcon from "@mui/icons-material/UploadFile";
import { Box, TextField, Typography } from "@mui/material";
import { useRef, useState } from "react";
import { showUploadLoader } from "../../app/component/UploadLoader.tsx";
import { PrimaryButton } from "../../app/shared/PrimaryButton.tsx";
import { useRouteEntry } from "../../app/router/routeContext.ts";
import { baseNameOf, SIZE_LIMIT_MESSAGE, uploadPickedFile, withinSizeLimit } from "../../app/Service/storedFiles.ts";
import { LoadingState } from "../../app/shared/AsyncStates.tsx";
import { errorText } from "../../app/shared/errorText.ts";
import { ScreenAppBar } from "../../app/shared/ScreenAppBar.tsx";
import { appSnackBar } from "../../app/shared/snackBar.tsx";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import { db, platform } from "../../platform/index.ts";
import type { PickedFile } from "../../platform/device.ts";
import { notesFilePath } from "../classworkFiles.ts";
import { addNote } from "./notesDocuments.ts";

export function UploadNotesScreen({ batchCode }: { batchCode: string }) {
  const { router, entry } = useRouteEntry();
  const [name, setName] = useState("");
  const [file, setFile] = useState<PickedFile | null>(null);
  const [uploading, setUploading] = useState(false);
  // Seen by a second tap before React has drawn the first.
  const busy = useRef(false);

  const _pickFile = async () => {
    const [picked] = await platform().device.pickDocuments({ multiple: false });
    if (picked === undefined) return;
    if (withinSizeLimit([picked]).refused) {
      appSnackBar.showSnackBar(SIZE_LIMIT_MESSAGE);
      return;
    }
    setFile(picked);
  };

  const _uploadFile = async () => {
    if (busy.current) return;
    if (file === null || name === "") {
      appSnackBar.showSnackBar("Please provide a note name and file");
      return;
    }
    busy.current = true;
    setUploading(true);
    // Back waits for the upload and the write: the screen that closes is this one.
    const loader = showUploadLoader();
    try {
      const fileUrl = await uploadPickedFile(platform().files, notesFilePath(batchCode, file.name), file, (f) =>
        loader.setProgress(f),
      );
      loader.setProgress(null);
      await addNote(db(), { name, batchCode, fileUrl });
    } catch (e) {
      console.debug("Error uploading note: ", e);
      appSnackBar.showSnackBar(`Failed to upload note: ${errorText(e)}`);
      setUploading(false);
      return;
    } finally {
      loader.close();
      busy.current = false;
    }
    // Only this screen closes, and only while it is on top.
    if (router.top.key === entry.key) router.pop();
  };

  return (
    <Box sx={{ minHeight: "100%", bgcolor: Color_Style.white }}>
      <ScreenAppBar title="Upload Notes" />
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <TextField
          label="Note Name"
          value={name}
          onChange={(e) => setName(e.target.value)}
          disabled={uploading}
          fullWidth
        />
        <PrimaryButton startIcon={<UploadFileIcon />} disabled={uploading} onClick={() => void _pickFile()}>
          Select File
        </PrimaryButton>
        {file === null ? null : (
          <Typography sx={{ overflowWrap: "anywhere" }}>{`Selected: ${baseNameOf(file.name)}`}</Typography>
        )}
        {uploading ? (
          <LoadingState label="Uploading note" place="inline" />
        ) : (
          <PrimaryButton onClick={() => void _uploadFile()}>Upload Note</PrimaryButton>
        )}
      </Box>
    </Box>
  );
}
