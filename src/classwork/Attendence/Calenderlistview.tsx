// The dashboard's batch card: the batch code and a small picture, the batch
// name, and the batch time with the day's attendance percentage in a pill.

import AccessTimeIcon from "@mui/icons-material/AccessTime";
import ButtonBase from "@mui/material/ButtonBase";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { assetUrl } from "../../app/UI/Admin/assetUrl.ts";
import { Color_Style } from "../../app/Theme/Color_Style.ts";

/**
 * Everything arrives as finished text: the card neither formats the time nor works out the
 * percentage, so a change of either belongs with the caller.
 */
export interface CalenderlistviewProps {
  batchCode: string;
  batchName: string;
  /** A packaged picture ("assets/..."). */
  picture: string;
  batchTime: string;
  /**
   * Drawn as given, sign included (the dashboard passes texts such as "%50"). The pill is 55
   * pixels wide and has no ellipsis, so the text must stay short.
   */
  percentText: string;
  onTap: () => void;
}

/**
 * Cuts a long text with an ellipsis instead of wrapping it, which the card's fixed height of 120
 * needs. The minWidth of 0 lets a flex item shrink below its text's width; without it a long batch
 * code would push the picture aside.
 */
const oneLine = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", minWidth: 0 } as const;

export function Calenderlistview({
  batchCode,
  batchName,
  picture,
  batchTime,
  percentText,
  onTap,
}: CalenderlistviewProps) {
  // The aria-label replaces the card's content as the button's accessible name, so the name is
  // "Physics BCH3001" without time or percentage; the dashboard's test finds cards by it. The
  // shadow and the pill append two hex digits of opacity to a theme colour (40 is about 25%, 1F
  // about 12%), which needs those colours to be six-digit hex.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${batchName} ${batchCode}`}
      sx={{
        width: "100%",
        height: 120,
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        justifyContent: "space-between",
        textAlign: "left",
        p: 2,
        bgcolor: Color_Style.white,
        borderRadius: "15px",
        boxShadow: `0 4px 12px ${Color_Style.grey}40`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography sx={{ ...oneLine, flex: 1, fontWeight: 700, fontSize: 15, color: Color_Style.grey }}>
          {batchCode}
        </Typography>
        <Box
          component="img"
          src={assetUrl(picture)}
          alt=""
          sx={{ width: 30, height: 30, borderRadius: "10px", flex: "none", objectFit: "cover" }}
        />
      </Box>
      <Typography sx={{ ...oneLine, fontWeight: 700, fontSize: 16 }}>{batchName}</Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
        <AccessTimeIcon sx={{ fontSize: 18, color: Color_Style.grey }} />
        <Typography sx={{ ...oneLine, flex: 1, fontSize: 14, color: Color_Style.grey }}>{batchTime}</Typography>
        <Typography
          component="span"
          sx={{
            width: 55,
            height: 28,
            flex: "none",
            borderRadius: "30px",
            bgcolor: `${Color_Style.blueColor}1F`,
            color: Color_Style.blueColor,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 14,
            fontWeight: 700,
          }}
        >
          {percentText}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
