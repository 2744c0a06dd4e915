// "Fees Status": built-in sample figures only (no fee record is read): a ring
// half drawn around "₹2000" and "50% spent", a two-option switch, and five
// sample rows of the chosen view.

import { Box, ButtonBase, Typography } from "@mui/material";
import { useState } from "react";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { Text_Style } from "../app/Theme/Text_Style.ts";
import { ScreenAppBar } from "../app/shared/ScreenAppBar.tsx";
import { FeesComponent } from "./FeesComponent.tsx";
import { FeesStudentListComponent } from "./FeesStudentListComponent.tsx";

/**
 * Read by the position of a name in `NAMES`, as are `DATES`, `REFERENCES` and `SURNAMES`. Each of
 * them needs at least as many entries as `NAMES`, or the last rows would get undefined values.
 */
const AMOUNTS = Array.from({ length: 6 }, () => "₹500");
const DATES = Array.from({ length: 6 }, () => "12 Sept 24");
/**
 * Sets the number of rows in both views, since the panel maps over this list: five names give five
 * rows, also in the view that shows only amounts and dates.
 */
const NAMES = ["Jorvane", "Jorvane", "Jorvane", "Jorvane", "JorvaneJorvane"];
const REFERENCES = Array.from({ length: 6 }, () => "Akhaskasaslkd");
const SURNAMES = Array.from({ length: 6 }, () => "Kelloway");
/**
 * The position in this tuple is the view's number throughout the screen: 0 shows the amount rows,
 * 1 the student rows. Changing the order here also means changing the `view === 0` test and the
 * slider's position.
 */
const VIEWS = ["Records", "Student List"] as const;

/** A ring of radius 100 and line 5: `percent` of it from the top in the primary colour, the rest grey-blue. */
function PercentRing({ percent }: { percent: number }) {
  // Half of the stroke lies outside the radius: 97.5 + 2.5 = 100, so the line just touches the
  // edge of the 200 by 200 box and isn't cut off.
  const r = 100 - 2.5;
  // The circumference, about 612.6. At 50 percent the dash is about 306.3 long; the gap after it
  // is a full circumference, so no second dash can appear on the circle.
  const round = 2 * Math.PI * r;
  // A circle's stroke starts at three o'clock, hence the turn by -90 degrees to begin at the top.
  // The texts in the middle are literals: `percent` moves only the arc.
  return (
    <Box sx={{ position: "relative", width: 200, height: 200, mx: "auto" }}>
      <svg width="200" height="200" viewBox="0 0 200 200" aria-hidden="true">
        <circle cx="100" cy="100" r={r} fill="transparent" stroke="#B8C7CB" strokeWidth="5" />
        <circle
          cx="100"
          cy="100"
          r={r}
          fill="transparent"
          stroke={Color_Style.primaryColor}
          strokeWidth="5"
          strokeLinecap="round"
          strokeDasharray={`${(percent / 100) * round} ${round}`}
          transform="rotate(-90 100 100)"
        />
      </svg>
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Typography sx={{ ...Text_Style.status, fontSize: 24 }}>₹2000</Typography>
        <Typography sx={{ ...Text_Style.status2 }}>50% spent</Typography>
      </Box>
    </Box>
  );
}

/**
 * Holds no state: the caller owns the selected position and gets the tapped one through
 * `onSelect`, even when it is already selected.
 */
function SlideSwitch({ selected, onSelect }: { selected: number; onSelect: (i: number) => void }) {
  // The track appends "80" to this colour as an alpha of 128/255, about half. That works only
  // while the colour is text of the form #RRGGBB.
  const color = Color_Style.primaryColor;
  // The coloured half lies under the labels and slides by its `left` value, 0 or 50%. It is sized
  // for exactly two views; `zIndex` keeps the labels above it.
  return (
    <Box
      role="tablist"
      aria-label="Fee view"
      sx={{
        position: "relative",
        width: 300,
        maxWidth: "100%",
        height: 50,
        mx: "auto",
        borderRadius: "25px",
        bgcolor: `${color}80`,
        display: "flex",
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          top: 0,
          bottom: 0,
          width: "50%",
          left: selected === 0 ? 0 : "50%",
          borderRadius: "25px",
          bgcolor: color,
          transition: "left 250ms ease",
        }}
      />
      {VIEWS.map((v, i) => (
        <ButtonBase
          key={v}
          role="tab"
          aria-selected={selected === i}
          onClick={() => onSelect(i)}
          sx={{
            flex: 1,
            zIndex: 1,
            borderRadius: "25px",
            color: Color_Style.white,
            fontFamily: "inherit",
            fontWeight: 700,
            fontSize: 15,
          }}
        >
          {v}
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * The chosen view lives in this component alone, so a newly opened screen starts at view 0.
 */
export function FeesStatus() {
  const [view, setView] = useState(0);
  return (
    <Box sx={{ minHeight: "100%", bgcolor: Color_Style.white, pb: 4 }}>
      <ScreenAppBar title="Fees Status" wrapTitle centerTitle gutters="wide" />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }}>
        <PercentRing percent={50} />
        <SlideSwitch selected={view} onSelect={setView} />
        <Box
          role="tabpanel"
          aria-label={VIEWS[view]}
          sx={{ display: "flex", flexDirection: "column", gap: 1.5, mt: "30px" }}
        >
          {NAMES.map((name, i) =>
            view === 0 ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed sample rows
              <FeesComponent key={i} amount={AMOUNTS[i]} date={DATES[i]} />
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed sample rows
              <FeesStudentListComponent key={i} name={name} paymentReference={REFERENCES[i]} fatherName={SURNAMES[i]} />
            ),
          )}
        </Box>
      </Box>
    </Box>
  );
}
