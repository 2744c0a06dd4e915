// Push messages in the foreground become local notifications; a push
// notification that opens the app moves the router to the message's "route".
// The dashboard starts the service once per run, after its first build.

import { platform } from "../../platform/index.ts";
import type { MessagingPort, PushPayload } from "../../platform/messaging.ts";
import { browserLocalNotifications, type LocalNotificationsClient } from "./localNotifications.ts";
import { isAppRoute } from "./routeLink.ts";

/** The 32-bit hash of a notification part, its notification id. */
export function notificationId(notification: { title?: string; body?: string }): number {
  const text = `${notification.title ?? ""}\u0000${notification.body ?? ""}`;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export class NotificationService {
  constructor(
    private readonly firebaseMessaging: MessagingPort,
    private readonly localNotifications: LocalNotificationsClient,
    /** Where an opened push message goes: the app's router, handed in by the screen that starts the service. */
    private readonly router: { go(location: string): void },
  ) {}

  async initialize(): Promise<void> {
    await this.localNotifications.requestPermission();
    await this.localNotifications.initialize({
      onTap: (payload) => this._handleNotificationTap(payload),
      onOpened: (data) => this.openedApp(data.route),
    });
    this.firebaseMessaging.onMessage((message) => {
      void this._showNotification(message.notification, message.data);
    });
  }

  async _showNotification(notification: PushPayload["notification"], data: Record<string, string>): Promise<void> {
    if (notification === null) return;
    await this.localNotifications.show(
      notificationId(notification),
      notification.title ?? "",
      notification.body ?? "",
      data.payload ?? null,
    );
  }

  _handleNotificationTap(payload: string | null): void {
    if (payload !== null) console.log(`Notification tapped with payload: ${payload}`);
  }

  /** A push notification opened the app: go to its route, replacing the page stack. */
  private openedApp(route: string | null): void {
    if (route === null) return;
    if (!isAppRoute(route)) {
      console.warn("Ignored a push message route that is not a path of this app");
      return;
    }
    this.router.go(route);
  }
}

// ---- app-wide holders --------------------------------------------------------------

let messaging: MessagingPort | null = null;
let local: LocalNotificationsClient | null = null;
let service: NotificationService | null = null;

/** The push messaging client of the installed platform. */
export function firebaseMessagingProvider(): MessagingPort {
  messaging ??= platform().messaging;
  return messaging;
}

/** The local-notifications client. */
export function localNotificationsProvider(): LocalNotificationsClient {
  if (local === null) {
    local = browserLocalNotifications();
    void local.initialize({ onTap: null });
  }
  return local;
}

/** The app-wide service, made at its first use with the router it navigates. */
export function notificationServiceProvider(router: { go(location: string): void }): NotificationService {
  service ??= new NotificationService(firebaseMessagingProvider(), localNotificationsProvider(), router);
  return service;
}

let started: Promise<void> | null = null;

/**
 * Starts the notification service once per run, however often the dashboard
 * mounts; later calls get the first start. Failures go to the crash port.
 */
export function startNotificationService(make: () => NotificationService): Promise<void> {
  started ??= make()
    .initialize()
    .catch((e: unknown) => {
      platform().crash.recordError(e, "async");
    });
  return started;
}

/** Forgets the start (tests). */
export function resetNotificationStart(): void {
  started = null;
}
