// Push-messaging adapter over Firebase Cloud Messaging (web).
//
// The token is fetched only when notifications are already allowed and the app's
// service worker is registered: asking for permission is the screens' decision,
// and without a worker nothing could show a background message. Sending needs
// the server's credentials, so a browser cannot send.

import type { FirebaseApp } from "firebase/app";
import {
  getMessaging,
  getToken,
  isSupported,
  type MessagePayload,
  type Messaging,
  onMessage,
} from "firebase/messaging";
import type { MessagingPort, PushPayload } from "../messaging.ts";

export function toPushPayload(m: MessagePayload): PushPayload {
  let notification: PushPayload["notification"] = null;
  if (m.notification !== undefined) {
    notification = {};
    if (m.notification.title !== undefined) notification.title = m.notification.title;
    if (m.notification.body !== undefined) notification.body = m.notification.body;
  }
  return { messageId: m.messageId, notification, data: { ...(m.data ?? {}) } };
}

async function workerRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return null;
  return (await navigator.serviceWorker.getRegistration()) ?? null;
}

export interface MessagingOptions {
  vapidKey: string | null;
  /** The mail function's address; the messaging-test function sits beside it. */
  mailUrl: string;
  /** The signed-in account's ID token, which the functions check. */
  idToken(): Promise<string | null>;
}

/** The answer of the messaging-test function, checked. */
function readTestAnswer(j: unknown): { status: number; statusText: string; body: string } {
  const a = j as { status?: unknown; statusText?: unknown; body?: unknown } | null;
  if (a === null || typeof a !== "object" || typeof a.status !== "number") {
    throw new Error("firebase messaging test: the function's answer has no status");
  }
  return {
    status: a.status,
    statusText: typeof a.statusText === "string" ? a.statusText : "",
    body: typeof a.body === "string" ? a.body : "",
  };
}

export function createFirebaseMessaging(app: FirebaseApp, options: MessagingOptions): MessagingPort {
  const { vapidKey } = options;
  let client: Promise<Messaging | null> | null = null;
  // Made on first use: the SDK needs a browser with push support.
  const messaging = (): Promise<Messaging | null> => {
    client ??= isSupported().then(
      (ok) => (ok ? getMessaging(app) : null),
      () => null,
    );
    return client;
  };

  return {
    name: "firebase",

    async getToken() {
      if (typeof Notification === "undefined" || Notification.permission !== "granted") return null;
      const registration = await workerRegistration();
      if (registration === null) return null;
      const m = await messaging();
      if (m === null) return null;
      try {
        return await getToken(m, {
          serviceWorkerRegistration: registration,
          ...(vapidKey === null ? {} : { vapidKey }),
        });
      } catch (e) {
        // Messaging is then not available here: the port answers null rather than failing start-up.
        console.error("firebase messaging: getToken failed:", e);
        return null;
      }
    },

    onMessage(listener) {
      let stop: (() => void) | null = null;
      let stopped = false;
      void messaging().then((m) => {
        if (m === null || stopped) return;
        stop = onMessage(m, (payload) => listener(toPushPayload(payload)));
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },

    async send() {
      throw new Error(
        "firebase messaging: a push message cannot be sent from the browser; sending needs the server (a cloud function holding the project's credentials)",
      );
    },

    async sendTestMessage(body) {
      const url = new URL("messagingTest", options.mailUrl).href;
      const token = await options.idToken();
      const res = await fetch(url, {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
        },
        body: JSON.stringify({ body }),
        signal: AbortSignal.timeout(30_000),
      });
      const text = await res.text();
      if (!res.ok) throw new Error(`firebase messaging test: ${url} answered ${res.status} ${text.slice(0, 200)}`);
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        throw new Error(`firebase messaging test: ${url} answered something that is not JSON`);
      }
      return readTestAnswer(parsed);
    },
  };
}
