// Suites that draw screens through the router's table import this module: it
// loads the code of every routed screen, and of the main page a sign-in opens,
// before the suite runs, so a screen draws at once (the app loads each on
// demand behind a spinner). Other suites leave it out and skip that work.
import { preloadMainPage } from "../app/UI/loginSingup/openMainPage.tsx";
import { preloadScreens } from "../app/router/screens.ts";

await Promise.all([preloadScreens(), preloadMainPage()]);
