// The colour of a test score (out of 100): red below 33, yellow below 75, green
// up to 100, grey for anything else (0 or below, above 100).

import { Color_Style } from "../../app/Theme/Color_Style.ts";

export function colorCondition(score: number): string {
  if (score > 0 && score < 33) return Color_Style.redColor;
  if (score >= 33 && score < 75) return Color_Style.yellowColor;
  if (score >= 75 && score <= 100) return Color_Style.greenColor;
  return Color_Style.greyColor;
}
