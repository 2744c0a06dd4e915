// One planned chapter of a week: its heading, code and description with a
// status pill, the unit that holds it, and "Viwe more", which opens the chapter.

import { Box, Divider, Typography } from "@mui/material";
import { Color_Style } from "../../../app/Theme/Color_Style.ts";
import { Text_Style } from "../../../app/Theme/Text_Style.ts";
import { weekCardStatus } from "./syllabusPlan.ts";
import { CardTexts, TimelineCard } from "./TimelineCard.tsx";
import { ViewMoreButton } from "./ViewMoreButton.tsx";

export interface SyllabusWeekCardProps {
  statuses: readonly boolean[];
  /** The card's position within its week, from 0. */
  position: number;
  description: string;
  heading: string;
  code: string;
  unitName: string;
  unitLabel: string;
  onTap(): void;
}

/** A label in grey above an orange pill holding the value. */
function _buildInfoColumn(label: string, value: string) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography sx={{ ...Text_Style.greyfont, fontSize: 14 }}>{label}</Typography>
      <Box
        component="span"
        sx={{
          display: "inline-block",
          maxWidth: "100%",
          mt: 0.5,
          px: 1.5,
          py: 0.5,
          borderRadius: 4,
          bgcolor: "#FF7A00",
          color: Color_Style.white,
          fontSize: 13,
          fontWeight: 700,
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

export function SyllabusWeekCard(p: SyllabusWeekCardProps) {
  const completed = weekCardStatus(p.statuses, p.position);
  return (
    <TimelineCard marked={completed}>
      <CardTexts heading={p.heading} code={p.code} description={p.description} completed={completed} />
      <Divider />
      <Box sx={{ display: "flex", alignItems: "flex-end", justifyContent: "space-between", gap: 1, flexWrap: "wrap" }}>
        {_buildInfoColumn(p.unitLabel, ` ${p.unitName}`)}
        <ViewMoreButton about={p.heading} onClick={p.onTap} />
      </Box>
    </TimelineCard>
  );
}
