// A tile of the student's batch profile: a white card 70 high holding a small
// coloured square with a white icon, the title and a grey subtitle. A tile with
// an action is a button; one without takes no taps.

import { Box, ButtonBase, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { Color_Style } from "../app/Theme/Color_Style.ts";

export interface CalendercomponentProps {
  title: string;
  subtitle: string;
  color: string;
  icon: ReactNode;
  onTap?: () => void;
}

export function Calendercomponent({ title, subtitle, color, icon, onTap }: CalendercomponentProps) {
  const content = (
    <>
      <Box
        sx={{
          width: 30,
          height: 30,
          flex: "none",
          borderRadius: 1.5,
          bgcolor: color,
          color: Color_Style.white,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          "& svg": { fontSize: 20 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0, textAlign: "left" }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography noWrap sx={{ color: Color_Style.grey, fontSize: 13 }}>
          {subtitle}
        </Typography>
      </Box>
    </>
  );
  const sx = {
    width: "90%",
    height: 70,
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    justifyContent: "flex-start",
    gap: 2,
    px: 2,
    borderRadius: 3,
    bgcolor: Color_Style.white,
    boxShadow: `0 1px 4px ${Color_Style.grey300}`,
  } as const;
  return onTap ? (
    <ButtonBase onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{content}</Box>
  );
}
