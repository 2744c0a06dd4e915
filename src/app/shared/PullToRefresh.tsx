// Pull-to-refresh for a list that scrolls with its page: a downward drag that
// starts with the page scrolled to the top and goes past the threshold runs
// `onRefresh`; a spinner shows while it runs.

import { Box, CircularProgress } from "@mui/material";
import { type ReactNode, type TouchEvent, useRef, useState } from "react";
import { scrollParentOf } from "./VirtualList.tsx";

/** How far, in pixels, the finger must pull down. */
export const PULL_PX = 70;

export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const atTop = () => box.current === null || scrollParentOf(box.current).scrollTop <= 0;

  const onTouchStart = (e: TouchEvent) => {
    start.current = !refreshing && atTop() ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
    setPull(Math.max(0, Math.min(dy, PULL_PX * 1.5)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < PULL_PX) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <Box
      ref={box}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      sx={{ flex: 1, display: "flex", flexDirection: "column" }}
    >
      {refreshing || pull > 0 ? (
        <Box sx={{ display: "flex", justifyContent: "center", py: 1, height: refreshing ? 48 : pull / 1.5 }}>
          <CircularProgress
            aria-label="Refreshing"
            size={28}
            variant={refreshing ? "indeterminate" : "determinate"}
            value={Math.min(100, (pull / PULL_PX) * 100)}
          />
        </Box>
      ) : null}
      {children}
    </Box>
  );
}
