// How a library list draws the states other than its data: loading, a failed
// read with the error and a retry, and an empty library.

import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { Color_Style } from "../../../app/Theme/Color_Style.ts";

export function ListLoading({ label }: { label: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", px: 3, py: 4 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

export function ListMessage({ text, error = false, onRetry }: { text: string; error?: boolean; onRetry(): void }) {
  return (
    <Box
      role={error ? "alert" : undefined}
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
      }}
    >
      <Typography
        sx={{
          textAlign: "center",
          color: error ? Color_Style.redColor : Color_Style.greycolor,
          overflowWrap: "anywhere",
        }}
      >
        {text}
      </Typography>
      <Button
        variant="outlined"
        startIcon={<RefreshIcon />}
        onClick={onRetry}
        sx={{ minHeight: 44, textTransform: "none" }}
      >
        {error ? "Retry" : "Refresh"}
      </Button>
    </Box>
  );
}
