// The main page after a sign-in: four pages behind the bottom bar. All four
// stay built and keep their state; only the selected one is shown.

import Box from "@mui/material/Box";
import { type ComponentType, type ReactNode, Suspense } from "react";
import { Chats } from "../../../faculty/Chats.tsx";
import { screen } from "../../router/screens.ts";
import { Color_Style } from "../../Theme/Color_Style.ts";
import { bottomNavIndexProvider } from "./bottomNavIndexProvider.ts";
import { CustomBottomNavigationBar } from "./CustomBottomNavigationBar.tsx";
import { Home } from "./Home.tsx";
import { ScreenAppBar } from "../../shared/ScreenAppBar.tsx";

/** The batch menu's page until the batch screens are part of the build: its title alone. */
function BatchMenuPending() {
  return (
    <Box sx={{ height: "100%" }}>
      <ScreenAppBar title="Batch" wrapTitle gutters="wide" />
    </Box>
  );
}

const BatchOptionList: ComponentType = screen("BatchOptionList") ?? BatchMenuPending;

function Slot({ shown, label, children }: { shown: boolean; label: string; children: ReactNode }) {
  return (
    <Box
      role="tabpanel"
      aria-label={label}
      hidden={!shown}
      sx={{ position: "absolute", inset: 0, overflowY: "auto", display: shown ? "block" : "none" }}
    >
      {children}
    </Box>
  );
}

export function MainAppPage() {
  const index = bottomNavIndexProvider();
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: Color_Style.white }}>
      <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        <Slot shown={index === 0} label="Home">
          <Home />
        </Slot>
        <Slot shown={index === 1} label="Search">
          <Suspense fallback={null}>
            <BatchOptionList />
          </Suspense>
        </Slot>
        <Slot shown={index === 2} label="Messages">
          <Chats />
        </Slot>
        <Slot shown={index === 3} label="Settings">
          <Chats />
        </Slot>
      </Box>
      <CustomBottomNavigationBar
        currentIndex={index}
        onTap={(i) => bottomNavIndexProvider.setState(i, true)}
        backgroundColor={Color_Style.white}
        selectedColor={Color_Style.primaryColor}
        unselectedColor="#757575"
      />
    </Box>
  );
}
