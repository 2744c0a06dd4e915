// One topic of a chapter: its heading, code and description with a status
// pill, and a centred "Viwe more" that opens the topic.

import { Box, Divider } from "@mui/material";
import { CardTexts, TimelineCard } from "./TimelineCard.tsx";
import { ViewMoreButton } from "./ViewMoreButton.tsx";

export interface SyllabusTopicCardProps {
  completed: boolean;
  description: string;
  heading: string;
  code: string;
  onTap(): void;
}

export function SyllabusTopicCard(p: SyllabusTopicCardProps) {
  return (
    <TimelineCard marked={p.completed}>
      <CardTexts heading={p.heading} code={p.code} description={p.description} completed={p.completed} />
      <Divider />
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <ViewMoreButton about={p.heading} onClick={p.onTap} />
      </Box>
    </TimelineCard>
  );
}
