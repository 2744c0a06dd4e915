// Remote-configuration port: in-app defaults, fetch-and-activate, typed reads.

export type RemoteValue = boolean | number | string;

export interface RemoteConfigPort {
  readonly name: string;
  setDefaults(defaults: Record<string, RemoteValue>): Promise<void>;
  setSettings(settings: { fetchTimeoutMillis: number; minimumFetchIntervalMillis: number }): Promise<void>;
  /** Fetches the current values and makes them active; true when new values were activated. */
  fetchAndActivate(): Promise<boolean>;
  getBoolean(key: string): boolean;
  getString(key: string): string;
  getNumber(key: string): number;
}

/** Reads a value the way the remote-config service does: booleans from "true"/"1"/"yes"/"on". */
export function readRemote(value: RemoteValue | undefined, as: "boolean"): boolean;
export function readRemote(value: RemoteValue | undefined, as: "string"): string;
export function readRemote(value: RemoteValue | undefined, as: "number"): number;
export function readRemote(value: RemoteValue | undefined, as: "boolean" | "string" | "number"): RemoteValue {
  if (as === "string") return value === undefined ? "" : String(value);
  if (as === "number") {
    const n = typeof value === "number" ? value : Number(value ?? 0);
    return Number.isFinite(n) ? n : 0;
  }
  if (typeof value === "boolean") return value;
  return ["1", "true", "t", "yes", "y", "on"].includes(String(value ?? "").toLowerCase());
}
