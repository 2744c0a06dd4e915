// How a screen draws the states of what it reads other than its data: loading
// (a spinner or placeholder rows), a failed read with its error and a retry
// where the screen offers one, and nothing to show. Each state has one
// primitive; the screen passes its own texts and picks the state with
// `AsyncValue.when`. `CentredColumn` (its own module, small enough for the
// first load) is the column a full-area state stands in.

import RefreshIcon from "@mui/icons-material/Refresh";
import {
  Box,
  Button,
  CircularProgress,
  List,
  ListItem,
  ListItemAvatar,
  ListItemText,
  Skeleton,
  Typography,
} from "@mui/material";
import { Color_Style } from "../Theme/Color_Style.ts";
import { CentredColumn } from "./CentredColumn.tsx";

/**
 * Where a state stands: "fill" grows into the free space and centres itself
 * (a screen or a page with nothing else), "top" stands centred near the top of
 * a list's area, "inline" is one line among other content.
 */
export type StatePlace = "fill" | "top" | "inline";

export interface LoadingStateProps {
  /** The spinner's accessible name ("Loading batches"). */
  label: string;
  place?: StatePlace;
}

/** A spinner. */
export function LoadingState({ label, place = "fill" }: LoadingStateProps) {
  const spinner = <CircularProgress aria-label={label} />;
  if (place === "fill") {
    return <Box sx={{ flex: 1, display: "flex", justifyContent: "center", alignItems: "center", p: 4 }}>{spinner}</Box>;
  }
  return (
    <Box sx={{ display: "flex", justifyContent: "center", ...(place === "top" ? { px: 3, py: 4 } : { py: 2 }) }}>
      {spinner}
    </Box>
  );
}

/** Six placeholder rows of a list that loads: a round picture, "Loading..." and "Loading data...", as grey skeletons. */
export function LoadingRows({ label }: { label: string }) {
  return (
    <List aria-busy="true" aria-label={label}>
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <ListItem key={i}>
          <ListItemAvatar>
            <Skeleton variant="circular" width={40} height={40} />
          </ListItemAvatar>
          <ListItemText
            primary={
              <Skeleton width="60%">
                <Box component="span">Loading...</Box>
              </Skeleton>
            }
            secondary={
              <Skeleton width="40%">
                <Box component="span">Loading data...</Box>
              </Skeleton>
            }
          />
        </ListItem>
      ))}
    </List>
  );
}

export interface StateMessageProps {
  text: string;
  place?: StatePlace;
  /** Text colour: grey, red, or the surrounding text's. */
  tone?: "muted" | "error" | "plain";
  /** "headline": bold, 24 px (the one message of a page). */
  size?: "body" | "headline";
  /** A button under the text that reads again ("Retry" after an error, "Refresh" otherwise). */
  onRetry?: () => void;
  /** Background of that button; none unless given. */
  retryBackground?: string;
}

const toneColors = { muted: Color_Style.greycolor, error: Color_Style.redColor, plain: undefined } as const;

function StateMessage({
  text,
  place = "fill",
  tone,
  size = "body",
  onRetry,
  retryBackground,
  role,
  retryLabel,
}: Required<Pick<StateMessageProps, "tone">> &
  Omit<StateMessageProps, "tone"> & { role?: "alert"; retryLabel: string }) {
  const color = toneColors[tone];
  const line = (
    <Typography
      sx={{
        ...(color === undefined ? {} : { color }),
        ...(size === "headline" ? { fontWeight: 700, fontSize: 24 } : {}),
        ...(place === "inline" ? { py: 1 } : { textAlign: "center" }),
        ...(place === "top" ? { mt: 6, px: 2 } : {}),
        overflowWrap: "anywhere",
      }}
    >
      {text}
    </Typography>
  );
  const retry = onRetry ? (
    <Button
      variant="outlined"
      startIcon={<RefreshIcon />}
      onClick={onRetry}
      sx={{
        minHeight: 44,
        textTransform: "none",
        ...(retryBackground === undefined ? {} : { bgcolor: retryBackground }),
      }}
    >
      {retryLabel}
    </Button>
  ) : null;
  if (place === "fill") {
    return (
      <CentredColumn role={role}>
        {line}
        {retry}
      </CentredColumn>
    );
  }
  return (
    <Box role={role}>
      {line}
      {retry}
    </Box>
  );
}

/** A failed read: the screen's text (its prefix and the error), in red unless said otherwise, announced as an alert. */
export function ErrorState({ tone = "error", ...props }: StateMessageProps) {
  return <StateMessage {...props} tone={tone} role="alert" retryLabel="Retry" />;
}

/** Nothing to show: the screen's text, in grey unless said otherwise. */
export function EmptyState({ tone = "muted", ...props }: StateMessageProps) {
  return <StateMessage {...props} tone={tone} retryLabel="Refresh" />;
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
