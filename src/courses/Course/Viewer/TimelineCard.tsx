// The layout shared by the week cards and the topic cards: a timeline marker
// (a small outlined circle above a vertical line) at the left, and at the right
// a box with a grey border holding the card's texts and its status pill.

import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { Color_Style } from "../../../app/Theme/Color_Style.ts";

export function StatusPill({ completed }: { completed: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        flex: "none",
        px: 1.5,
        py: 0.5,
        borderRadius: 4,
        fontSize: 12,
        fontWeight: 700,
        color: Color_Style.white,
        bgcolor: completed ? Color_Style.kidcolor2 : Color_Style.primaryColor,
      }}
    >
      {completed ? "Completed" : "Ongoing"}
    </Box>
  );
}

export function TimelineCard({ marked, children }: { marked: boolean; children: ReactNode }) {
  const color = marked ? Color_Style.kidcolor2 : Color_Style.primaryColor;
  return (
    <Box sx={{ display: "flex", gap: 1.5, width: "100%", minHeight: "30vh" }}>
      <Box aria-hidden sx={{ display: "flex", flexDirection: "column", alignItems: "center", pt: 1, flex: "none" }}>
        <Box sx={{ width: 14, height: 14, borderRadius: "50%", border: `2px solid ${color}` }} />
        <Box sx={{ flex: 1, width: 2, bgcolor: color, mt: 0.5 }} />
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          border: `1px solid ${Color_Style.grey}`,
          borderRadius: 3,
          p: 1.5,
          display: "flex",
          flexDirection: "column",
          gap: 1,
          mb: 1.5,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** Heading, code and description one under the other, with the status pill at their right. */
export function CardTexts(p: { heading: string; code: string; description: string; completed: boolean }) {
  return (
    <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 18, overflowWrap: "anywhere" }}>
          {p.heading}
        </Typography>
        <Typography sx={{ fontSize: 12, color: Color_Style.greyColor }}>{p.code}</Typography>
        <Typography sx={{ fontSize: 12, color: Color_Style.greyColor, overflowWrap: "anywhere" }}>
          {p.description}
        </Typography>
      </Box>
      <StatusPill completed={p.completed} />
    </Box>
  );
}
