// The expandable card of one assignment item, on the draft's page and in an
// assignment's item list: the title, and once opened the item's text (or
// "Full question details not available.") followed by its file rows.

import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import { Accordion, AccordionDetails, AccordionSummary, Box, Divider, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import type { AssignmentData } from "./AssignmentData.ts";

export interface ItemCardProps {
  title: string;
  titleWeight: number;
  item: AssignmentData;
  /** Drawn before the title (a tick box); taps on it do not open the card. */
  leading?: ReactNode;
  /** A divider between the text and the file rows. */
  divider?: boolean;
  /** The file rows. */
  children?: ReactNode;
}

export function ItemCard({ title, titleWeight, item, leading, divider = false, children }: ItemCardProps) {
  const description = item.description ?? "";
  return (
    <Accordion
      disableGutters
      elevation={0}
      sx={{
        borderRadius: 3,
        bgcolor: Color_Style.white,
        boxShadow: "0 2px 8px rgba(0, 0, 0, 0.06)",
        "&::before": { display: "none" },
      }}
    >
      <AccordionSummary
        expandIcon={<ExpandMoreIcon sx={{ color: Color_Style.blueAccent }} />}
        sx={{ minHeight: 56, "& .MuiAccordionSummary-content": { alignItems: "center", gap: 1, minWidth: 0 } }}
      >
        {leading === undefined ? null : (
          <Box onClick={(e) => e.stopPropagation()} onFocus={(e) => e.stopPropagation()} sx={{ flex: "none" }}>
            {leading}
          </Box>
        )}
        <Typography sx={{ fontSize: 16, fontWeight: titleWeight, overflowWrap: "anywhere", minWidth: 0 }}>
          {title}
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ pt: 0 }}>
        <Typography sx={{ fontSize: 14, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
          {description === "" ? "Full question details not available." : description}
        </Typography>
        {divider ? <Divider sx={{ my: 1 }} /> : null}
        {children}
      </AccordionDetails>
    </Accordion>
  );
}
