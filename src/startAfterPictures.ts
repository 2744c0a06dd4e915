// The first script of the page that shows the sign-in screen drawn ahead (for
// a visitor without a session). The app's own scripts wait in a template until
// the drawn screen's pictures have arrived, so on a slow network they do not
// share the bandwidth the screen's largest part needs; then they start as on
// index.html, and the app renders over the drawn screen.

import { APP_SCRIPTS_ID } from "./appScripts.ts";

function startApp(): void {
  const scripts = document.getElementById(APP_SCRIPTS_ID);
  if (!(scripts instanceof HTMLTemplateElement)) return;
  scripts.remove();
  document.head.append(document.importNode(scripts.content, true));
}

// Module scripts run once the document is parsed: the drawn screen is all there.
const pending = [...document.querySelectorAll<HTMLImageElement>("#root img")].filter((img) => !img.complete);
let left = pending.length;
if (left === 0) startApp();
for (const img of pending) {
  const arrived = () => {
    left -= 1;
    if (left === 0) startApp();
  };
  // A picture that fails has arrived as much as it will.
  img.addEventListener("load", arrived, { once: true });
  img.addEventListener("error", arrived, { once: true });
}
