// One record row of the fee status screen: a dot, the amount and, at the right end, the date.

import { Box, Typography } from "@mui/material";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { Text_Style } from "../app/Theme/Text_Style.ts";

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
