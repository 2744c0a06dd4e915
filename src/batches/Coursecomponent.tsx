// A picker row: a white icon on a square badge of the given colour, then the
// title above a grey second line; on the primary colour with a white title when
// selected, else white with a black title. It handles no taps itself.

import { Box, Typography } from "@mui/material";
import type { ReactElement } from "react";
import { Color_Style } from "../app/Theme/Color_Style.ts";

export interface CoursecomponentProps {
  courseName: string;
  classes: string;
  color: string;
  icon: ReactElement;
  isSelected: boolean;
}

export function Coursecomponent({ courseName, classes, color, icon, isSelected }: CoursecomponentProps) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        flex: 1,
        minWidth: 0,
        p: 1,
        borderRadius: 2,
        bgcolor: isSelected ? Color_Style.primaryColor : Color_Style.white,
      }}
    >
      <Box
        sx={{
          flex: "none",
          width: 44,
          height: 44,
          borderRadius: 1.5,
          bgcolor: color,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {icon}
      </Box>
      {/* Left-aligned, also inside a button (which centres its text). */}
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "left" }}>
        <Typography noWrap sx={{ fontWeight: 700, color: isSelected ? Color_Style.white : Color_Style.black }}>
          {courseName}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: Color_Style.grey }}>
          {classes}
        </Typography>
      </Box>
    </Box>
  );
}
