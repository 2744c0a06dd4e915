// Picks and builds the platform from the deployment's public settings, read at
// start-up from /app-config.json (served by the local backend, or a static file
// beside index.html in a Firebase deployment). The last settings read are kept
// on the device, so the installed app also starts without a connection.

import { type PublicSettings, publicSettings } from "../../common/api.ts";
import { check } from "../../common/wire.ts";
import type { Platform } from "./index.ts";
import { keptValue, unreachable } from "./keptValue.ts";
import { messageOf } from "../../common/messageOf.ts";

export const keptSettings = keptValue("institute-staff.app-config", publicSettings);

/** The backend could not be reached for the settings (as opposed to settings that are wrong). */
class SettingsUnreachable extends Error {}

async function fetchSettings(fetchImpl: typeof fetch): Promise<PublicSettings> {
  let res: Response;
  try {
    res = await fetchImpl("/app-config.json", { cache: "no-store" });
  } catch (e) {
    throw new SettingsUnreachable(`Could not read the app settings (${messageOf(e)})`);
  }
  if (!res.ok) {
    const message = `Could not read the app settings (HTTP ${res.status})`;
    throw unreachable(res.status) ? new SettingsUnreachable(message) : new Error(message);
  }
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

/**
 * The deployment's settings; when the backend cannot be reached, the ones read
 * at the last start that reached it. Settings the backend answers wrongly are
 * never covered up by old ones.
 */
export async function readPublicSettings(fetchImpl: typeof fetch = fetch): Promise<PublicSettings> {
  try {
    const settings = await fetchSettings(fetchImpl);
    keptSettings.write(settings);
    return settings;
  } catch (e) {
    if (!(e instanceof SettingsUnreachable)) throw e;
    const kept = keptSettings.read();
    if (kept === null) throw e;
    console.warn(`${e.message}: starting with the settings of the last start.`);
    return kept;
  }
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
