// Start-up steps that follow the platform's installation and never hold up the UI.

import type { Platform } from "../platform/index.ts";
import { builtScreens } from "./router/screens.ts";
import { clearCipherKey, loadCipherKey } from "./Service/EncryptString.ts";

/** Logs the device's push token when notifications are already allowed; never waited for, never fails. */
export function logPushToken(p: Pick<Platform, "messaging">): void {
  if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
  p.messaging
    .getToken()
    .then((token) => console.debug(`Firebase Messaging Token: ${token}`))
    .catch((e: unknown) => console.debug("Firebase Messaging Token could not be fetched: ", e));
}

/**
 * The password key comes with a staff session and goes with it. A start without
 * a connection cannot fetch it: it is fetched again when the device is back online.
 */
export function followSession(p: Pick<Platform, "accounts" | "crash">): () => void {
  let retry: (() => void) | null = null;
  const stopRetry = () => {
    if (retry !== null) window.removeEventListener("online", retry);
    retry = null;
  };
  const load = () => {
    loadCipherKey().catch((e: unknown) => {
      if (typeof navigator === "undefined" || navigator.onLine) p.crash.recordError(e, "async");
      stopRetry();
      retry = () => {
        retry = null;
        load();
      };
      window.addEventListener("online", retry, { once: true });
    });
  };
  const stop = p.accounts.onAccountChanged((account) => {
    stopRetry();
    if (account === null) {
      clearCipherKey();
      return;
    }
    load();
  });
  return () => {
    stopRetry();
    stop();
  };
}

/**
 * A start without an account opens the sign-in screen: its code is loaded
 * before the first frame, so that frame is the screen itself (which the page
 * may already show, drawn ahead by the server), never the loading spinner.
 * A failure to load it is left to the screen's page, which reports it.
 */
export async function loadFirstScreen(p: Pick<Platform, "accounts">): Promise<void> {
  if (p.accounts.currentAccount() !== null) return;
  await builtScreens.Signin.preload().catch(() => {});
}
