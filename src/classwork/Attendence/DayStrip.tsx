// The dashboard's day strip: one tile per day from 140 days before today to 4
// days after it, the chosen day in the primary colour and kept in the middle.

import ButtonBase from "@mui/material/ButtonBase";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { addDays, format, startOfDay } from "date-fns";
import { useLayoutEffect, useMemo, useRef } from "react";
import { Color_Style } from "../../app/Theme/Color_Style.ts";

export const DAYS_BEFORE = 140;
export const DAYS_AFTER = 4;

export interface DayStripProps {
  /** The chosen day at local midnight. */
  selected: Date;
  onSelect: (day: Date) => void;
  /** Today when the strip is built; its range does not move afterwards. */
  today?: Date;
}

export function DayStrip({ selected, onSelect, today }: DayStripProps) {
  const days = useMemo(() => {
    const first = addDays(startOfDay(today ?? new Date()), -DAYS_BEFORE);
    return Array.from({ length: DAYS_BEFORE + DAYS_AFTER + 1 }, (_, i) => addDays(first, i));
  }, [today]);
  const chosen = useRef<HTMLButtonElement>(null);
  const selectedTime = startOfDay(selected).getTime();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the chosen tile moves to the middle whenever the choice changes
  useLayoutEffect(() => {
    const tile = chosen.current;
    const strip = tile?.parentElement;
    if (!tile || !strip) return;
    strip.scrollLeft = tile.offsetLeft - (strip.clientWidth - tile.offsetWidth) / 2;
  }, [selectedTime]);

  return (
    <Box
      role="group"
      aria-label="Day"
      sx={{
        display: "flex",
        gap: 1,
        overflowX: "auto",
        px: 1.5,
        py: 1,
        position: "relative",
        scrollbarWidth: "none",
        "&::-webkit-scrollbar": { display: "none" },
      }}
    >
      {days.map((day) => {
        const on = day.getTime() === selectedTime;
        return (
          <ButtonBase
            key={day.getTime()}
            ref={on ? chosen : undefined}
            aria-pressed={on}
            aria-label={format(day, "EEE d MMMM yyyy")}
            onClick={() => onSelect(day)}
            sx={{
              flex: "none",
              width: 56,
              minHeight: 72,
              flexDirection: "column",
              borderRadius: 3,
              bgcolor: on ? Color_Style.primaryColor : Color_Style.white,
              color: on ? Color_Style.white : Color_Style.black,
              boxShadow: on ? "none" : "0 1px 4px rgba(0, 0, 0, 0.08)",
            }}
          >
            <Typography sx={{ fontSize: 12, lineHeight: 1.3 }}>{format(day, "MMM")}</Typography>
            <Typography sx={{ fontSize: 20, fontWeight: 700, lineHeight: 1.2 }}>{format(day, "d")}</Typography>
            <Typography sx={{ fontSize: 12, lineHeight: 1.3 }}>{format(day, "EEE")}</Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
