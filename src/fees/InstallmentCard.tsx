// One installment of the fee step: its position, its amount (edited in place;
// a text that reads as no number keeps the amount, and the field shows it again
// once left) and its due date (a tap opens a calendar of 2000 to 2100).

import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import { Box, Button, ButtonBase, DialogActions, Paper, Typography } from "@mui/material";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { format, max, min, startOfDay } from "date-fns";
import { useState } from "react";
import { readDecimal } from "../app/shared/decimalText.ts";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { dialogLayoutSx, PickerLocalization } from "../app/UI/Components/pickerParts.tsx";
import { formatAmount } from "../students/formatAmount.ts";
import { AmountField } from "./AmountField.tsx";
import { Installment } from "./Installment.ts";
import { studentFeeProvider } from "./StudentFeeState.ts";
import { Dialog } from "../app/shared/overlays.tsx";

/**
 * Months count from 0, so this is 1 January 2000 at local midnight.
 */
export const FIRST_DUE = new Date(2000, 0, 1);
/**
 * The calendar ends on this very day: 1 January 2100 can be picked, 2 January 2100 can't.
 */
export const LAST_DUE = new Date(2100, 0, 1);

/**
 * `index` is the place in the plan that an edit replaces, and the badge shows it plus one: 0 gives
 * "#1". The `installmentIndex` inside the record is carried along unchanged.
 */
export interface InstallmentCardProps {
  installment: Installment;
  index: number;
}

/**
 * Works on a draft, so browsing days changes nothing outside; only OK reports a date. A due date
 * in 2150 starts the draft at 1 January 2100, which OK would then return.
 */
function DueDateDialog({ due, onPick, onClose }: { due: Date; onPick: (date: Date) => void; onClose: () => void }) {
  // A due date outside the calendar's range opens it at the nearest end.
  const [draft, setDraft] = useState(() => min([max([due, FIRST_DUE]), LAST_DUE]));
  // An empty choice from the calendar is ignored, so the draft is a date at all times.
  // `startOfDay` drops any time of day still in the draft, so the picked date is a local midnight.
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { "aria-label": "Due date" } }}>
      <PickerLocalization>
        <Box sx={dialogLayoutSx}>
          <DateCalendar
            value={draft}
            minDate={FIRST_DUE}
            maxDate={LAST_DUE}
            onChange={(d: Date | null) => d && setDraft(d)}
          />
        </Box>
      </PickerLocalization>
      <DialogActions>
        <Button onClick={onClose} sx={{ minHeight: 44, textTransform: "none" }}>
          Cancel
        </Button>
        <Button onClick={() => onPick(startOfDay(draft))} sx={{ minHeight: 44, textTransform: "none" }}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Edits go straight to the shared fee draft, without a save step. The card doesn't subscribe to
 * that draft itself: it shows new values when its `installment` prop changes.
 */
export function InstallmentCard({ installment, index }: InstallmentCardProps) {
  // Taken from the amount on mount only, so typing isn't reformatted after each stored change. A
  // card that is to show another installment needs a fresh mount, for example through its key.
  const [text, setText] = useState(() => formatAmount(installment.amount));
  const [picking, setPicking] = useState(false);
  const position = index + 1;

  const changeAmount = (next: string) => {
    setText(next);
    // `??` replaces only a missing number, so a typed 0 is stored as 0. If the text can't be read,
    // an amount of 1000 stays 1000.
    const amount = readDecimal(next) ?? installment.amount;
    // Builds a new record instead of changing the old one, as its fields are read-only. The due
    // date is kept and the result is marked unpaid.
    studentFeeProvider
      .getState()
      .updateInstallment(index, new Installment(installment.installmentIndex, amount, installment.dueDate, false));
  };

  return (
    <Paper variant="outlined" sx={{ p: 1.5, borderRadius: "12px", display: "flex", flexDirection: "column", gap: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Box
          sx={{
            flex: "none",
            width: 36,
            height: 36,
            borderRadius: "50%",
            bgcolor: Color_Style.primaryColor,
            color: Color_Style.white,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontWeight: 700,
          }}
        >
          {`#${position}`}
        </Box>
        <AmountField
          label="Installment Amount"
          size="small"
          value={text}
          onChange={changeAmount}
          onBlur={() => {
            // A readable text stays as typed; only an unreadable one gives way to the stored
            // amount on leaving.
            if (readDecimal(text) === null) setText(formatAmount(installment.amount));
          }}
        />
      </Box>
      <ButtonBase
        onClick={() => setPicking(true)}
        aria-label={`Due date of installment ${position}`}
        sx={{
          alignSelf: "flex-start",
          minHeight: 44,
          gap: 1,
          px: 1,
          borderRadius: "8px",
          color: Color_Style.primaryColor,
        }}
      >
        <Typography
          sx={{ color: Color_Style.primaryColor }}
        >{`Due: ${format(installment.dueDate, "d/M/yyyy")}`}</Typography>
        <CalendarMonthIcon fontSize="small" />
      </ButtonBase>
      {picking ? (
        <DueDateDialog
          due={installment.dueDate}
          onClose={() => setPicking(false)}
          onPick={(date) => {
            // Closing unmounts the dialog along with its draft, so the next opening starts from
            // the due date then stored.
            setPicking(false);
            // `copyWith` takes position and amount from the current record, so only the date
            // changes, and the copy is unpaid.
            studentFeeProvider.getState().updateInstallment(index, installment.copyWith(date));
          }}
        />
      ) : null}
    </Paper>
  );
}
