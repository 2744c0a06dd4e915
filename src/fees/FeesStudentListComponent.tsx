// One student row of the fee status screen: the name, the payment reference and the father's name.

import { Paper, Typography } from "@mui/material";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { Text_Style } from "../app/Theme/Text_Style.ts";

/**
 * Keeps no state and shows its three texts as given, adding only the prefixes of the two lower
 * lines.
 */
export function FeesStudentListComponent({
  name,
  paymentReference,
  fatherName,
}: {
  name: string;
  paymentReference: string;
  fatherName: string;
}) {
  // The height is a minimum, so a row grows when its text wraps. `overflowWrap` lets a long name
  // without spaces, such as "JorvaneJorvane", break inside the word instead of running out of a
  // narrow card.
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
