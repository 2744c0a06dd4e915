// Registers the service worker of the built app (prompt mode: a new version
// waits until the user agrees) and connects it to the update prompt. It waits
// for the page's load event: the worker's install fetches the whole precache,
// which must not compete with the first screen for the network.

import { connectServiceWorker, onNeedRefresh } from "./serviceWorker.ts";

function pageLoaded(): Promise<void> {
  if (document.readyState === "complete") return Promise.resolve();
  return new Promise((resolve) => window.addEventListener("load", () => resolve(), { once: true }));
}

export async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  await pageLoaded();
  const { registerSW } = await import("virtual:pwa-register");
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => void onNeedRefresh(),
    onRegisterError: (error: unknown) => console.debug("Service worker registration failed: ", error),
  });
  connectServiceWorker(update);
}
