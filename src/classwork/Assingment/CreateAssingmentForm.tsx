// The creation form of an assignment item: a question, the assignment text and
// attached files. "Add Assignment" uploads the picked files one at a time, each
// showing its own progress, then adds the item to the draft and opens the
// draft's page on top. A file keeps its link once uploaded, so after a failed
// upload nothing is added and a retry uploads only what is left. Files upload
// under the loader (its bar and the file's row show the file's progress), so
// nothing else is tapped meanwhile and back waits. The texts stay after an add.

import AddIcon from "@mui/icons-material/Add";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import DeleteIcon from "@mui/icons-material/Delete";
import DescriptionIcon from "@mui/icons-material/Description";
import UploadFileIcon from "@mui/icons-material/UploadFile";
import {
  Box,
  IconButton,
  LinearProgress,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  Paper,
  TextField,
  Typography,
} from "@mui/material";
import { type ReactNode, useRef, useState } from "react";
import { batchListSelectedProvider } from "../../batches/batchListSelectedProvider.ts";
import { showUploadLoader, type UploadLoaderHandle } from "../../app/component/UploadLoader.tsx";
import { PrimaryButton } from "../../app/shared/PrimaryButton.tsx";
import { useRouter } from "../../app/router/routeContext.ts";
import { progressText, SIZE_LIMIT_MESSAGE, uploadPickedFile, withinSizeLimit } from "../../app/Service/storedFiles.ts";
import { errorText } from "../../app/shared/errorText.ts";
import { ScreenAppBar } from "../../app/shared/ScreenAppBar.tsx";
import { appSnackBar } from "../../app/shared/snackBar.tsx";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import { platform } from "../../platform/index.ts";
import type { PickedFile } from "../../platform/device.ts";
import { assignmentFilePath } from "../classworkFiles.ts";
import { AssignmentData } from "./AssignmentData.ts";
import { assignmentNotifierProvider } from "./assignmentNotifierProvider.ts";
import { AssignmentPage } from "./AssignmentPage.tsx";
import { NO_BATCH } from "./AssignmentRepository.ts";
import { IsoDateTime } from "./IsoDateTime.ts";

/** A picked file; `key` tells two files of one name apart, `link` is set once it is uploaded. */
interface PickedEntry {
  key: number;
  file: PickedFile;
  link?: string;
}

class UploadStop extends Error {
  constructor(
    readonly key: number | null,
    message: string,
  ) {
    super(message);
  }
}

export function CreateAssingmentForm() {
  const router = useRouter();
  const [question, setQuestion] = useState("");
  const [description, setDescription] = useState("");
  const [picked, setPicked] = useState<PickedEntry[]>([]);
  const [progress, setProgress] = useState<{ key: number; fraction: number } | null>(null);
  const [failed, setFailed] = useState<{ key: number; message: string } | null>(null);
  const [uploading, setUploading] = useState(false);
  // The item takes the texts as they are once its files are uploaded.
  const texts = useRef({ question, description });
  texts.current = { question, description };
  // The state of this tap, before React has drawn it: a second tap sees it at once.
  const busy = useRef(false);
  const nextKey = useRef(0);

  const pickMultipleFiles = async () => {
    if (busy.current) return;
    const chosen = await platform().device.pickDocuments({ multiple: true });
    if (chosen.length === 0) return;
    const { accepted, refused } = withinSizeLimit(chosen);
    setPicked((list) => [...list, ...accepted.map((file) => ({ key: ++nextKey.current, file }))]);
    if (refused) appSnackBar.showSnackBar(SIZE_LIMIT_MESSAGE);
  };

  /** Uploads the files not uploaded yet, in list order; gives every file's link, or throws at the first failure. */
  const uploadFilesToFirebase = async (
    folder: string,
    entries: readonly PickedEntry[],
    loader: UploadLoaderHandle,
  ): Promise<string[]> => {
    const links: string[] = [];
    for (const entry of entries) {
      if (entry.link !== undefined) {
        links.push(entry.link);
        continue;
      }
      const show = (fraction: number) => {
        setProgress({ key: entry.key, fraction });
        loader.setProgress(fraction);
      };
      show(0);
      let link: string;
      try {
        link = await uploadPickedFile(platform().files, assignmentFilePath(folder, entry.file.name), entry.file, show);
      } catch (e) {
        throw new UploadStop(entry.key, errorText(e));
      }
      links.push(link);
      setPicked((list) => list.map((p) => (p.key === entry.key ? { ...p, link } : p)));
    }
    return links;
  };

  const addAssignment = async () => {
    if (busy.current) return;
    busy.current = true;
    setUploading(true);
    setFailed(null);
    // The back action waits while files upload, so the item's page opens over this form.
    const loader = showUploadLoader();
    let docRef: string[];
    try {
      const folder = batchListSelectedProvider.getState().batch?.batchCode ?? "";
      if (folder === "") throw new UploadStop(null, NO_BATCH);
      docRef = await uploadFilesToFirebase(folder, picked, loader);
    } catch (e) {
      const stop = e instanceof UploadStop ? e : new UploadStop(null, errorText(e));
      if (stop.key !== null) setFailed({ key: stop.key, message: stop.message });
      appSnackBar.showSnackBar(`Error uploading files: ${stop.message}`);
      return;
    } finally {
      loader.close();
      busy.current = false;
      setUploading(false);
    }
    appSnackBar.showSnackBar("Notes uploaded successfully!");
    setPicked([]);
    setProgress(null);
    const draft = assignmentNotifierProvider.getState();
    draft.addAssignmentData(
      new AssignmentData({
        question: texts.current.question,
        description: texts.current.description,
        docRef,
        timeStamp: IsoDateTime.local(),
        hide: false,
        serialNo: draft.value.assignmentData.length,
      }),
    );
    void router.push(<AssignmentPage />);
  };

  return (
    <Box sx={{ minHeight: "100%", bgcolor: Color_Style.fadedBlue }}>
      <ScreenAppBar title="Create Assingment" />
      <Paper
        elevation={0}
        sx={{
          m: 2,
          p: 2,
          borderRadius: 3,
          bgcolor: Color_Style.white,
          display: "flex",
          flexDirection: "column",
          gap: 2,
        }}
      >
        <TextField label="Question" value={question} onChange={(e) => setQuestion(e.target.value)} fullWidth />
        <TextField
          label="Assignment"
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          multiline
          minRows={1}
          maxRows={25}
          fullWidth
        />
        <PrimaryButton startIcon={<UploadFileIcon />} disabled={uploading} onClick={() => void pickMultipleFiles()}>
          Upload Notes
        </PrimaryButton>

        {picked.length > 0 ? (
          <Box>
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mb: 1 }}>
              Selected Files:
            </Typography>
            <List dense disablePadding>
              {picked.map((entry) => (
                <PickedRow
                  key={entry.key}
                  entry={entry}
                  uploading={uploading}
                  fraction={uploading && progress?.key === entry.key ? progress.fraction : null}
                  error={failed?.key === entry.key ? failed.message : null}
                  onRemove={() => setPicked((list) => list.filter((p) => p.key !== entry.key))}
                />
              ))}
            </List>
          </Box>
        ) : null}

        <PrimaryButton busy={uploading} startIcon={<AddIcon />} onClick={() => void addAssignment()}>
          Add Assignment
        </PrimaryButton>
      </Paper>
    </Box>
  );
}

interface PickedRowProps {
  entry: PickedEntry;
  uploading: boolean;
  /** The fraction uploaded while this file is the one uploading. */
  fraction: number | null;
  error: string | null;
  onRemove(): void;
}

function PickedRow({ entry, uploading, fraction, error, onRemove }: PickedRowProps) {
  const name = entry.file.name;
  let status: ReactNode = null;
  if (entry.link !== undefined) status = "Uploaded";
  else if (fraction !== null && fraction > 0 && fraction < 1)
    status = (
      <Box component="span" sx={{ display: "block", pt: 0.5 }}>
        <LinearProgress variant="determinate" value={fraction * 100} aria-label={`Uploading ${name}`} />
        <Box component="span" sx={{ display: "block", pt: 0.5 }}>
          {progressText(fraction)}
        </Box>
      </Box>
    );
  else if (fraction !== null) status = "Uploading";
  else if (uploading) status = "Waiting";
  else if (error !== null)
    status = (
      <Box component="span" sx={{ color: Color_Style.redColor }}>
        Not uploaded: {error}
      </Box>
    );
  return (
    <ListItem
      disableGutters
      secondaryAction={
        <IconButton
          aria-label={`Remove ${name}`}
          disabled={uploading}
          onClick={onRemove}
          sx={{ width: 44, height: 44, color: Color_Style.redColor }}
        >
          <DeleteIcon />
        </IconButton>
      }
      sx={{ pr: 6 }}
    >
      <ListItemIcon sx={{ minWidth: 36 }}>
        {entry.link !== undefined ? <CheckCircleIcon sx={{ color: Color_Style.greenColor }} /> : <DescriptionIcon />}
      </ListItemIcon>
      <ListItemText primary={name} secondary={status} slotProps={{ primary: { sx: { overflowWrap: "anywhere" } } }} />
    </ListItem>
  );
}
