// "Regsitration Option": the three kinds of registration, each a menu card that
// opens its screen on top of the menu.

import { Box } from "@mui/material";
import { useRouter } from "../../app/router/routeContext.ts";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import { MenuCardList } from "../../app/UI/Components/MenuCardList.tsx";
import { ScreenAppBar } from "../../app/shared/ScreenAppBar.tsx";

/**
 * The cards keep this order, and each `path` is pushed as written, so it must match a route the
 * router knows. `as const` makes the list readonly and keeps the paths literal types.
 */
const ENTRIES = [
  {
    title: "Register Student  ",
    subtitle: "Register Student for the Course ",
    imagePath: "assets/Batch1.png",
    path: "/StudentRegistration",
  },
  {
    title: "Trial Register",
    subtitle: "Register for trial classes ",
    imagePath: "assets/Batch2.png",
    path: "/StudentRegistrationTrial",
  },
  {
    title: "InQuery Register",
    subtitle: "Register for InQuery classes ",
    imagePath: "assets/Batch2.png",
    path: "/InQueryForm",
  },
] as const;

export function StudentRegisterMenu() {
  const router = useRouter();
  // Each entry is copied whole and given its own `onTap`, leaving the shared list unchanged.
  // `void` drops the result of `push`, so a tap waits for nothing.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: Color_Style.fadedBlue }}>
      <ScreenAppBar title="Regsitration Option" />
      <MenuCardList entries={ENTRIES.map((e) => ({ ...e, onTap: () => void router.push(e.path) }))} />
    </Box>
  );
}
