// "Profile": a fixed sample profile with no data; it reads and writes nothing.

import { Avatar, Box, Typography } from "@mui/material";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { assetUrl } from "../app/UI/Admin/assetUrl.ts";
import { ScreenAppBar } from "../app/shared/ScreenAppBar.tsx";

/**
 * The two texts sit at opposite ends of the row and share a baseline, so the larger heading text
 * still lines up with the text on its right. `first` turns the row into the card's heading: black
 * at size 18 on the left and black on the right, where other rows are grey and bold primary
 * colour.
 */
function Line({ left, right, first = false }: { left: string; right: string; first?: boolean }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", gap: 1 }}>
      <Typography
        sx={first ? { color: Color_Style.black, fontSize: 18, fontWeight: 600 } : { color: Color_Style.grey }}
      >
        {left}
      </Typography>
      <Typography sx={first ? { color: Color_Style.black } : { color: Color_Style.primaryColor, fontWeight: 600 }}>
        {right}
      </Typography>
    </Box>
  );
}

/**
 * It takes no props, so both cards on the page show the same literal values; "40/50" is plain text
 * and nothing is calculated from it.
 */
function SampleCard() {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: 1,
        p: 2,
        borderRadius: 4,
        bgcolor: Color_Style.white,
        boxShadow: `0 2px 8px ${Color_Style.shadowcolor}`,
      }}
    >
      <Line first left="Maths Master" right="BT-20234" />
      <Line left="Fee Paid" right="₹20,000" />
      <Line left="Last Test Score" right="40/50" />
    </Box>
  );
}

/**
 * The column stretches its children to full width, and the picture opts out with `alignSelf` to
 * stay centred at 100 by 100.
 */
export function SubProfile() {
  return (
    <Box sx={{ minHeight: "100%", bgcolor: Color_Style.white }}>
      <ScreenAppBar title="Profile" />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }}>
        <Avatar
          src={assetUrl("assets/AvatarAccount.png")}
          alt="Profile picture"
          sx={{ width: 100, height: 100, alignSelf: "center" }}
        />
        <Typography sx={{ color: Color_Style.primaryColor, fontSize: 16, fontWeight: 700 }}>
          Personal Details
        </Typography>
        <SampleCard />
        <SampleCard />
      </Box>
    </Box>
  );
}
