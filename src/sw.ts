/// <reference lib="webworker" />
// Service worker: precaches the built app so it opens offline, serves index.html
// for the router's paths, and waits for the app's word before taking over
// (the update prompt asks the user first).

import { clientsClaim } from "workbox-core";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Backend paths are never answered from the cache.
const backendPaths = [/^\/api\//, /^\/auth\//, /^\/sendMail/, /^\/app-config\.json/, /^\/remote-config\.json/];
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html"), { denylist: backendPaths }));

self.addEventListener("message", (event) => {
  if (event.data && (event.data as { type?: string }).type === "SKIP_WAITING") void self.skipWaiting();
});

clientsClaim();
