// "Notes" of the Upload Topic screen: pick notes files, see them listed, and
// "Next" uploads them one at a time, each with its own progress, into the
// topic being created. A file leaves "Selected Files:" as soon as it is
// uploaded, so a retry after a failure uploads only what is left. While a run
// goes on the list cannot be changed. Uploaded notes open only from this
// system's own file-store links.

import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import CloudDoneIcon from "@mui/icons-material/CloudDone";
import DeleteIcon from "@mui/icons-material/Delete";
import DescriptionIcon from "@mui/icons-material/Description";
import UploadFileIcon from "@mui/icons-material/UploadFile";
import {
  Box,
  IconButton,
  LinearProgress,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from "@mui/material";
import { useRef, useState } from "react";
import { openNotesFile } from "../shared/openNotesFile.ts";
import { appSnackBar } from "../../../app/shared/snackBar.tsx";
import { Color_Style } from "../../../app/Theme/Color_Style.ts";
import { platform } from "../../../platform/index.ts";
import { errorText } from "../../../app/shared/errorText.ts";
import { PrimaryButton } from "../../../app/shared/PrimaryButton.tsx";
import type { TabController } from "../shared/TabbedScreen.tsx";
import {
  NoteUploadError,
  type PickedNote,
  progressText,
  SIZE_LIMIT_MESSAGE,
  uploadPickedNotes,
  withinSizeLimit,
} from "./notesUpload.ts";
import { uploadSyllabusStateNotifier } from "./UploadSyllabusState.ts";

/**
 * Files move through two places: picked ones wait in this component's own state, and each one that
 * finishes uploading passes into the shared topic state, from which the second list is drawn.
 * Picking appends to the waiting list, and "Next" runs the upload over it, with callbacks that
 * update the progress, the topic and the waiting list as the run goes on. Leaving the page
 * unmounted loses the waiting files but not the uploaded ones, which the topic holds.
 */
export function NotesUploadTab({ tabController }: { tabController: TabController }) {
  // Subscribes to the files alone, so each addFile during a run redraws the uploaded list, while a
  // change to another part of the topic does not by itself redraw this tab.
  const files = uploadSyllabusStateNotifier((s) => s.value.files);
  const [picked, setPicked] = useState<PickedNote[]>([]);
  const [running, setRunning] = useState(false);
  // One slot is enough because the notes upload one after another; the key says which row the
  // fraction, from 0 to 1, belongs to.
  const [progress, setProgress] = useState<{ key: number; fraction: number } | null>(null);
  const [failed, setFailed] = useState<{ key: number; message: string } | null>(null);
  // Source of row keys, kept in a ref so that counting causes no render. Keys are not given out
  // again after a removal, so the same file picked twice makes two rows that can be removed,
  // tracked and marked as failed separately. They need to differ, not to be consecutive.
  const nextKey = useRef(0);

  const pickMultipleFiles = async () => {
    const chosen = await platform().device.pickDocuments({ multiple: true });
    // An empty choice changes nothing and shows no message.
    if (chosen.length === 0) return;
    // A pick can be split: the files within the limit are still added, and the message about the
    // size limit appears in addition when others were refused.
    const { accepted, refused } = withinSizeLimit(chosen);
    // The updater form appends to the list as it stands now; the list captured before the picker
    // was awaited may be out of date by this point.
    setPicked((list) => [...list, ...accepted.map((file) => ({ key: ++nextKey.current, file }))]);
    if (refused) appSnackBar.showSnackBar(SIZE_LIMIT_MESSAGE);
  };

  const uploadFilesToFirebase = async () => {
    if (running) return;
    if (picked.length === 0) {
      // Nothing to upload: move on without claiming a success.
      tabController.animateTo(2);
      return;
    }
    setRunning(true);
    // Clears the mark of the previous run, so a file that is being retried does not keep its old
    // error.
    setFailed(null);
    try {
      // The run works on the list as it was at this render. Removing finished notes through
      // setPicked builds new arrays, so it does not disturb the array being uploaded.
      await uploadPickedNotes({
        files: platform().files,
        heading: uploadSyllabusStateNotifier.getState().value.heading,
        notes: picked,
        // Setting 0 at once moves the bar to this file's row before its first progress report
        // arrives.
        onStart: (key) => setProgress({ key, fraction: 0 }),
        onProgress: (key, fraction) => setProgress({ key, fraction }),
        onUploaded: (key, file) => {
          // The topic receives the file before its row is dropped, and this happens per file
          // rather than at the end. If the second of three notes fails, the first is already in
          // the topic and no longer waiting, so "Next" does not upload it again.
          uploadSyllabusStateNotifier.getState().addFile(file);
          setPicked((list) => list.filter((n) => n.key !== key));
        },
      });
      // Reached only when the whole run has resolved; a failure jumps to the catch block, so the
      // screen stays on this tab with the remaining files.
      appSnackBar.showSnackBar("Notes uploaded successfully!");
      setProgress(null);
      // Tab indexes count from 0, so this is the third tab, the same one an empty list leads to.
      tabController.animateTo(2);
    } catch (e) {
      const message = errorText(e);
      // Only this error type carries the key of a note, so only it can mark a row. Other errors
      // appear in the snack bar alone.
      if (e instanceof NoteUploadError) setFailed({ key: e.key, message });
      appSnackBar.showSnackBar(`Error uploading files: ${message}`);
    } finally {
      // Runs after success and failure alike; without it the pick, remove and "Next" buttons would
      // stay blocked after an error.
      setRunning(false);
    }
  };

  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      <PrimaryButton startIcon={<UploadFileIcon />} onClick={() => void pickMultipleFiles()} disabled={running}>
        Upload Notes
      </PrimaryButton>

      {picked.length > 0 ? (
        <Box>
          <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
            Selected Files:
          </Typography>
          <List dense disablePadding>
            {picked.map((note) => {
              // The file being uploaded shows its progress from the start.
              const p = running && progress?.key === note.key ? progress.fraction : null;
              // Compared by key and not by position, so the message stays with its file when rows
              // above it are removed.
              const error = failed?.key === note.key ? failed.message : null;
              // The line under the name is chosen in order: progress, then "Waiting", then the
              // error. With two files left and the first at 0.4, the first shows a bar at 40 and
              // the second shows "Waiting". Errors therefore appear only once the run has ended.
              return (
                <ListItem
                  key={note.key}
                  disableGutters
                  secondaryAction={
                    <IconButton
                      aria-label={`Remove ${note.file.name}`}
                      disabled={running}
                      onClick={() => setPicked((list) => list.filter((n) => n.key !== note.key))}
                      sx={{ width: 44, height: 44, color: Color_Style.redColor }}
                    >
                      <DeleteIcon />
                    </IconButton>
                  }
                  sx={{ pr: 6 }}
                >
                  <ListItemIcon sx={{ minWidth: 36 }}>
                    <DescriptionIcon />
                  </ListItemIcon>
                  <ListItemText
                    primary={note.file.name}
                    slotProps={{ primary: { sx: { overflowWrap: "anywhere" } } }}
                    secondary={
                      p !== null && p < 1 ? (
                        <Box component="span" sx={{ display: "block", pt: 0.5 }}>
                          <LinearProgress
                            variant="determinate"
                            value={p * 100}
                            aria-label={`Uploading ${note.file.name}`}
                          />
                          <Box component="span" sx={{ display: "block", pt: 0.5 }}>
                            {progressText(p)}
                          </Box>
                        </Box>
                      ) : running ? (
                        "Waiting"
                      ) : error !== null ? (
                        <Box component="span" sx={{ color: Color_Style.redColor }}>
                          Not uploaded: {error}
                        </Box>
                      ) : null
                    }
                  />
                </ListItem>
              );
            })}
          </List>
        </Box>
      ) : null}

      <PrimaryButton busy={running} endIcon={<ArrowForwardIcon />} onClick={() => void uploadFilesToFirebase()}>
        Next
      </PrimaryButton>

      {files.length > 0 ? (
        <Box>
          <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
            Uploaded Files:
          </Typography>
          <List dense disablePadding>
            {files.map((file, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: two uploaded files may share a name
              <ListItem key={i} disablePadding>
                <ListItemButton onClick={() => openNotesFile(file)} sx={{ minHeight: 44, px: 0.5 }}>
                  <ListItemIcon sx={{ minWidth: 36 }}>
                    <CloudDoneIcon sx={{ color: Color_Style.greenColor }} />
                  </ListItemIcon>
                  <ListItemText primary={file.name} slotProps={{ primary: { sx: { overflowWrap: "anywhere" } } }} />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </Box>
      ) : null}
    </Box>
  );
}
