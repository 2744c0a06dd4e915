// The local-notifications client of the browser: shows a notification through
// the service worker (or the Notification API when there is none) and hears
// the service worker tell of taps. The web has no channels; the channel's
// settings are kept here as the record of what a notification asks for.

export const notificationChannel = {
  id: "channel_id",
  name: "channel_name",
  description: "This is your notification channel description.",
  importance: "high",
  priority: "high",
} as const;

export const launcherIcon = "/icons/icon-192.png";

/** What the service worker posts when a notification is tapped. */
export interface NotificationTap {
  type: "notification-tap";
  /** "local": shown by the app in the foreground; "push": shown by the service worker for a push message. */
  source: "local" | "push";
  payload: string | null;
  route: string | null;
}

export interface LocalNotificationsClient {
  /** Asks for permission to notify; the answer is not needed. */
  requestPermission(): Promise<void>;
  /** Starts hearing taps: `onTap` for the app's own notifications, `onOpened` for push notifications. */
  initialize(options: {
    onTap: ((payload: string | null) => void) | null;
    onOpened?: (data: { route: string | null; payload: string | null }) => void;
  }): Promise<void>;
  show(id: number, title: string, body: string, payload: string | null): Promise<void>;
}

export function isNotificationTap(data: unknown): data is NotificationTap {
  return typeof data === "object" && data !== null && (data as { type?: unknown }).type === "notification-tap";
}

export function browserLocalNotifications(): LocalNotificationsClient {
  let listening = false;
  let handlers: Parameters<LocalNotificationsClient["initialize"]>[0] = { onTap: null };
  const supported = () => typeof window !== "undefined" && "Notification" in window;
  const sw = () => (typeof navigator !== "undefined" && "serviceWorker" in navigator ? navigator.serviceWorker : null);

  return {
    async requestPermission() {
      if (!supported() || Notification.permission !== "default") return;
      await Notification.requestPermission();
      if (Notification.permission === "default") {
        // Browsers that ask only inside a user gesture: ask once more at the next tap.
        window.addEventListener("pointerdown", () => void Notification.requestPermission(), { once: true });
      }
    },

    async initialize(options) {
      handlers = options;
      const container = sw();
      if (listening || container === null) return;
      listening = true;
      container.addEventListener("message", (event: MessageEvent) => {
        const data: unknown = event.data;
        if (!isNotificationTap(data)) return;
        if (data.source === "local") handlers.onTap?.(data.payload);
        else handlers.onOpened?.({ route: data.route, payload: data.payload });
      });
    },

    async show(id, title, body, payload) {
      if (!supported() || Notification.permission !== "granted") return;
      const options: NotificationOptions = {
        body,
        icon: launcherIcon,
        data: { source: "local", payload, id },
      };
      const registration = await sw()?.getRegistration();
      if (registration) {
        await registration.showNotification(title, options);
        return;
      }
      const n = new Notification(title, options);
      n.onclick = () => {
        window.focus();
        handlers.onTap?.(payload);
      };
    },
  };
}
