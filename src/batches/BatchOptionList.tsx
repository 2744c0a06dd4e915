// The batch menu "Batch": create, view, update and delete a batch. The last two
// open the batch list in a choosing mode and act on the batch tapped there.

import { Box, ButtonBase } from "@mui/material";
import { useEffect } from "react";
import type { NavigationStack } from "../app/router/NavigationStack.ts";
import { useRouter } from "../app/router/routeContext.ts";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { Batchdetailcomponent } from "../app/UI/Components/Batchdetailcomponent.tsx";
import { loadScreen } from "../app/router/screens.ts";
import { batchListProvider } from "./batchListProvider.ts";
import { onTapDelete, onTapUpdate } from "./batchMenuActions.tsx";
import { ScreenAppBar } from "../app/shared/ScreenAppBar.tsx";

const ENTRIES = [
  {
    title: "Create Batch ",
    subtitle: "create a new batch",
    imagePath: "assets/Batch1.png",
    open: (router: NavigationStack) => router.push("/CreateBatchForm"),
  },
  {
    title: "View batch",
    subtitle: "view and search in batch",
    imagePath: "assets/Batch2.png",
    open: (router: NavigationStack) =>
      router.push("/ViewBatchList", { menuList: false, onTap: null, delete: false, update: false }),
  },
  {
    title: "Update batch",
    subtitle: "search for exchange rate",
    imagePath: "assets/Batch3.png",
    open: (router: NavigationStack) =>
      router.push("/ViewBatchList", { menuList: false, onTap: onTapUpdate(router), delete: false, update: true }),
  },
  {
    title: "Delete batch",
    subtitle: "exchange amount of money",
    imagePath: "assets/Batch4.png",
    open: (router: NavigationStack) =>
      router.push("/ViewBatchList", { menuList: false, onTap: onTapDelete, delete: true, update: false }),
  },
];

export function BatchOptionList() {
  const router = useRouter();
  // Every entry but the first opens the batch list: the lists' holder is made here, at its
  // first use, so their read runs while the staff member chooses, and the list's code loads.
  useEffect(() => {
    batchListProvider.getState();
    void loadScreen("ViewBatchList");
  }, []);
  return (
    <Box sx={{ minHeight: "100%", bgcolor: Color_Style.fadedBlue }}>
      <ScreenAppBar title="Batch" />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }}>
        {ENTRIES.map((e) => (
          <ButtonBase
            key={e.title}
            aria-label={e.title.trim()}
            onClick={() => void e.open(router)}
            sx={{ display: "block", width: "100%", borderRadius: 3, textAlign: "left" }}
          >
            <Batchdetailcomponent title={e.title} subtitle={e.subtitle} imagePath={e.imagePath} />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
