// A pushed screen with a title, optional actions and a tab bar under the app
// bar. The tab pages change by a tap on the tab bar, by a sideways swipe, or
// through the tab controller the screen hands its pages. Only the shown page
// is drawn, so what a page picks for itself lasts while it is on screen.

import { Box, Tab, Tabs } from "@mui/material";
import { type ReactNode, type TouchEvent, useMemo, useRef, useState } from "react";
import { ScreenAppBar } from "../../../app/shared/ScreenAppBar.tsx";
import { Color_Style } from "../../../app/Theme/Color_Style.ts";

/** Moves the screen's tab bar. */
export interface TabController {
  readonly index: number;
  readonly length: number;
  animateTo(index: number): void;
}

export interface TabbedScreenProps {
  title: string;
  tabs: readonly string[];
  actions?: ReactNode;
  /** Tabs at their own width, scrolled sideways when they do not fit (long or many tab texts). */
  scrollable?: boolean;
  /** Draws the page of tab `index`. */
  page(index: number, controller: TabController): ReactNode;
}

/** The shortest sideways move, in pixels, that counts as a swipe. */
const SWIPE_PX = 60;

export function TabbedScreen({ title, tabs, actions, scrollable = false, page }: TabbedScreenProps) {
  const [index, setIndex] = useState(0);
  const controller = useMemo<TabController>(
    () => ({
      index,
      length: tabs.length,
      animateTo: (i) => setIndex(Math.max(0, Math.min(tabs.length - 1, i))),
    }),
    [index, tabs.length],
  );
  const start = useRef<{ x: number; y: number } | null>(null);

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = start.current;
    const t = e.changedTouches[0];
    start.current = null;
    if (!from || !t) return;
    const dx = t.clientX - from.x;
    const dy = t.clientY - from.y;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // Sliders and text fields keep their own sideways moves.
    if ((e.target as Element).closest?.("input, textarea, [role=slider]")) return;
    controller.animateTo(index + (dx < 0 ? 1 : -1));
  };

  return (
    <Box
      sx={{ minHeight: "100%", display: "flex", flexDirection: "column", bgcolor: Color_Style.scaffoldBackgroundColor }}
    >
      <ScreenAppBar
        title={title}
        actions={actions}
        bottom={
          <Tabs
            value={index}
            onChange={(_e, i: number) => setIndex(i)}
            variant={scrollable ? "scrollable" : "fullWidth"}
            scrollButtons={false}
            sx={{ "& .MuiTab-root": { minHeight: 48, textTransform: "none", fontWeight: 700, whiteSpace: "pre" } }}
          >
            {tabs.map((label) => (
              <Tab key={label} label={label} />
            ))}
          </Tabs>
        }
      />
      <Box
        role="tabpanel"
        aria-label={tabs[index]}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        sx={{ flex: 1, display: "flex", flexDirection: "column" }}
      >
        {page(index, controller)}
      </Box>
    </Box>
  );
}
