// The menu card of every menu page: a white rounded card, 12 % of the screen
// height, with the title (bold, 18) above the subtitle (12), each cut after two
// lines (blanks kept), and a packaged picture at the right. It handles no taps: each menu
// wraps it in its own tap area.

import { Box, Paper, Typography } from "@mui/material";
import { Color_Style } from "../../Theme/Color_Style.ts";

export interface BatchdetailcomponentProps {
  title: string;
  subtitle: string;
  /** A packaged picture, e.g. "assets/Batch1.png". */
  imagePath: string;
}

const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  textOverflow: "ellipsis",
  overflowWrap: "anywhere",
  // Texts are drawn as written: runs of blanks stay.
  whiteSpace: "pre-wrap",
} as const;

/** A packaged picture's address under the app's base path. */
function assetUrl(path: string): string {
  if (/^(?:[a-z]+:)?\/\//i.test(path) || path.startsWith("/")) return path;
  return `${import.meta.env.BASE_URL ?? "/"}${path}`;
}

export function Batchdetailcomponent({ title, subtitle, imagePath }: BatchdetailcomponentProps) {
  return (
    <Paper
      elevation={0}
      sx={{
        height: "12svh",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        px: 2,
        bgcolor: Color_Style.white,
        borderRadius: 3,
        boxShadow: `0 2px 8px ${Color_Style.shadowcolor}, 0 1px 3px rgba(0, 0, 0, 0.08)`,
        overflow: "hidden",
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" sx={{ ...twoLines, fontSize: 18, fontWeight: 700, lineHeight: 1.25 }}>
          {title}
        </Typography>
        <Typography sx={{ ...twoLines, fontSize: 12, lineHeight: 1.3 }}>{subtitle}</Typography>
      </Box>
      <Box
        component="img"
        src={assetUrl(imagePath)}
        alt=""
        sx={{ flex: "none", width: "30vw", height: "10svh", objectFit: "contain" }}
      />
    </Paper>
  );
}
