// A batch's notes ("Notes for Batch " + code), followed live: each row names
// its note, says when it was uploaded and downloads its file. The plus button
// opens the upload screen; a note stored there shows up here by itself. A
// failed live query shows its error with a retry.

import DownloadIcon from "@mui/icons-material/Download";
import { Box, IconButton, ListItem, ListItemText } from "@mui/material";
import { useCallback, useMemo, useState } from "react";
import { useRouter } from "../../app/router/routeContext.ts";
import { EmptyState, ErrorState, LoadingState } from "../../app/shared/AsyncStates.tsx";
import { AddFab } from "../../app/shared/AddFab.tsx";
import { ScreenAppBar } from "../../app/shared/ScreenAppBar.tsx";
import { VirtualList } from "../../app/shared/VirtualList.tsx";
import { AsyncValue } from "../../app/state/AsyncValue.ts";
import { useLiveQuery } from "../../app/state/liveQuery.ts";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import { db } from "../../platform/index.ts";
import { downloadStoredFile } from "../classworkFiles.ts";
import { uploadTimeText } from "./Note.ts";
import { batchNotesLive, type ListedNote } from "./notesDocuments.ts";
import { UploadNotesScreen } from "./UploadNotesScreen.tsx";
import { errorText } from "../../app/shared/errorText.ts";

/**
 * Draws one note. The id that comes along in the ListedNote is left alone here; the list uses it
 * as the row's key. While the server's time is unset, uploadTimeText gives an empty text, so the
 * second line is just "Uploaded on: " with nothing after it.
 */
function NoteRow({ note }: ListedNote) {
  return (
    <ListItem
      component="div"
      sx={{ bgcolor: Color_Style.white, borderRadius: 3, pr: 8, boxShadow: "0 2px 8px rgba(0, 0, 0, 0.06)" }}
      secondaryAction={
        <IconButton
          aria-label={`Download ${note.name}`}
          onClick={() => downloadStoredFile(note.fileUrl, note.name)}
          sx={{ width: 44, height: 44, color: Color_Style.primaryColor }}
        >
          <DownloadIcon />
        </IconButton>
      }
    >
      <ListItemText
        primary={note.name}
        secondary={`Uploaded on: ${uploadTimeText(note.timestamp)}`}
        slotProps={{ primary: { sx: { overflowWrap: "anywhere", whiteSpace: "pre-wrap" } } }}
      />
    </ListItem>
  );
}

/**
 * Kept apart from the screen so that the screen can throw it away and mount it again by changing
 * its key.
 */
function NotesList({ batchCode, onRetry }: { batchCode: string; onRetry(): void }) {
  // One live query per batch code across redraws. Without the memo, each redraw would hand
  // useLiveQuery the result of a new batchNotesLive call.
  const live = useMemo(() => batchNotesLive(db(), batchCode), [batchCode]);
  const value = useLiveQuery(live);
  // Spreads the listed note into the row's props. It uses nothing that changes between redraws, so
  // an empty dependency list keeps one function for the life of the list.
  const renderItem = useCallback((n: ListedNote) => <NoteRow {...n} />, []);
  return AsyncValue.when(value, {
    loading: () => <LoadingState label="Loading notes" />,
    // An error here is either a failed query or a single document that Note.fromJson cannot read;
    // in both cases it takes the place of the whole list.
    error: (e) => <ErrorState text={`Error: ${errorText(e)}`} onRetry={onRetry} />,
    // The notes stay in the order the store gives them. Rows are keyed by document id, since two
    // notes may have the same name.
    data: (notes) =>
      notes.length === 0 ? (
        <EmptyState text="No notes found" />
      ) : (
        <Box sx={{ p: 2 }}>
          <VirtualList
            items={notes}
            itemKey={(n) => n.id}
            renderItem={renderItem}
            estimateSize={72}
            gap={12}
            label="Notes"
          />
        </Box>
      ),
  });
}

export function NotesListScreen({ batchCode }: { batchCode: string }) {
  const router = useRouter();
  // A retry starts the live query over.
  const [attempt, setAttempt] = useState(0);
  // Counting up changes the key of NotesList, say from 0 to 1, so React drops the old one with its
  // state and mounts a new one, whose memo calls batchNotesLive again. The updater form needs no
  // current value, so this function stays the same across redraws.
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column", bgcolor: Color_Style.fadedBlue }}>
      <ScreenAppBar title={`Notes for Batch ${batchCode}`} />
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>
        <NotesList key={attempt} batchCode={batchCode} onRetry={retry} />
      </Box>
      <AddFab label="Upload note" onClick={() => void router.push(<UploadNotesScreen batchCode={batchCode} />)} />
    </Box>
  );
}
