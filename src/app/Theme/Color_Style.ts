// The app's named colours. Screens refer to these names, never to literal colours;
// the irregular spellings are the names other screens use and are kept as they are.
// Material swatches are given by their primary shade (500) unless a shade is named.

const primary = "#3629B7";
const white = "#FFFFFF";
const black = "#000000";
/** Material grey, shade 500. */
const materialGrey = "#9E9E9E";

export const Color_Style = {
  primaryColor: primary,
  /** The same value as `primaryColor`, kept as its own name. */
  purple: "#3629B7",
  fadedBlue: "#F2F1F9",
  white,
  whiteColor: white,
  whitecolor: white,
  scaffoldBackgroundColor: white,
  black,
  blackColor: black,
  grey: materialGrey,
  greyColor: materialGrey,
  greycolor: materialGrey,
  /** Material grey, shade 300. */
  grey300: "#E0E0E0",
  /** The test dashboard's chart border and bar tracks. */
  trackGrey: "#F0F0F0",
  /** Material grey, shade 700: dark grey text. */
  grey700: "#616161",
  /** Material grey, shade 200. */
  shadowcolor: "#EEEEEE",
  greencolor: "#29B756",
  redcolor: "#D45634",
  purplecolor: "#6414C6",
  /** Material red accent (A200). */
  redAccentcolor: "#FF5252",
  attandancered: "#E64D4D",
  attendancrgreen: "#6EE474",
  blueColor: "#2196F3",
  /** Material blue accent (A200). */
  blueAccent: "#448AFF",
  redColor: "#F44336",
  greenColor: "#4CAF50",
  yellowColor: "#FFEB3B",
  chatcolor: "#E8E8EE",
  kidcolor2: "#11BDB5",
  greenishcolor: "#52D5BA",
  kidscolor: "#B9D9F3",
  orangeshade: "#F98866",
} as const;

export type ColorName = keyof typeof Color_Style;
