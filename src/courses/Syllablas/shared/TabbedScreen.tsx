// A pushed screen with a title, optional actions and a tab bar under the app
// bar. The tab pages change by a tap on the tab bar, by a sideways swipe, or
// through the tab controller the screen hands its pages. Only the shown page
// is drawn, so what a page picks for itself lasts while it is on screen.

import { Box, Tab, Tabs } from "@mui/material";
import { type ReactNode, useMemo, useState } from "react";
import { useSwipe } from "../../../app/shared/useSwipe.ts";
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
  const swipe = useSwipe((step) => controller.animateTo(index + step));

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
        {...swipe}
        sx={{ flex: 1, display: "flex", flexDirection: "column" }}
      >
        {page(index, controller)}
      </Box>
    </Box>
  );
}
