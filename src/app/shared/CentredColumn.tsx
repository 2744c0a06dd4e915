// The centred column of a full-area state or notice (a screen's loading,
// error or empty state, the gate screens, a failed page): its lines one under
// the other in the middle of the area, text centred.

import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { Color_Style } from "../Theme/Color_Style.ts";

export interface CentredColumnProps {
  children: ReactNode;
  /** "space": the free space of a flex column; "page": the whole page; "screen": the whole window, on white. */
  fill?: "space" | "page" | "screen";
  role?: "alert";
}

/** The centred column of a full-area state or notice: its lines one under the other, in the middle. */
export function CentredColumn({ children, fill = "space", role }: CentredColumnProps) {
  return (
    <Box
      role={role}
      sx={{
        ...(fill === "space" ? { flex: 1 } : {}),
        ...(fill === "page" ? { minHeight: "100%" } : {}),
        ...(fill === "screen" ? { position: "absolute", inset: 0, bgcolor: Color_Style.white } : {}),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
        textAlign: "center",
      }}
    >
      {children}
    </Box>
  );
}
