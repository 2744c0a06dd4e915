// A month calendar that folds to one week: a header with the month, arrows and
// a way back to today, the weekday initials and the days. Folded, it shows the
// week of the selected day; dragging the handle down (or tapping it) opens the
// whole month, dragging it up folds it again. Days with events carry a dot and
// a grey ground; today has the highlight colour and the selected day the
// primary colour. A tap on a day only selects it.

import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import TodayIcon from "@mui/icons-material/Today";
import { Box, ButtonBase, IconButton, Typography } from "@mui/material";
import {
  addMonths,
  addWeeks,
  eachDayOfInterval,
  endOfMonth,
  endOfWeek,
  format,
  isSameDay,
  isSameMonth,
  startOfMonth,
  startOfWeek,
} from "date-fns";
import { type PointerEvent, useMemo, useRef, useState } from "react";
import { Color_Style } from "../app/Theme/Color_Style.ts";

export const WEEKDAY_INITIALS = ["S", "M", "T", "W", "T", "F", "S"] as const;
const GREY_500 = "#9E9E9E";
const HIGHLIGHT = "#C9C4F0";
/** Pixels of drag on the handle that open or fold the month. */
const DRAG_STEP = 24;

/** The local calendar day of a moment as a key ("2025-03-04"). */
export function dayKey(d: Date): string {
  return format(d, "yyyy-MM-dd");
}

/** The days shown: the weeks (Sunday first) of the month of `focus`, or only the week holding it. */
export function visibleDays(focus: Date, folded: boolean): Date[] {
  const from = startOfWeek(folded ? focus : startOfMonth(focus));
  const to = endOfWeek(folded ? focus : endOfMonth(focus));
  return eachDayOfInterval({ start: from, end: to });
}

export interface CollapsibleCalendarProps {
  /** The moments of the events; each marks its local calendar day. */
  events: readonly Date[];
  /** Today (tests); the device clock by default. */
  today?: Date;
}

export function CollapsibleCalendar({ events, today: todayGiven }: CollapsibleCalendarProps) {
  const [today] = useState(() => todayGiven ?? new Date());
  const [selected, setSelected] = useState(today);
  const [focus, setFocus] = useState(today);
  const [folded, setFolded] = useState(true);
  const drag = useRef<number | null>(null);
  /** A drag just opened or folded the month: the click that ends it does nothing more. */
  const dragged = useRef(false);
  const eventDays = useMemo(() => new Set(events.map(dayKey)), [events]);
  const days = visibleDays(focus, folded);

  const step = (by: number) => setFocus((f) => (folded ? addWeeks(f, by) : startOfMonth(addMonths(f, by))));
  const unit = folded ? "week" : "month";

  const onHandleDown = (e: PointerEvent) => {
    drag.current = e.clientY;
    dragged.current = false;
  };
  const onHandleMove = (e: PointerEvent) => {
    if (drag.current === null) return;
    const moved = e.clientY - drag.current;
    if (moved > DRAG_STEP && folded) {
      setFolded(false);
      drag.current = null;
      dragged.current = true;
    } else if (moved < -DRAG_STEP && !folded) {
      setFolded(true);
      setFocus(selected);
      drag.current = null;
      dragged.current = true;
    }
  };

  return (
    <Box sx={{ bgcolor: Color_Style.white, borderRadius: 3, p: 1, width: "100%", boxSizing: "border-box" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <Typography component="h2" aria-live="polite" sx={{ flex: 1, fontWeight: 700, fontSize: 17, pl: 1 }}>
          {format(focus, "MMMM yyyy")}
        </Typography>
        <IconButton
          aria-label="Today"
          onClick={() => {
            setSelected(today);
            setFocus(today);
          }}
          sx={{ width: 44, height: 44 }}
        >
          <TodayIcon />
        </IconButton>
        <IconButton aria-label={`Previous ${unit}`} onClick={() => step(-1)} sx={{ width: 44, height: 44 }}>
          <ChevronLeftIcon />
        </IconButton>
        <IconButton aria-label={`Next ${unit}`} onClick={() => step(1)} sx={{ width: 44, height: 44 }}>
          <ChevronRightIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)", textAlign: "center", mt: 0.5 }}>
        {WEEKDAY_INITIALS.map((d, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the initials repeat ("T", "S")
          <Typography key={i} aria-hidden="true" sx={{ fontSize: 13, color: Color_Style.grey, py: 0.5 }}>
            {d}
          </Typography>
        ))}
      </Box>
      <Box role="group" aria-label="Days" sx={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)", rowGap: 0.5 }}>
        {days.map((day) => {
          const isSelected = isSameDay(day, selected);
          const isToday = isSameDay(day, today);
          const marked = eventDays.has(dayKey(day));
          const outside = !folded && !isSameMonth(day, focus);
          const ground = isSelected
            ? Color_Style.primaryColor
            : isToday
              ? HIGHLIGHT
              : marked
                ? GREY_500
                : "transparent";
          const ink = isSelected || (marked && !isToday) ? Color_Style.white : Color_Style.black;
          return (
            <ButtonBase
              key={dayKey(day)}
              aria-label={`${format(day, "d MMMM yyyy")}${marked ? ", attendance marked" : ""}`}
              aria-pressed={isSelected}
              data-marked={marked || undefined}
              onClick={() => {
                setSelected(day);
                setFocus(day);
              }}
              sx={{ height: 48, display: "flex", flexDirection: "column", justifyContent: "center" }}
            >
              <Typography
                component="span"
                sx={{
                  width: 36,
                  height: 36,
                  borderRadius: "50%",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  bgcolor: ground,
                  color: ink,
                  opacity: outside ? 0.45 : 1,
                  fontSize: 15,
                }}
              >
                {day.getDate()}
              </Typography>
              <Box
                sx={{
                  width: 5,
                  height: 5,
                  mt: "2px",
                  borderRadius: "50%",
                  bgcolor: marked ? Color_Style.primaryColor : "transparent",
                }}
              />
            </ButtonBase>
          );
        })}
      </Box>
      <ButtonBase
        aria-label={folded ? "Show month" : "Show week"}
        aria-expanded={!folded}
        onClick={() => {
          if (dragged.current) {
            dragged.current = false;
            return;
          }
          if (!folded) setFocus(selected);
          setFolded(!folded);
        }}
        onPointerDown={onHandleDown}
        onPointerMove={onHandleMove}
        onPointerUp={() => {
          drag.current = null;
        }}
        sx={{ width: "100%", height: 28, touchAction: "none" }}
      >
        <Box sx={{ width: 40, height: 5, borderRadius: 3, bgcolor: Color_Style.grey300 }} />
      </ButtonBase>
    </Box>
  );
}
