// The syllabus menu ("/AddSyllabusMenu"): one card per kind of library
// content, each pushing its upload screen onto the navigation stack.

import { Box, ButtonBase } from "@mui/material";
import type { ReactNode } from "react";
import { useRouter } from "../../app/router/routeContext.ts";
import { ScreenAppBar } from "../../app/shared/ScreenAppBar.tsx";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import { Batchdetailcomponent } from "../../app/UI/Components/Batchdetailcomponent.tsx";
import { UploadChapter } from "./UploadChapter/UploadChapter.tsx";
import { UploadSyllabusTabs } from "./UploadTopic/UploadSyllabusTabs.tsx";
import { UploadUnitTabs } from "./UploadUnit/UploadUnitTabs.tsx";

/**
 * A fixed table drives the menu: the component maps the entries to list items in their order, and
 * a tap calls the entry's screen function and hands the resulting element to the router. Each
 * title also serves as the React key of its list item, so titles must differ from one another. The
 * trailing spaces in the titles reach the card as they are but are trimmed for the button's
 * accessible name.
 */
const cards: { title: string; subtitle: string; imagePath: string; screen: () => ReactNode }[] = [
  {
    title: "Add New Unit ",
    subtitle: "Add New Business ",
    imagePath: "assets/Batch1.png",
    // A function rather than a ready element, so the screen's element is made at the tap and every
    // tap makes a new one.
    screen: () => <UploadUnitTabs />,
  },
  { title: "Add Chapter ", subtitle: "Add Chapter ", imagePath: "assets/Batch2.png", screen: () => <UploadChapter /> },
  { title: "Add Topic ", subtitle: "Add Topic ", imagePath: "assets/Batch1.png", screen: () => <UploadSyllabusTabs /> },
];

export function AddSyllabusMenu() {
  // Taken during render because hooks cannot be called from the click handlers, which use it
  // later.
  const router = useRouter();
  return (
    <Box sx={{ minHeight: "100%", bgcolor: Color_Style.scaffoldBackgroundColor }}>
      <ScreenAppBar title=" Add Syllabus  Option" />
      <Box
        component="ul"
        sx={{ listStyle: "none", m: 0, px: 2, py: "30px", display: "flex", flexDirection: "column", gap: "30px" }}
      >
        {cards.map((card) => (
          <li key={card.title}>
            <ButtonBase
              aria-label={card.title.trim()}
              onClick={() => void router.push(card.screen())}
              sx={{ display: "block", width: "100%", textAlign: "left", borderRadius: 3 }}
            >
              <Batchdetailcomponent title={card.title} subtitle={card.subtitle} imagePath={card.imagePath} />
            </ButtonBase>
          </li>
        ))}
      </Box>
    </Box>
  );
}
