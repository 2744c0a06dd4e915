// Start-up steps that follow the platform's installation and never hold up the UI.

import type { Platform } from "../platform/index.ts";
import { clearCipherKey, loadCipherKey } from "./Service/EncryptString.ts";

/** Logs the device's push token when notifications are already allowed; never waited for, never fails. */
export function logPushToken(p: Pick<Platform, "messaging">): void {
  if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
  p.messaging
    .getToken()
    .then((token) => console.debug(`Firebase Messaging Token: ${token}`))
    .catch((e: unknown) => console.debug("Firebase Messaging Token could not be fetched: ", e));
}

/** The password key comes with a staff session and goes with it. */
export function followSession(p: Pick<Platform, "accounts" | "crash">): () => void {
  return p.accounts.onAccountChanged((account) => {
    if (account === null) {
      clearCipherKey();
      return;
    }
    loadCipherKey().catch((e: unknown) => p.crash.recordError(e, "async"));
  });
}
