// Picks and builds the platform from the deployment's public settings, read at
// start-up from /app-config.json (served by the local backend, or a static file
// beside index.html in a Firebase deployment).

import { type PublicSettings, publicSettings } from "../../common/api.ts";
import { check } from "../../common/wire.ts";
import type { Platform } from "./index.ts";

export async function readPublicSettings(fetchImpl: typeof fetch = fetch): Promise<PublicSettings> {
  const res = await fetchImpl("/app-config.json", { cache: "no-store" });
  if (!res.ok) throw new Error(`Could not read the app settings (HTTP ${res.status})`);
  let raw: unknown;
  try {
    raw = await res.json();
  } catch {
    throw new Error("Could not read the app settings (not JSON)");
  }
  const checked = check(publicSettings, raw, "settings");
  if (!checked.ok) throw new Error(`Could not read the app settings (${checked.fault})`);
  return checked.value;
}

export async function loadPlatform(settings: PublicSettings): Promise<Platform> {
  const local = await import("./local/index.ts");
  if (settings.backend === "firebase") {
    // The Firebase SDK is loaded only when this deployment uses it.
    const { createFirebasePlatform } = await import("./firebase/index.ts");
    const firebase = await createFirebasePlatform(settings);
    // The hosted checkout, when the settings name one, in place of the test-mode checkout.
    return { ...firebase, ...local.createBrowserPorts(), ...(firebase.payment ? { payment: firebase.payment } : {}) };
  }
  return local.createLocalPlatform(settings);
}
