/// <reference lib="webworker" />
// Service worker: precaches the built app so it opens offline, keeps the
// Firebase SDK once a Firebase deployment has loaded it, serves index.html
// for the router's paths, waits for the app's word before taking over (the
// update prompt asks the user first), tells a waiting version's release notes,
// shows push messages that arrive while no page is visible, and hands
// notification taps to the app.

import { clientsClaim } from "workbox-core";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { isAppRoute } from "./app/notification/routeLink.ts";
import { releaseNotes } from "./app/releaseNotes.ts";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Backend paths are never answered from the cache.
const backendPaths = [/^\/api\//, /^\/auth\//, /^\/sendMail/, /^\/app-config\.json/, /^\/remote-config\.json/];
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html"), { denylist: backendPaths }));

// The Firebase SDK is not precached: a local deployment never loads it. A Firebase
// deployment keeps the copy it loaded (one version: a new one replaces the old), so
// that it still starts offline.
const sdkCache = "firebase-sdk";
registerRoute(
  ({ url }) => url.origin === self.location.origin && /^\/hashed\/firebase-[^/]+\.js$/.test(url.pathname),
  async ({ request }) => {
    const cache = await caches.open(sdkCache);
    const hit = await cache.match(request);
    if (hit) return hit;
    const response = await fetch(request);
    if (response.ok) {
      for (const old of await cache.keys()) await cache.delete(old);
      await cache.put(request, response.clone());
    }
    return response;
  },
);

self.addEventListener("message", (event) => {
  const type = (event.data as { type?: string } | null)?.type;
  if (type === "SKIP_WAITING") void self.skipWaiting();
  if (type === "GET_RELEASE") {
    event.ports[0]?.postMessage({ version: `${__APP_VERSION__}+${__APP_BUILD__}`, notes: releaseNotes });
  }
});

clientsClaim();

// ---- push messages -----------------------------------------------------------------

interface PushBody {
  fcmMessageId?: string;
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
  [key: string]: unknown;
}

function readPush(event: PushEvent): PushBody | null {
  try {
    const body = event.data?.json() as unknown;
    return typeof body === "object" && body !== null ? (body as PushBody) : null;
  } catch {
    return null;
  }
}

async function visibleWindows(): Promise<WindowClient[]> {
  const all = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  return all.filter((c) => c.visibilityState === "visible");
}

self.addEventListener("push", (event) => {
  const message = readPush(event);
  if (message === null) return;
  event.waitUntil(
    (async () => {
      const visible = await visibleWindows();
      if (visible.length > 0) {
        // A page is in the foreground: the messaging client there shows it (the Firebase
        // messaging SDK's page side takes pushes in this form).
        for (const c of visible) c.postMessage({ ...message, messageType: "push-received", isFirebaseMessaging: true });
        return;
      }
      console.log(`Handling a background message: ${message.fcmMessageId ?? message.messageId ?? ""}`);
      const n = message.notification;
      if (!n) return;
      const data = message.data ?? {};
      await self.registration.showNotification(n.title ?? "", {
        body: n.body ?? "",
        icon: "/icons/icon-192.png",
        data: { source: "push", route: data.route ?? null, payload: data.payload ?? null },
      });
    })(),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const data = (event.notification.data ?? {}) as { source?: string; route?: unknown; payload?: unknown };
  const source = data.source === "local" ? "local" : "push";
  const route = source === "push" && isAppRoute(data.route) ? data.route : null;
  const tap = {
    type: "notification-tap",
    source,
    payload: typeof data.payload === "string" ? data.payload : null,
    route,
  };
  event.waitUntil(
    (async () => {
      const all = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const client = all[0];
      if (client) {
        await client.focus();
        client.postMessage(tap);
        return;
      }
      // No page is open: the page opens at the route, which becomes its first location.
      await self.clients.openWindow(new URL(route ?? "/", self.location.origin).href);
    })(),
  );
});
