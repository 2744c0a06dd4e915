// Where a fresh sign-in lands: the main page alone on the navigation stack,
// at the address "/", so that a reload opens the dashboard of "/".

import type { NavigationStack } from "../../router/NavigationStack.ts";
import { MainAppPage } from "../Admin/MainAppPage.tsx";

export function openMainPage(router: NavigationStack): void {
  // Both changes happen in one step, before anything is drawn: the stack goes
  // from the sign-in screen straight to the main page (whose address is the
  // "/" it replaces), and the back action cannot return to the sign-in screen.
  router.go("/");
  void router.pushReplacement(<MainAppPage />);
}
