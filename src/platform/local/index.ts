// The local platform: every port over the local backend (same origin in a
// browser; tests inject an in-process or a Node transport).

import type { Platform } from "../index.ts";
import type { DevicePort } from "../device.ts";
import type { PaymentPort } from "../payment.ts";
import type { PublicSettings } from "../settings.ts";
import { createStore } from "../store.ts";
import { createLocalAccounts } from "./accounts.ts";
import { Connection } from "./connection.ts";
import { createLocalCrash } from "./crash.ts";
import { createBrowserDevice } from "./device.ts";
import { createLocalFiles } from "./files.ts";
import { createLocalMessaging } from "./messaging.ts";
import { createTestCheckout } from "./payment.ts";
import { createLocalPerf } from "./perf.ts";
import { createLocalRemoteConfig } from "./remoteConfig.ts";
import { createLocalSecrets } from "./secrets.ts";
import { createLocalStore } from "./store.ts";
import { browserOpenSocket, type FetchFn, type LocalTransport, type OpenSocket } from "./transport.ts";

export interface LocalPlatformOptions {
  /** The backend's origin ("http://127.0.0.1:8080"); the page's own origin when absent. */
  baseUrl?: string;
  /** The fetch to use (tests: the in-process server's, behind a cookie jar). */
  fetch?: FetchFn;
  /** How to open the WebSocket (tests: the in-process socket, or `ws`). */
  openSocket?: OpenSocket;
  /** false: commits always by HTTP, also while the socket is open (tests of that path). */
  commitsOverSocket?: boolean;
  /** How long a commit waits for its answer (tests shorten it). */
  commitTimeoutMs?: number;
}

export interface LocalPlatform extends Platform {
  /** Ends the WebSocket (tests; a page just goes away). */
  close(): void;
}

/** The ports that need a browser and no backend: used beside either backend. */
export function createBrowserPorts(): { payment: PaymentPort; device: DevicePort } {
  return { payment: createTestCheckout(), device: createBrowserDevice() };
}

export function createLocalPlatform(settings: PublicSettings, options: LocalPlatformOptions = {}): LocalPlatform {
  const injected = options.fetch !== undefined || options.openSocket !== undefined;
  const transport: LocalTransport = {
    baseUrl: (options.baseUrl ?? "").replace(/\/$/, ""),
    fetch: options.fetch ?? ((url, init) => fetch(url, { credentials: "same-origin", ...init })),
    openSocket: options.openSocket ?? browserOpenSocket,
    browser: !injected,
  };
  const connection = new Connection(transport);
  return {
    settings,
    store: createStore(
      createLocalStore(transport, connection, {
        commitsOverSocket: options.commitsOverSocket,
        commitTimeoutMs: options.commitTimeoutMs,
      }),
    ),
    // A new session (sign-in or sign-out) needs a new socket: the old one carries the old cookie.
    accounts: createLocalAccounts(transport, () => connection.reset()),
    files: createLocalFiles(transport),
    messaging: createLocalMessaging(transport, connection),
    remoteConfig: createLocalRemoteConfig(transport),
    crash: createLocalCrash(transport),
    perf: createLocalPerf(),
    secrets: createLocalSecrets(transport),
    ...createBrowserPorts(),
    close: () => connection.close(),
  };
}
