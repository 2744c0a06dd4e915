// "View Fee Records ": the batch fee of a batch picked in the batch list, the
// student fee (not offered yet: the card does nothing) and all records. Both
// open the fee status screen, which shows sample figures.

import { Box } from "@mui/material";
import { useRouter } from "../app/router/routeContext.ts";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { MenuCardList } from "../app/UI/Components/MenuCardList.tsx";
import { ScreenAppBar } from "../app/shared/ScreenAppBar.tsx";
import { FeesStatus } from "./FeesStatus.tsx";

export function ViewFeeRecords() {
  const router = useRouter();
  return (
    <Box sx={{ minHeight: "100%", bgcolor: Color_Style.fadedBlue }}>
      <ScreenAppBar title="View Fee Records " />
      <MenuCardList
        gapAfter={false}
        entries={[
          {
            title: "Batch Fee",
            subtitle: "View Batch Fee Records",
            imagePath: "assets/viewfee.png",
            onTap: () =>
              void router.push("/ViewBatchList", {
                menuList: false,
                onTap: () => void router.push(<FeesStatus />),
                delete: false,
                update: false,
              }),
          },
          {
            title: "Student Fee",
            subtitle: "View Student Fee Records",
            imagePath: "assets/addfee.png",
            onTap: () => {},
          },
          {
            title: "View Overall Records",
            subtitle: "View All Fee Records",
            imagePath: "assets/viewfee.png",
            onTap: () => void router.push(<FeesStatus />),
          },
        ]}
      />
    </Box>
  );
}
