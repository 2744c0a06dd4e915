// The first script of the page that shows the sign-in screen drawn ahead (for
// a visitor without a session). The app's own scripts wait in a template until
// the page has loaded, the screen's picture and fonts with it, so on a slow
// network they do not share its bandwidth; then they start as on index.html,
// and the app renders over the drawn screen.

import { APP_SCRIPTS_ID } from "./appScripts.ts";

function startApp(): void {
  const scripts = document.getElementById(APP_SCRIPTS_ID);
  if (!(scripts instanceof HTMLTemplateElement)) return;
  scripts.remove();
  document.head.append(document.importNode(scripts.content, true));
}

if (document.readyState === "complete") startApp();
else window.addEventListener("load", startApp, { once: true });
