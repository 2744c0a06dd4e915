// The app's named text styles. A style sets only what its entry names; typeface,
// line height and anything else come from the surrounding text, so the theme's
// typeface applies everywhere. Sizes are CSS pixels; bold is weight 700.

import type { CSSProperties } from "react";
import { Color_Style } from "./Color_Style.ts";

/**
 * Builds a table of shared inline styles from a colour, a size and a weight. Entries go through
 * `style`, which leaves out what it is not given and freezes the result, so one object can serve
 * many elements without a screen changing it for the others. Names with the same look can point to
 * one object.
 */
const bold = 700;
/** Material grey, shade 700. */
const grey700 = "#616161";

/**
 * The arguments are positional, so a skipped one is passed as `undefined`: `style(undefined, 18,
 * bold)` gives `{ fontSize: 18, fontWeight: 700 }` with no `color` key.
 */
function style(color?: string, fontSize?: number, fontWeight?: number): CSSProperties {
  const s: CSSProperties = {};
  // Leaving the key out, rather than setting it to undefined, means that spreading this style over
  // another keeps the other's colour.
  if (color !== undefined) s.color = color;
  if (fontSize !== undefined) s.fontSize = fontSize;
  if (fontWeight !== undefined) s.fontWeight = fontWeight;
  // A shallow freeze is enough, since the values are plain strings and numbers. To vary a style,
  // spread it into a new object; writing to it throws in module code.
  return Object.freeze(s);
}

/**
 * These five are built ahead of the table because each is used there under two names, and an
 * object literal cannot refer to its own entries.
 */
const batchmenubold = style(undefined, undefined, bold);
const ptext = style(Color_Style.white, 17, bold);
const greycolorfont = style(Color_Style.greycolor);
const greyfontbold = style(undefined, 18, bold);
const greytwelve = style(Color_Style.greycolor, 12);

export const Text_Style = {
  whitefont: style(Color_Style.white),
  btn: style(Color_Style.white, 19, bold),
  future: style(Color_Style.grey, 16, bold),
  addStutext: style("#3629B7", 16, bold),
  addstudentbutton: style(Color_Style.white, 16, bold),
  facultyfont: style(undefined, 12),
  buttonfont: style(Color_Style.whitecolor, undefined, bold),
  dobfont: style(Color_Style.greycolor, 12, bold),
  batchmenubold,
  boldfont: batchmenubold,
  ptext,
  atext: ptext,
  righttext: style(Color_Style.purple, 17, bold),
  contanerpriviousText: style(Color_Style.black, 17, bold),
  lstheading: style(Color_Style.grey, 17, bold),
  search: style(grey700, undefined, bold),
  heading: style(undefined, 23, bold),
  greycolorfont,
  greyfont: greycolorfont,
  greyfontbold,
  bold18: greyfontbold,
  fontblack: style(Color_Style.blackColor),
  bluefont: style(Color_Style.blueColor),
  font15grey: style(Color_Style.greyColor, 15),
  greytwelve,
  status2: greytwelve,
  status: style(undefined, 24),
  primarybold: style(Color_Style.primaryColor, undefined, bold),
  whitebold24font: style(Color_Style.white, 24, bold),
  whiteboldfont: style(Color_Style.white, undefined, bold),
  otpcode: style(Color_Style.greycolor, 15, bold),
  font12grey: style(Color_Style.greyColor, 12),
  sizefont: style(undefined, 16),
  fee: style(undefined, 16, bold),
  font10: style(undefined, 10),
  rightheading: style(Color_Style.primaryColor, 14, bold),
  leftheading: style(Color_Style.grey, 18, bold),
  whitebold18font: style(Color_Style.white, 18, bold),
  bold24: style(undefined, 24, bold),
} as const satisfies Record<string, CSSProperties>;

/**
 * `satisfies` checks the table without widening its keys to `string`, so this type accepts the
 * listed names only.
 */
export type TextStyleName = keyof typeof Text_Style;
