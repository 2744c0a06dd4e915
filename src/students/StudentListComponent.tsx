// A student row: the name and, at the right, the date as "yyyy-MM-dd"; below,
// the fee status and the amount in rupees. Filled in `greenishcolor` when
// selected, white otherwise; a tap anywhere runs the handler.

import { Box, ButtonBase, Typography } from "@mui/material";
import { format } from "date-fns";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { Text_Style } from "../app/Theme/Text_Style.ts";
import { formatAmount } from "./formatAmount.ts";

export interface StudentListComponentProps {
  selected: boolean;
  name: string;
  status: string;
  amount: number;
  date: Date;
  onTap: () => void;
  /** The row toggles a choice (announced as pressed or not). */
  toggles?: boolean;
}

/** Secondary texts stay readable on the selected row's green. */
const onGreen = { color: "rgba(0, 0, 0, 0.7)" } as const;

export function StudentListComponent({
  selected,
  name,
  status,
  amount,
  date,
  onTap,
  toggles,
}: StudentListComponentProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={toggles ? selected : undefined}
      sx={{
        width: "100%",
        minHeight: 80,
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        justifyContent: "center",
        gap: 0.75,
        px: 2,
        py: 1,
        borderRadius: 3,
        textAlign: "left",
        bgcolor: selected ? Color_Style.greenishcolor : Color_Style.white,
        boxShadow: `0 1px 4px ${Color_Style.grey300}`,
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", gap: 1 }}>
        <Typography component="span" noWrap sx={{ fontWeight: 700, minWidth: 0 }}>
          {name}
        </Typography>
        <Typography component="span" sx={{ ...Text_Style.greytwelve, ...(selected ? onGreen : null), flex: "none" }}>
          {format(date, "yyyy-MM-dd")}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1, whiteSpace: "pre" }}>
        <Typography component="span" sx={{ ...Text_Style.greytwelve, ...(selected ? onGreen : null) }}>
          {`Status   ${status}`}
        </Typography>
        <Typography component="span" sx={{ ...Text_Style.greytwelve, ...(selected ? onGreen : null) }}>
          {`Amount  ₹${formatAmount(amount)}`}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
