// A course tile of the course strip: a book icon above the name and the class
// text; on the primary colour with white icon and texts when selected, else white
// with black ones. It handles no taps itself.

import BookIcon from "@mui/icons-material/Book";
import { Box, Typography } from "@mui/material";
import { Color_Style } from "../app/Theme/Color_Style.ts";

export interface SelectCourseBtachFormProps {
  courseName: string;
  classes: string;
  isSelected: boolean;
}

export function SelectCourseBtachForm({ courseName, classes, isSelected }: SelectCourseBtachFormProps) {
  const ink = isSelected ? Color_Style.white : Color_Style.black;
  return (
    <Box
      sx={{
        width: 120,
        minHeight: 96,
        boxSizing: "border-box",
        p: 1.5,
        borderRadius: 2,
        bgcolor: isSelected ? Color_Style.primaryColor : Color_Style.white,
        boxShadow: `0 1px 4px ${Color_Style.shadowcolor}, 0 1px 2px rgba(0, 0, 0, 0.08)`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 0.5,
        textAlign: "center",
      }}
    >
      <BookIcon sx={{ color: ink }} />
      <Typography noWrap sx={{ maxWidth: "100%", fontWeight: 700, color: ink }}>
        {courseName}
      </Typography>
      <Typography noWrap sx={{ maxWidth: "100%", fontSize: 12, color: ink }}>
        {classes}
      </Typography>
    </Box>
  );
}
