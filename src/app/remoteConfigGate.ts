// The remote-configuration gate of the root: the maintenance switch and the
// minimum version, fetched once per start. It settles once; a failure leaves
// the gate open.

import type { DevicePort } from "../platform/device.ts";
import type { PerfPort } from "../platform/perf.ts";
import type { RemoteConfigPort } from "../platform/remoteConfig.ts";
import { errorText } from "./shared/errorText.ts";

export interface GateState {
  maintenance: boolean;
  updateRequired: boolean;
  upgradeLink: string;
}

export const openGate: GateState = { maintenance: false, updateRequired: false, upgradeLink: "" };

export const remoteDefaults = {
  isMaintenanceMode: false,
  isUpdate: false,
  upgradeAppUrl: "",
  minimumRequiredVersion: "1.0.0+1",
} as const;

function integer(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

function parseVersion(text: string): { parts: number[]; build: number } {
  const [dotted, build = ""] = text.split("+");
  const parts = dotted.split(".").map((p) => {
    const n = integer(p);
    if (n === null) throw new Error(`FormatException: Invalid version part "${p}" in "${text}"`);
    return n;
  });
  return { parts, build: integer(build) ?? 0 };
}

/** True when `current` is below `minimum` (a.b.c+n texts); fails on a version part that is not a whole number. */
export function _isVersionLower(current: string, minimum: string): boolean {
  const c = parseVersion(current);
  const m = parseVersion(minimum);
  for (let i = 0; i < m.parts.length; i++) {
    if (i >= c.parts.length) return true;
    if (c.parts[i] < m.parts[i]) return true;
    if (c.parts[i] > m.parts[i]) return false;
  }
  return c.build < m.build;
}

/** Which screen the page builder shows. */
export function pageFor(gate: GateState): "maintenance" | "update" | "routed" {
  if (gate.maintenance) return "maintenance";
  if (gate.updateRequired) return "update";
  return "routed";
}

export interface GatePorts {
  remoteConfig: RemoteConfigPort;
  perf: PerfPort;
  device: Pick<DevicePort, "appVersion">;
}

/**
 * Registers the defaults, fetches and activates, and hands the settled gate to
 * `settle` in one update. A failure while registering the defaults is not
 * caught (it reaches crash reporting); any later failure is printed and the
 * gate stays open. The trace is stopped either way.
 */
export async function setupRemoteConfig(ports: GatePorts, settle: (gate: GateState) => void): Promise<void> {
  const remoteConfig = ports.remoteConfig;
  await remoteConfig.setDefaults({ ...remoteDefaults });
  const trace = ports.perf.newTrace("remote_config_fetch");
  try {
    await trace.start();
    await remoteConfig.setSettings({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 0 });
    await remoteConfig.fetchAndActivate();
    const maintenance = remoteConfig.getBoolean("isMaintenanceMode");
    const upgradeLink = remoteConfig.getString("upgradeAppUrl");
    const minimum = remoteConfig.getString("minimumRequiredVersion").trim();
    const { version, buildNumber } = ports.device.appVersion();
    const current = `${version}+${buildNumber}`;
    console.debug(`Current App Version: ${current}`);
    console.debug(`Minimum Required Version: ${minimum}`);
    const updateRequired = _isVersionLower(current, minimum);
    settle({ maintenance, updateRequired, upgradeLink });
  } catch (e) {
    console.log(`Remote Config error: ${errorText(e)}`);
  } finally {
    await trace.stop().catch(() => {});
  }
}
