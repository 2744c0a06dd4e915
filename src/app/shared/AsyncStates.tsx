// How a screen draws the states of a read other than its data: loading, a
// failed read with its error and a retry, and nothing to show.

import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { Color_Style } from "../Theme/Color_Style.ts";

export interface LoadingStateProps {
  label: string;
  /** A spinner at the top of a list, not one centred in the free space. */
  inline?: boolean;
}

export function LoadingState({ label, inline = false }: LoadingStateProps) {
  return (
    <Box
      sx={
        inline
          ? { display: "flex", justifyContent: "center", px: 3, py: 4 }
          : { flex: 1, display: "flex", justifyContent: "center", alignItems: "center", p: 4 }
      }
    >
      <CircularProgress aria-label={label} />
    </Box>
  );
}

export interface MessageStateProps {
  text: string;
  error?: boolean;
  /** Offers "Retry" (after an error) or "Refresh". */
  onRetry?: () => void;
  /** Text colour; grey unless an error. */
  color?: string;
  /** Background of the "Retry"/"Refresh" button; none unless given. */
  retryBackground?: string;
}

export function MessageState({ text, error = false, onRetry, color, retryBackground }: MessageStateProps) {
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
          sx={
            retryBackground === undefined
              ? { minHeight: 44, textTransform: "none" }
              : { minHeight: 44, textTransform: "none", bgcolor: retryBackground }
          }
        >
          {error ? "Retry" : "Refresh"}
        </Button>
      ) : null}
    </Box>
  );
}

export interface UnreadableNoteProps {
  count: number;
  /** What a document is, in the singular ("unit", "course"). */
  noun: string;
  /** Its own padding; off inside a list that spaces its lines already. */
  padded?: boolean;
}

/** A line above a list that left out documents it could not read. */
export function UnreadableNote({ count, noun, padded = true }: UnreadableNoteProps) {
  if (count === 0) return null;
  return (
    <Typography
      role="status"
      sx={
        padded
          ? { fontSize: 14, color: Color_Style.redColor, px: 2, py: 1 }
          : { fontSize: 14, color: Color_Style.redColor }
      }
    >
      {count === 1
        ? `1 ${noun} could not be read and is not listed.`
        : `${count} ${noun}s could not be read and are not listed.`}
    </Typography>
  );
}
