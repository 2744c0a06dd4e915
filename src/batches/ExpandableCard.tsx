// The batch card of every batch list: a summary of the batch that opens on demand
// to show its courses, its other date, its faculty, its limit and a link to its
// students. With a handler a tap makes the batch the selected batch and runs the
// handler (in delete mode after a confirmation); without one a tap opens or
// closes the details. A long press always opens or closes them.

import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  Paper,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { useRouter } from "../app/router/routeContext.ts";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import type { Batch } from "./Batch.ts";
import { BatchStudentList } from "./BatchStudentList.tsx";
import { batchListSelectedProvider } from "./batchListSelectedProvider.ts";
import { useLongPress } from "./useLongPress.ts";
import { Dialog } from "../app/shared/overlays.tsx";

/**
 * Apart from `batch`, which serves the selection and the confirmation's question, the card shows
 * these values as they arrive: dates, time and course texts must be finished text. The card
 * doesn't check that `name` and `code` agree with `batch`, so a caller must take them from the
 * same batch.
 */
export interface ExpandableCardProps {
  batch: Batch;
  name: string;
  endDate: string;
  startDate: string;
  /**
   * Decides which date sits in the summary: true puts `startDate` there and `endDate` in the
   * details, false the reverse.
   */
  ended: boolean;
  studentCount: number;
  code: string;
  courseCodes: string;
  courseNames: string;
  facultyNames: string[];
  studentIds: string[];
  fee: number;
  time: string;
  limit: number;
  /**
   * In delete mode this is the deletion itself, run only from the dialog's Delete button. Null
   * makes a tap toggle the details even in delete mode, so the dialog never opens then.
   */
  onTap: (() => void) | null;
  delete: boolean;
}

/** Red while the batch holds at most half its limit, green beyond. */
export function studentCountColor(count: number, limit: number): string {
  // With a limit of 25 the border is 12.5: 12 students are red, 13 green. Exactly half is still
  // red, so 15 of 30 is red and 16 green.
  return limit / 2 >= count ? Color_Style.redColor : Color_Style.greenColor;
}

/**
 * "anywhere" lets a long code or name without spaces break instead of widening the card; `as
 * const` keeps the value a literal type that `sx` accepts.
 */
const line = { fontSize: 14, lineHeight: 1.5, overflowWrap: "anywhere" } as const;

export function ExpandableCard(props: ExpandableCardProps) {
  const router = useRouter();
  const { batch, name, ended, code, onTap } = props;
  const [open, setOpen] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's StrictMode runs the cleanup and then the effect
    // once more in development; the ref would otherwise stay false on a live card.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The updater form flips the current state, so a copy of `toggle` kept from an earlier render
  // still works.
  const toggle = () => setOpen((o) => !o);
  // One instance serves both the summary and the open details, so a long press acts alike on
  // either.
  const press = useLongPress(toggle);

  const tap = () => {
    // Must come first: the click that ends a long press would otherwise toggle the details
    // straight back or run the handler.
    if (press.consumeLongPressClick()) return;
    if (onTap === null) {
      toggle();
      return;
    }
    console.debug("On Tap is not null");
    // The selection is set before the handler runs, so a screen the handler opens can already read
    // this batch from the provider. In delete mode it is set before the question is answered, and
    // Cancel doesn't undo it.
    if (mounted.current) batchListSelectedProvider.getState().setBatch(batch);
    if (props.delete) setConfirming(true);
    else onTap();
  };

  // Closes the dialog before calling the handler, so it doesn't stay open while a deletion runs.
  // `delete` and `onTap` are read again because the props may have changed while the question was
  // open; if delete mode has ended or the handler is gone, nothing more happens.
  const confirmDelete = () => {
    setConfirming(false);
    if (props.delete) onTap?.();
  };

  // The details lie outside the `ButtonBase` because they hold a button of their own, and buttons
  // must not nest; they therefore get the same tap and press handlers separately. The dialog is a
  // sibling of both, so its clicks don't bubble into `tap`.
  return (
    <Paper
      elevation={0}
      sx={{
        bgcolor: Color_Style.white,
        borderRadius: 3,
        boxShadow: "0 2px 10px rgba(0, 0, 0, 0.08)",
        overflow: "hidden",
      }}
    >
      <ButtonBase
        onClick={tap}
        {...press.handlers}
        aria-expanded={open}
        aria-label={name}
        sx={{ width: "100%", display: "flex", alignItems: "flex-start", gap: 1.5, p: 2, textAlign: "left" }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16, overflowWrap: "anywhere" }}>{name}</Typography>
          <Typography sx={line}>
            {"Students: "}
            <Box component="span" sx={{ color: studentCountColor(props.studentCount, props.limit), fontWeight: 700 }}>
              {props.studentCount}
            </Box>
          </Typography>
          <Typography sx={line}>
            {"Batch Code: "}
            <Box component="span" sx={{ color: Color_Style.primaryColor, textDecoration: "underline" }}>
              {code}
            </Box>
          </Typography>
        </Box>
        <Box sx={{ flex: "none", maxWidth: "50%", textAlign: "right" }}>
          <Typography sx={line}>{ended ? `SOD: ${props.startDate}` : `EOD: ${props.endDate}`}</Typography>
          <Typography sx={line}>{`Amount: ₹${props.fee}`}</Typography>
          <Typography sx={line}>
            {"Time: "}
            <Box component="span" sx={{ color: Color_Style.primaryColor }}>
              {props.time}
            </Box>
          </Typography>
        </Box>
      </ButtonBase>
      {open ? (
        <Box sx={{ px: 2, pb: 1 }} onClick={tap} {...press.handlers} data-testid="card-details">
          <Divider sx={{ mb: 1 }} />
          <Typography sx={line}>{`Course Code: ${props.courseCodes}`}</Typography>
          <Typography sx={line}>{`Course Name: ${props.courseNames}`}</Typography>
          <Typography sx={line}>{ended ? `EOD : ${props.endDate}` : `SOD : ${props.startDate}`}</Typography>
          <Typography sx={{ ...line, fontWeight: 700 }}>Assigned Faculty:</Typography>
          {props.facultyNames.map((f, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two members may share a name
            <Typography key={i} sx={{ ...line, whiteSpace: "pre-wrap" }}>{`- ${f}`}</Typography>
          ))}
          <Typography sx={line}>{`Batch Limit: ${props.limit}`}</Typography>
          <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
            <Button
              variant="text"
              onClick={(e) => {
                // Without this the click would bubble to the details box and run `tap` too,
                // selecting the batch and running the handler, or closing the details. Stopping
                // pointer-down as well keeps a press here from reaching the box's long-press
                // handlers.
                e.stopPropagation();
                void router.push(<BatchStudentList studentIds={props.studentIds} batchCode={code} />);
              }}
              onPointerDown={(e) => e.stopPropagation()}
              sx={{ textDecoration: "underline", textTransform: "none", minHeight: 44 }}
            >
              View Students ......
            </Button>
          </Box>
        </Box>
      ) : null}
      <Dialog open={confirming} onClose={() => setConfirming(false)}>
        <DialogTitle>{`Delete Batch ${code}`}</DialogTitle>
        <DialogContent>
          <DialogContentText>{`Are you sure you want to delete this ${batch.batchName}?`}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(false)} sx={{ minHeight: 44, textTransform: "none" }}>
            Cancel
          </Button>
          <Button onClick={confirmDelete} sx={{ color: Color_Style.redColor, minHeight: 44, textTransform: "none" }}>
            Delete
          </Button>
        </DialogActions>
      </Dialog>
    </Paper>
  );
}
