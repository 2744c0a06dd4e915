// The one batch list and batch picker: three swipeable pages "Upcoming", "Live"
// and "Ended" (only the first two with `hideEnded`). Its flags choose the mode:
// browsing, picking (a tap stores the batch and runs `onTap`), updating (with a
// "+" that opens the creation form) or deleting (a tap asks first). The tab
// highlighted is always the page shown; the index belongs to this screen.

import AddIcon from "@mui/icons-material/Add";
import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, ButtonBase, Fab, IconButton } from "@mui/material";
import { type UIEvent, useRef, useState } from "react";
import { useRouter } from "../app/router/routeContext.ts";
import { showSnackBar } from "../app/shared/snackBar.tsx";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { Endlist, LiveList, Upcominglist } from "./BatchListPages.tsx";
import { batchListProvider } from "./batchListProvider.ts";
import { ScreenAppBar } from "../app/shared/ScreenAppBar.tsx";

export interface ViewBatchListProps {
  menuList?: boolean;
  update?: boolean;
  delete?: boolean;
  onTap?: (() => void) | null;
  /** Only the Upcoming and Live pages, with the tab bar in place of the title. */
  hideEnded?: boolean;
}

/** The title of a mode: delete before update before menu list. */
export function batchListTitle(p: { menuList?: boolean; update?: boolean; delete?: boolean }): string {
  if (p.delete) return "Delete Batch";
  if (p.update) return "Update Batch";
  if (p.menuList) return "Batch List";
  return "View Batch";
}

const TABS = [
  { label: "Upcoming", color: Color_Style.primaryColor },
  { label: "Live", color: Color_Style.greenColor },
  { label: "Ended", color: Color_Style.redColor },
] as const;

function TabBar({ count, current, onSelect }: { count: number; current: number; onSelect: (i: number) => void }) {
  return (
    <Box role="tablist" aria-label="Batch status" sx={{ display: "flex", gap: 1, width: "100%" }}>
      {TABS.slice(0, count).map((t, i) => {
        const on = current === i;
        return (
          <ButtonBase
            key={t.label}
            role="tab"
            aria-selected={on}
            onClick={() => onSelect(i)}
            sx={{
              flex: 1,
              minHeight: 44,
              borderRadius: 2,
              border: `1px solid ${on ? t.color : Color_Style.grey300}`,
              bgcolor: on ? t.color : Color_Style.fadedBlue,
              color: on ? Color_Style.white : Color_Style.black,
              fontWeight: 600,
              fontSize: 15,
              transition: "background-color 150ms, color 150ms",
            }}
          >
            {t.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

export function ViewBatchList({
  menuList = false,
  update = false,
  delete: deleteMode = false,
  onTap = null,
  hideEnded = false,
}: ViewBatchListProps) {
  const router = useRouter();
  const pageCount = hideEnded ? 2 : 3;
  const [currentTabIndex, setCurrentTabIndex] = useState(0);
  // The first and last page any part of which is in view: only those are drawn (one at rest, two
  // during a swipe), so a long list costs nothing on the pages beside it.
  const [inView, setInView] = useState<readonly [number, number]>([0, 0]);
  const pager = useRef<HTMLDivElement>(null);
  const refreshing = useRef(false);

  const jumpTo = (i: number) => {
    const el = pager.current;
    if (el) {
      if (typeof el.scrollTo === "function") el.scrollTo({ left: i * el.clientWidth, behavior: "instant" });
      else el.scrollLeft = i * el.clientWidth;
    }
    setCurrentTabIndex(i);
    setInView([i, i]);
  };

  // While the pager moves, the page nearest to view is the highlighted one.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const page = el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : 0;
    const clamped = Math.min(Math.max(page, 0), pageCount - 1);
    if (clamped !== currentTabIndex) setCurrentTabIndex(clamped);
    const at = el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : 0;
    const first = Math.max(0, Math.floor(at + 0.01));
    const last = Math.min(pageCount - 1, Math.ceil(at - 0.01));
    if (first !== inView[0] || last !== inView[1]) setInView([first, last]);
  };

  const refresh = async () => {
    if (refreshing.current) return;
    refreshing.current = true;
    try {
      showSnackBar("Refreshing batches...", { durationMs: 2000 });
      const ok = await batchListProvider.getState().fetchBatches();
      if (ok) showSnackBar("Batches refreshed successfully!", { durationMs: 1000 });
    } finally {
      refreshing.current = false;
    }
  };

  const pageProps = { onTap, delete: deleteMode };
  const pages = [
    <Upcominglist key="upcoming" {...pageProps} />,
    <LiveList key="live" {...pageProps} />,
    <Endlist key="ended" {...pageProps} />,
  ].slice(0, pageCount);

  const tabs = <TabBar count={pageCount} current={currentTabIndex} onSelect={jumpTo} />;

  return (
    <Box
      sx={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: Color_Style.fadedBlue,
      }}
    >
      {hideEnded ? (
        <ScreenAppBar noBack bottom={<Box sx={{ px: 1, pt: 1, pb: 1 }}>{tabs}</Box>} />
      ) : (
        <ScreenAppBar
          title={batchListTitle({ menuList, update, delete: deleteMode })}
          actions={
            <IconButton aria-label="Refresh batches" onClick={() => void refresh()} sx={{ width: 44, height: 44 }}>
              <RefreshIcon />
            </IconButton>
          }
          bottom={<Box sx={{ px: 1, pb: 1 }}>{tabs}</Box>}
        />
      )}
      <Box
        ref={pager}
        onScroll={onScroll}
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        {pages.map((p, i) => (
          <Box
            key={p.key}
            role="tabpanel"
            aria-label={TABS[i].label}
            aria-hidden={i === currentTabIndex ? undefined : true}
            inert={i === currentTabIndex ? undefined : true}
            sx={{
              flex: "0 0 100%",
              width: "100%",
              height: "100%",
              overflowY: "auto",
              scrollSnapAlign: "start",
              scrollSnapStop: "always",
              pb: update ? 10 : 2,
            }}
          >
            {i === currentTabIndex || (i >= inView[0] && i <= inView[1]) ? p : null}
          </Box>
        ))}
      </Box>
      {update ? (
        <Fab
          aria-label="Create batch"
          onClick={() => void router.push("/CreateBatchForm")}
          sx={{
            position: "absolute",
            right: 16,
            bottom: 24,
            bgcolor: Color_Style.primaryColor,
            color: Color_Style.white,
            "&:hover": { bgcolor: Color_Style.primaryColor },
          }}
        >
          <AddIcon />
        </Fab>
      ) : null}
    </Box>
  );
}
