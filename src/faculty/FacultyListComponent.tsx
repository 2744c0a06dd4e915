// The faculty card of the faculty list and the faculty selection: three lines
// of text at the left (name, then two details) and the round photo at the
// right, on white, or on green when `highlighted`. Its users wrap it in their
// own tap handling.

import { Box, Typography } from "@mui/material";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { Text_Style } from "../app/Theme/Text_Style.ts";
import { FacultyAvatar } from "./FacultyAvatar.tsx";

export const HIGHLIGHT_COLOR = "#52D5BA";

export interface FacultyListComponentProps {
  name: string;
  detail: string;
  clas: string;
  avatarUrl: string;
  highlighted: boolean;
}

// An empty line keeps its height, so the three lines stand where they always do.
const line = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", minHeight: "1.5em" } as const;

export function FacultyListComponent({ name, detail, clas, avatarUrl, highlighted }: FacultyListComponentProps) {
  return (
    <Box
      sx={{
        height: "14vh",
        minHeight: 96,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        px: 2.5,
        borderRadius: "25px",
        bgcolor: highlighted ? HIGHLIGHT_COLOR : Color_Style.white,
        boxShadow: `0 2px 8px 2px ${Color_Style.shadowcolor}`,
        textAlign: "left",
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.25 }}>
        <Typography sx={{ ...Text_Style.greyfontbold, ...line }}>{name}</Typography>
        <Typography sx={{ ...Text_Style.greycolorfont, ...line }}>{detail}</Typography>
        <Typography sx={{ ...Text_Style.greycolorfont, ...line }}>{clas}</Typography>
      </Box>
      <FacultyAvatar url={avatarUrl} size={60} alt={name} />
    </Box>
  );
}
