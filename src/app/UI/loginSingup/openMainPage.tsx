// Where a fresh sign-in lands: the main page alone on the navigation stack,
// at the address "/", so that a reload opens the dashboard of "/".
// The main page's code loads only now: a signed-out start never fetches it.

import type { NavigationStack } from "../../router/NavigationStack.ts";
import { lazyScreen } from "../../router/lazyScreen.ts";

export const MainAppPage = lazyScreen(() => import("../Admin/MainAppPage.tsx").then((m) => m.MainAppPage));

/** Loads the main page's code ahead (tests draw it without waiting). */
export async function preloadMainPage(): Promise<void> {
  await MainAppPage.preload();
}

export function openMainPage(router: NavigationStack): void {
  // Both changes happen in one step, before anything is drawn: the stack goes
  // from the sign-in screen straight to the main page (whose address is the
  // "/" it replaces), and the back action cannot return to the sign-in screen.
  router.go("/");
  void router.pushReplacement(<MainAppPage />);
}
