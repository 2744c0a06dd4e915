// How the course screens draw the states other than their data: loading, a
// failed read with its error and a retry, and nothing to show.

import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { Color_Style } from "../../../app/Theme/Color_Style.ts";

export function LoadingView({ label }: { label: string }) {
  return (
    <Box sx={{ flex: 1, display: "flex", justifyContent: "center", alignItems: "center", p: 4 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

export interface MessageViewProps {
  text: string;
  error?: boolean;
  /** Offers "Retry" (after an error) or "Refresh". */
  onRetry?: () => void;
  /** Text colour; grey unless an error. */
  color?: string;
}

export function MessageView({ text, error = false, onRetry, color }: MessageViewProps) {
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
          color: color ?? (error ? Color_Style.redColor : Color_Style.greycolor),
          overflowWrap: "anywhere",
        }}
      >
        {text}
      </Typography>
      {onRetry ? (
        <Button
          variant="outlined"
          startIcon={<RefreshIcon />}
          onClick={onRetry}
          sx={{ minHeight: 44, textTransform: "none", bgcolor: Color_Style.white }}
        >
          {error ? "Retry" : "Refresh"}
        </Button>
      ) : null}
    </Box>
  );
}

/** A line above a list that left out documents it could not read. */
export function UnreadableNote({ count, noun }: { count: number; noun: string }) {
  if (count === 0) return null;
  return (
    <Typography role="status" sx={{ fontSize: 14, color: Color_Style.redColor, px: 2, py: 1 }}>
      {count === 1
        ? `1 ${noun} could not be read and is not listed.`
        : `${count} ${noun}s could not be read and are not listed.`}
    </Typography>
  );
}
