// Registers the service worker of the built app (prompt mode: a new version
// waits until the user agrees) and connects it to the update prompt.

import { connectServiceWorker, onNeedRefresh } from "./serviceWorker.ts";

export async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  const { registerSW } = await import("virtual:pwa-register");
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => void onNeedRefresh(),
    onRegisterError: (error: unknown) => console.debug("Service worker registration failed: ", error),
  });
  connectServiceWorker(update);
}
