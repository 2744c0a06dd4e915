// The assignment menu of the batch picked on the dashboard: its stored
// assignments, or the draft's page to set a new one.

import { Box } from "@mui/material";
import { useRouter } from "../../app/router/routeContext.ts";
import { ScreenAppBar } from "../../app/shared/ScreenAppBar.tsx";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import { MenuCardList } from "../../app/UI/Components/MenuCardList.tsx";
import { batchListSelectedProvider } from "../../batches/batchListSelectedProvider.ts";
import { AssignmentListScreen } from "./AssignmentListScreen.tsx";
import { AssignmentPage } from "./AssignmentPage.tsx";

export function AssingementMenu() {
  const router = useRouter();
  // Selects just the code, so the title follows a change of batch. With no batch selected the code
  // is empty and the menu still draws, with nothing after "Assignment Option".
  const code = batchListSelectedProvider((s) => s.batch?.batchCode ?? "");
  return (
    <Box sx={{ minHeight: "100%", bgcolor: Color_Style.scaffoldBackgroundColor }}>
      <ScreenAppBar title={`Assignment Option ${code}`} />
      <MenuCardList
        entries={[
          {
            title: "View Records ",
            subtitle: "View  Records",
            imagePath: "assets/Batch1.png",
            // The screen is pushed as an element on top of the menu, so going back returns here.
            onTap: () => void router.push(<AssignmentListScreen />),
          },
          {
            title: "Add Assignment",
            subtitle: "Add Assignment ",
            imagePath: "assets/Batch2.png",
            // The page shows the one shared draft, so items added earlier and not yet submitted
            // are still on it when it opens again.
            onTap: () => void router.push(<AssignmentPage />),
          },
        ]}
      />
    </Box>
  );
}
