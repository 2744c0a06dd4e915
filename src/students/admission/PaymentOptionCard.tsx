// One way to pay in the payment step: a white rounded card, tappable as a whole,
// with the icon and title in the primary colour and the subtitle below.

import { Box, ButtonBase, Paper, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { Color_Style } from "../../app/Theme/Color_Style.ts";

export interface PaymentOptionCardProps {
  title: string;
  icon: ReactNode;
  subtitle: string;
  onTap(): void;
}

export function PaymentOptionCard({ title, icon, subtitle, onTap }: PaymentOptionCardProps) {
  return (
    <Paper elevation={4} sx={{ borderRadius: "15px", overflow: "hidden" }}>
      <ButtonBase
        onClick={onTap}
        sx={{ width: "100%", display: "flex", alignItems: "center", gap: 2, p: 2, textAlign: "left" }}
      >
        <Box sx={{ color: Color_Style.primaryColor, display: "flex", "& svg": { fontSize: 40 } }}>{icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 18, fontWeight: 700, color: Color_Style.primaryColor }}>{title}</Typography>
          <Typography sx={{ fontSize: 14, color: "rgba(0, 0, 0, 0.54)" }}>{subtitle}</Typography>
        </Box>
      </ButtonBase>
    </Paper>
  );
}
