// A course row of the course list: a white rounded card of two lines that runs
// its tap action when tapped.

import { ButtonBase, Box, Typography } from "@mui/material";
import { Color_Style } from "../../../app/Theme/Color_Style.ts";
import { Text_Style } from "../../../app/Theme/Text_Style.ts";

/**
 * Texts are drawn as given, joined in pairs: `label` goes before `code` on the left, and `line`
 * goes above `courseType` on the right. Any extra blanks a caller wants belong in its own strings.
 */
export interface FourParameterListProps {
  title: string;
  code: string;
  courseType: string;
  duration: string;
  line: string;
  label: string;
  onTap(): void;
}

/**
 * On the lower line `whiteSpace: "pre"` keeps runs of blanks and the line break, which HTML would
 * otherwise collapse. With label "Code " and code "CRS1234" the row draws "Code", four blanks,
 * then "CRS1234". The fixed height of 100 matches the `estimateSize` that the course list gives
 * its virtual list, so change both together.
 */
export function FourParameterList({ title, code, courseType, duration, line, label, onTap }: FourParameterListProps) {
  return (
    <ButtonBase
      onClick={onTap}
      focusRipple
      sx={{
        width: "100%",
        height: 100,
        bgcolor: Color_Style.white,
        borderRadius: 3,
        px: 2,
        py: 1.5,
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        justifyContent: "space-between",
        textAlign: "left",
        boxShadow: `0 2px 8px ${Color_Style.shadowcolor}, 0 1px 3px rgba(0, 0, 0, 0.08)`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "baseline", gap: 1 }}>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 18 }}>
          {title}
        </Typography>
        <Typography noWrap sx={{ ...Text_Style.greytwelve, flex: "none", maxWidth: "40%" }}>
          {duration}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", alignItems: "flex-end", justifyContent: "space-between", gap: 1 }}>
        <Typography noWrap sx={{ ...Text_Style.greytwelve, whiteSpace: "pre", minWidth: 0 }}>
          {`${label} ${"  "}${code}`}
        </Typography>
        <Typography sx={{ ...Text_Style.greytwelve, whiteSpace: "pre", textAlign: "right", overflow: "hidden" }}>
          {`${line} \n ${courseType}`}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
