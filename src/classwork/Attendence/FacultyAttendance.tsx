// "Today's Attendance": the daily overview of the batches' attendance. A day
// strip and the tabs "All", "Completed" and "In Progress" choose which batches
// show; each batch that runs on the chosen day is a card with the newest
// percentage stored for that day, live, and a tap opens its attendance sheet
// for that day.

import { Box, Tab, Tabs, Typography } from "@mui/material";
import { startOfDay } from "date-fns";
import { useCallback, useMemo, useState } from "react";
import { useStore } from "zustand";
import type { StoreApi } from "zustand/vanilla";
import { useRouter } from "../../app/router/routeContext.ts";
import { AsyncValue } from "../../app/state/AsyncValue.ts";
import { EmptyState, ErrorState, LoadingState } from "../../app/shared/AsyncStates.tsx";
import { useCanGoBack } from "../../app/shared/useCanGoBack.ts";
import { VirtualList } from "../../app/shared/VirtualList.tsx";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import type { Batch } from "../../batches/Batch.ts";
import { ScreenAppBar } from "../../app/shared/ScreenAppBar.tsx";
import { Attendance } from "./Attendance.tsx";
import { attendanceDay, parseAttendanceDay } from "./attendanceDay.ts";
import { Calenderlistview } from "./Calenderlistview.tsx";
import { batchRunsOn, filterBatches, TAB_NAMES } from "./dashboardBatches.ts";
import { DayStrip } from "./DayStrip.tsx";
import { type Percentages, useLivePercentages } from "./livePercentages.ts";
import { batchStreamProvider } from "./Service.ts";
import { errorText } from "../../app/shared/errorText.ts";

export const CARD_PICTURE = "assets/Task4.png";

/**
 * Takes the card's place while a percentage is loading or has failed. It has no tap handler, so
 * the attendance sheet opens only from a card whose percentage has arrived.
 */
function PercentRow({ text, batchName }: { text: string; batchName: string }) {
  return (
    <Box
      sx={{
        display: "flex",
        justifyContent: "space-between",
        gap: 2,
        px: 2,
        py: 2,
        bgcolor: Color_Style.white,
        borderRadius: "15px",
      }}
    >
      <Typography sx={{ fontWeight: 700, minWidth: 0, overflowWrap: "anywhere" }}>{batchName}</Typography>
      <Typography sx={{ color: Color_Style.grey, flex: "none" }}>{text}</Typography>
    </Box>
  );
}

/**
 * Selects one entry of the shared percentages store by batch code, so a new percentage for another
 * batch does not re-render this item. Two batches with the same code read the same entry.
 */
function BatchItem({ batch, day, percentages }: { batch: Batch; day: string; percentages: StoreApi<Percentages> }) {
  const router = useRouter();
  const value = useStore(percentages, (m) => m.get(batch.batchCode));
  // No entry at all is a different state from an entry that is loading: the item then draws
  // nothing.
  if (value === undefined) return null;
  if (value.status === "loading") return <PercentRow batchName={batch.batchName} text="Loading attendance..." />;
  if (value.status === "error") return <PercentRow batchName={batch.batchName} text="Error loading attendance" />;
  // Past the two status checks the entry holds a number, and the percent sign goes in front of it,
  // so 66 shows as "%66". The sheet opens with the day chosen on the strip, which need not be
  // today.
  return (
    <Calenderlistview
      batchCode={batch.batchCode}
      batchName={batch.batchName}
      picture={CARD_PICTURE}
      batchTime={batch.batchTime}
      percentText={`%${value.value}`}
      onTap={() =>
        void router.push(
          <Attendance
            students={batch.selectedStudentCode}
            batchCode={batch.batchCode}
            batchName={batch.batchName}
            day={day}
          />,
        )
      }
    />
  );
}

function TabView({
  batches,
  tab,
  day,
  percentages,
}: {
  batches: readonly Batch[];
  tab: string;
  day: string;
  percentages: StoreApi<Percentages>;
}) {
  // The clock is read during this call, not taken from the chosen day: at 10:00 a batch of 09:30
  // counts as "Completed" and one of 11:00 as "In Progress", even when the strip shows another
  // day.
  const shown = filterBatches(batches, tab);
  // The function keeps its identity until the day or the store changes, so a re-render for another
  // reason hands the list the same `renderItem`.
  const renderItem = useCallback(
    (b: Batch) => <BatchItem batch={b} day={day} percentages={percentages} />,
    [day, percentages],
  );
  if (shown.length === 0) return <EmptyState text="No batches on this day" />;
  // The index is part of the key because batch codes may repeat: two batches coded BCH1001 in the
  // first two places get "0:BCH1001" and "1:BCH1001".
  return (
    <VirtualList
      items={shown}
      itemKey={(b, i) => `${i}:${b.batchCode}`}
      renderItem={renderItem}
      estimateSize={120}
      gap={30}
      label={tab}
      sx={{ p: 2 }}
    />
  );
}

export function FacultyAttendance() {
  const { canGoBack } = useCanGoBack();
  const [tab, setTab] = useState(0);
  // The day is kept as text, the form the date filter, the percentages and the sheet take. It is
  // only ever set through `attendanceDay`, so parsing it back for the day strip does not throw.
  const [day, setDay] = useState(() => attendanceDay(new Date()));
  const [today] = useState(() => startOfDay(new Date()));
  const batches = batchStreamProvider();
  const list = batches.status === "data" ? batches.value : null;
  // Memoized because `batchRunsOn` parses three dates and writes three debug lines per batch; a
  // tab change alone does not repeat that. Before the batches arrive the list is empty.
  const running = useMemo(() => (list === null ? [] : list.filter((b) => batchRunsOn(b, day))), [list, day]);
  // Asks for the batches running on the day under every tab, not just those of the chosen one, so
  // switching tabs leaves the requested codes as they are.
  const percentages = useLivePercentages(
    running.map((b) => b.batchCode),
    day,
  );

  // The data branch ignores the value it is handed and uses `running`, which was derived from that
  // same value above.
  const body = AsyncValue.when(batches, {
    loading: () => <LoadingState label="Loading batches" />,
    error: (e) => <ErrorState text={`Error: ${errorText(e)}`} />,
    data: () => <TabView batches={running} tab={TAB_NAMES[tab]} day={day} percentages={percentages} />,
  });

  // The tab panel takes the height left in this column, and its zero `minHeight` lets it become
  // smaller than its content, so the batches scroll inside it while the bar, strip and tabs stay
  // in place.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: Color_Style.fadedBlue }}>
      <ScreenAppBar
        title={
          <Typography
            component="h1"
            noWrap
            sx={{
              textAlign: "center",
              color: Color_Style.grey700,
              fontSize: 22,
              fontWeight: 700,
              pr: canGoBack ? "44px" : 0,
            }}
          >
            Today's Attendance
          </Typography>
        }
      />
      <DayStrip selected={parseAttendanceDay(day)} today={today} onSelect={(d) => setDay(attendanceDay(d))} />
      <Tabs
        value={tab}
        onChange={(_e, v: number) => setTab(v)}
        variant="scrollable"
        scrollButtons={false}
        aria-label="Attendance status"
        slotProps={{ indicator: { sx: { display: "none" } } }}
        sx={{ px: 1.5, minHeight: 44 }}
      >
        {TAB_NAMES.map((name) => (
          <Tab
            key={name}
            label={name}
            sx={{
              minHeight: 40,
              my: 0.5,
              mr: 1,
              px: 2,
              borderRadius: "16px",
              textTransform: "none",
              fontWeight: 700,
              color: Color_Style.grey700,
              "&.Mui-selected": { bgcolor: Color_Style.primaryColor, color: Color_Style.white },
            }}
          />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        aria-label={TAB_NAMES[tab]}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}
      >
        {body}
      </Box>
    </Box>
  );
}
