// The round "+" button of a list screen: it floats at the bottom right of the
// screen over the list, which scrolls beneath it.

import AddIcon from "@mui/icons-material/Add";
import { Box, Fab } from "@mui/material";
import { Color_Style } from "../Theme/Color_Style.ts";

export function AddFab({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Box
      sx={{ position: "sticky", bottom: 0, display: "flex", justifyContent: "flex-end", p: 2, pointerEvents: "none" }}
    >
      <Fab
        aria-label={label}
        onClick={onClick}
        sx={{
          pointerEvents: "auto",
          bgcolor: Color_Style.primaryColor,
          color: Color_Style.white,
          "&:hover": { bgcolor: Color_Style.primaryColor },
        }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}
