// One item of a stored assignment: its question, text and files. Unless read
// only, a tick box puts this very item object into the draft or takes it out;
// it is ticked while the draft holds that object. A file row opens its link;
// its download button downloads the file and opens it.

import DownloadIcon from "@mui/icons-material/Download";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import { Box, ButtonBase, Checkbox, IconButton, Typography } from "@mui/material";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import { downloadStoredFile, openStoredLink } from "../classworkFiles.ts";
import type { AssignmentData } from "./AssignmentData.ts";
import type { AssignmentModel } from "./AssignmentModel.ts";
import type { assignmentNotifierProvider } from "./assignmentNotifierProvider.ts";
import { ItemCard } from "./ItemCard.tsx";

export interface AssignmentTileProps {
  index: number;
  readOnly: boolean;
  list: readonly AssignmentData[];
  /** The draft as the list observes it. */
  draft: AssignmentModel;
  notifier: typeof assignmentNotifierProvider;
}

export function AssignmentTile({ index, readOnly, list, draft, notifier }: AssignmentTileProps) {
  const item = list[index];
  const title = `Q ${index + 1} : ${item.question ?? ""}`;
  const ticked = draft.assignmentData.includes(item);
  const tick = readOnly ? undefined : (
    <Checkbox
      checked={ticked}
      onChange={(e) =>
        e.target.checked ? notifier.getState().addAssignmentData(item) : notifier.getState().removeAssignmentData(item)
      }
      slotProps={{ input: { "aria-label": `Select ${title}` } }}
      sx={{ width: 44, height: 44 }}
    />
  );
  return (
    <ItemCard title={title} titleWeight={600} item={item} leading={tick} divider>
      {item.docRef.map((link, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one item may hold the same link twice
        <Box key={`${i}:${link}`} sx={{ display: "flex", alignItems: "center" }}>
          <ButtonBase
            onClick={() => void openStoredLink(link)}
            sx={{ flex: 1, justifyContent: "flex-start", gap: 1, minHeight: 44, borderRadius: 1, px: 0.5 }}
          >
            <PictureAsPdfIcon sx={{ color: Color_Style.redAccentcolor }} />
            <Typography sx={{ fontSize: 14 }}>{`File ${i + 1}`}</Typography>
          </ButtonBase>
          <IconButton
            aria-label={`Download File ${i + 1}`}
            onClick={() => downloadStoredFile(link)}
            sx={{ width: 44, height: 44, color: Color_Style.blueAccent }}
          >
            <DownloadIcon />
          </IconButton>
        </Box>
      ))}
    </ItemCard>
  );
}
