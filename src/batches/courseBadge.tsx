// The badge of a picker row, chosen by the exact, case-sensitive course name:
// only "Account", "Maths" and "Physics" have their own colour and icon.

import AccountBalanceIcon from "@mui/icons-material/AccountBalance";
import CalculateIcon from "@mui/icons-material/Calculate";
import ScienceIcon from "@mui/icons-material/Science";
import SchoolIcon from "@mui/icons-material/School";
import type { ReactElement } from "react";
import { Color_Style } from "../app/Theme/Color_Style.ts";

export function _getCourseColor(courseName: string): string {
  switch (courseName) {
    case "Account":
      return Color_Style.purplecolor;
    case "Maths":
      return Color_Style.redcolor;
    case "Physics":
      return Color_Style.greencolor;
    default:
      return Color_Style.primaryColor;
  }
}

/** The badge icon, drawn white on the badge colour. */
export function _getCourseIcon(courseName: string): ReactElement {
  const sx = { color: Color_Style.white };
  switch (courseName) {
    case "Account":
      return <AccountBalanceIcon sx={sx} data-icon="account_balance" />;
    case "Maths":
      return <CalculateIcon sx={sx} data-icon="calculate" />;
    case "Physics":
      return <ScienceIcon sx={sx} data-icon="science" />;
    default:
      return <SchoolIcon sx={sx} data-icon="school" />;
  }
}
