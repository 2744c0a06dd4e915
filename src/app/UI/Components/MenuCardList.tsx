// A menu page's column of menu cards (`Batchdetailcomponent`), 30 points apart
// and 30 before the first; each card is one tap area.

import { Box, ButtonBase } from "@mui/material";
import { Batchdetailcomponent } from "./Batchdetailcomponent.tsx";

export interface MenuCardEntry {
  title: string;
  subtitle: string;
  /** A packaged picture, e.g. "assets/Batch1.png". */
  imagePath: string;
  onTap(): void;
}

export function MenuCardList({ entries, gapAfter = true }: { entries: readonly MenuCardEntry[]; gapAfter?: boolean }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "30px", px: 2, pt: "30px", pb: gapAfter ? "30px" : 2 }}>
      {entries.map((e) => (
        <ButtonBase
          key={e.title}
          aria-label={e.title.trim()}
          onClick={e.onTap}
          sx={{ display: "block", width: "100%", borderRadius: 3, textAlign: "left" }}
        >
          <Batchdetailcomponent title={e.title} subtitle={e.subtitle} imagePath={e.imagePath} />
        </ButtonBase>
      ))}
    </Box>
  );
}
