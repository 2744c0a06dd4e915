// The rows of the fee status screen: a record (amount and date) and a student
// (name, payment reference and father's name).

import { Box, Paper, Typography } from "@mui/material";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { Text_Style } from "../app/Theme/Text_Style.ts";

/**
 * Lays out rows from ready-made strings passed as props, with no state and no formatting, so
 * amounts and dates must arrive as they should read. The record row has a fixed height of 50
 * pixels and centres itself with `alignSelf`, which takes effect only inside a flex or grid
 * parent. The automatic left margin pushes the date to the far end.
 */
export function FeesComponent({ amount, date }: { amount: string; date: string }) {
  return (
    <Box
      sx={{
        width: "90%",
        height: 50,
        alignSelf: "center",
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        px: 2,
        boxSizing: "border-box",
        bgcolor: Color_Style.white,
        boxShadow: `0 5px 50px ${Color_Style.shadowcolor}`,
      }}
    >
      <Box sx={{ width: 20, height: 20, borderRadius: "50%", bgcolor: Color_Style.primaryColor, flex: "none" }} />
      <Typography sx={{ ...Text_Style.fee }}>{amount}</Typography>
      <Typography sx={{ ...Text_Style.sizefont, ml: "auto" }}>{date}</Typography>
    </Box>
  );
}

/**
 * The height is a minimum, so a long name, which may break at any character, makes the card grow
 * instead of spilling out.
 */
export function FeesStudentListComponent({
  name,
  paymentReference,
  fatherName,
}: {
  name: string;
  /**
   * Pass the bare value: the "UPI: " prefix is added here, as is "Father Name: " below.
   */
  paymentReference: string;
  fatherName: string;
}) {
  return (
    <Paper
      elevation={0}
      sx={{
        width: "100%",
        minHeight: "11svh",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        px: 3,
        py: 1,
        borderRadius: "30px",
        bgcolor: Color_Style.white,
        boxShadow: `0 5px 30px ${Color_Style.shadowcolor}`,
      }}
    >
      <Typography sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>{name}</Typography>
      <Typography sx={{ ...Text_Style.greytwelve }}>{`UPI: ${paymentReference}`}</Typography>
      <Typography sx={{ ...Text_Style.greytwelve }}>{`Father Name: ${fatherName}`}</Typography>
    </Paper>
  );
}
