// A faculty tile of the faculty strip: a round photo above the name (centred, at
// most two lines); on `purple` with a white name when selected, else white with a
// black name. A missing or broken photo link leaves the avatar empty.

import { Avatar, Box, Typography } from "@mui/material";
import { Color_Style } from "../app/Theme/Color_Style.ts";

export interface SelectfacultycontainerProps {
  name: string;
  imageUrl: string;
  isSelected: boolean;
}

export function Selectfacultycontainer({ name, imageUrl, isSelected }: SelectfacultycontainerProps) {
  return (
    <Box
      sx={{
        width: 104,
        minHeight: 112,
        boxSizing: "border-box",
        p: 1,
        borderRadius: 2,
        bgcolor: isSelected ? Color_Style.purple : Color_Style.white,
        boxShadow: `0 1px 4px ${Color_Style.shadowcolor}, 0 1px 2px rgba(0, 0, 0, 0.08)`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 0.75,
      }}
    >
      <Avatar src={imageUrl === "" ? undefined : imageUrl} alt="" sx={{ width: 48, height: 48 }}>
        {""}
      </Avatar>
      <Typography
        sx={{
          fontSize: 13,
          fontWeight: 700,
          textAlign: "center",
          color: isSelected ? Color_Style.white : Color_Style.black,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          textOverflow: "ellipsis",
          overflowWrap: "anywhere",
        }}
      >
        {name}
      </Typography>
    </Box>
  );
}
