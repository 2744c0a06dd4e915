// The enquiry form's progress sheet: a bottom sheet 150 high with a spinner
// above a bold line. Neither a tap beside it, a drag nor back closes it; only
// the form that opened it does.

import { CircularProgress, Typography } from "@mui/material";
import { Drawer } from "../../app/shared/overlays.tsx";

export const REGISTERING_TEXT = "📩 Registering Student...";
export const VERIFYING_TEXT = "📨 Verifying Sending via SMS...";

export function BottomSheetProcess({ flag, open = true }: { flag: boolean; open?: boolean }) {
  const text = flag ? VERIFYING_TEXT : REGISTERING_TEXT;
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => {}}
      slotProps={{
        paper: {
          role: "status",
          "aria-label": text,
          sx: {
            height: 150,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 2,
            px: 2,
          },
        },
      }}
    >
      <CircularProgress aria-hidden="true" />
      <Typography sx={{ fontWeight: 700, fontSize: 18, textAlign: "center" }}>{text}</Typography>
    </Drawer>
  );
}
