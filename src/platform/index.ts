// The installed platform: `main` picks the adapters from the deployment settings
// and installs them once; everything else reads them through `platform()`.

import type { AccountsPort } from "./accounts.ts";
import type { CrashPort } from "./crash.ts";
import type { DevicePort } from "./device.ts";
import type { FilesPort } from "./files.ts";
import type { MessagingPort } from "./messaging.ts";
import type { PaymentPort } from "./payment.ts";
import type { PerfPort } from "./perf.ts";
import type { RemoteConfigPort } from "./remoteConfig.ts";
import type { PublicSettings, SecretsPort } from "./settings.ts";
import type { Store } from "./store.ts";

export interface Platform {
  settings: PublicSettings;
  store: Store;
  accounts: AccountsPort;
  files: FilesPort;
  messaging: MessagingPort;
  remoteConfig: RemoteConfigPort;
  crash: CrashPort;
  perf: PerfPort;
  payment: PaymentPort;
  device: DevicePort;
  secrets: SecretsPort;
}

let installed: Platform | null = null;

export function installPlatform(p: Platform): void {
  installed = p;
}

export function platform(): Platform {
  if (installed === null) throw new Error("platform: no platform installed (main installs one at start-up)");
  return installed;
}

/** The document store of the installed platform (Firestore's `db`). */
export function db(): Store {
  return platform().store;
}
