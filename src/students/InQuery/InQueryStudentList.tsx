// "InQuery Register": every enquiry, live, in the store's order, as numbered
// cards (name; phone and workplace; course). The round "+" button opens a new
// enquiry form on top of the list.

import { Box, Typography } from "@mui/material";
import { useCallback, useEffect, useMemo } from "react";
import { AddFab } from "../../app/shared/AddFab.tsx";
import { ErrorState, LoadingState } from "../../app/shared/AsyncStates.tsx";
import { VirtualList } from "../../app/shared/VirtualList.tsx";
import { useRouter } from "../../app/router/routeContext.ts";
import { AsyncValue } from "../../app/state/AsyncValue.ts";
import { useLiveQuery } from "../../app/state/liveQuery.ts";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import { ScreenAppBar } from "../../app/shared/ScreenAppBar.tsx";
import { type InQueryDoc, liveInQueryStudents } from "./inQueryDocuments.ts";

/**
 * Shown only when the query fails. An empty collection takes the data branch and draws a list
 * without rows or message.
 */
export const NO_DATA_TEXT = " NO Data FOUND";

/** At most `n` lines, the last cut with an ellipsis. */
const lines = (n: number) =>
  ({
    display: "-webkit-box",
    WebkitLineClamp: n,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    overflowWrap: "anywhere",
  }) as const;

/**
 * The height is fixed at 100 to agree with the list's estimateSize, and the line limits keep long
 * texts inside it. The index counts from 0, so the first card shows 1. Phone and workplace are one
 * text whose line break survives through "pre-line".
 */
function EnquiryCard({ item, index }: { item: InQueryDoc; index: number }) {
  const e = item.enquiry;
  return (
    <Box
      sx={{
        height: 100,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        px: 2,
        borderRadius: 3,
        bgcolor: Color_Style.white,
        boxShadow: `0 1px 4px ${Color_Style.grey300}`,
      }}
    >
      <Typography sx={{ fontWeight: 700, minWidth: 28 }}>{index + 1}</Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {e.name}
        </Typography>
        <Typography sx={{ ...lines(2), color: Color_Style.greycolor, fontSize: 14, whiteSpace: "pre-line" }}>
          {`${e.phone} \n ${e.workplace}`}
        </Typography>
      </Box>
      <Typography sx={{ ...lines(3), color: Color_Style.primaryColor, fontWeight: 600, fontSize: 14, maxWidth: "35%" }}>
        {e.course}
      </Typography>
    </Box>
  );
}

export function InQueryStudentList() {
  const router = useRouter();
  // Made once per mounted screen. Without the memo each render would hand useLiveQuery a new query
  // object.
  const query = useMemo(() => liveInQueryStudents(), []);
  const enquiries = useLiveQuery(query);
  // Needs nothing from the component, so the same function serves each render; the list supplies
  // the position that becomes the card's number.
  const renderItem = useCallback((item: InQueryDoc, index: number) => <EnquiryCard item={item} index={index} />, []);

  // The technical cause of a failed query goes to the log; the list says only " NO Data FOUND".
  const body = AsyncValue.when(enquiries, {
    loading: () => <LoadingState label="Loading enquiries" />,
    // The error itself is not used here; the effect below logs its message.
    error: () => <ErrorState tone="plain" text={NO_DATA_TEXT} />,
    // Rows are keyed by document id rather than position, so a card keeps its identity when an
    // enquiry arrives ahead of it and its number shifts.
    data: (items) => (
      <VirtualList
        items={items}
        itemKey={(item) => item.docId}
        renderItem={renderItem}
        estimateSize={100}
        gap={10}
        label="Enquiries"
        sx={{ p: 1.5, flex: 1 }}
      />
    ),
  });
  // Logging sits in an effect so that it runs when the query's value changes, not on each render
  // of the screen.
  useEffect(() => {
    if (enquiries.status === "error") console.debug(`Enquiries: ${enquiries.error.message}`);
  }, [enquiries]);

  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column", bgcolor: Color_Style.fadedBlue }}>
      <ScreenAppBar title="InQuery Register" />
      {body}
      <AddFab label="Add enquiry" onClick={() => void router.push("/InQueryForm")} />
    </Box>
  );
}
