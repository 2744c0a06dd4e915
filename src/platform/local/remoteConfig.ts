// Remote configuration from the backend's /remote-config.json (the settings
// file's values), over in-app defaults.

import { type RemoteConfigPort, type RemoteValue, readRemote } from "../remoteConfig.ts";
import type { LocalTransport } from "./transport.ts";

export function createLocalRemoteConfig(t: LocalTransport): RemoteConfigPort {
  let defaults: Record<string, RemoteValue> = {};
  let active: Record<string, RemoteValue> = {};
  let fetchTimeoutMillis = 60_000;
  // Tests for the key and not for the value, so a fetched false, 0 or "" still wins over the
  // default.
  const value = (key: string): RemoteValue | undefined => (key in active ? active[key] : defaults[key]);

  return {
    name: "local",
    async setDefaults(d) {
      defaults = { ...d };
    },
    async setSettings(s) {
      fetchTimeoutMillis = s.fetchTimeoutMillis;
    },
    async fetchAndActivate() {
      const abort = new AbortController();
      // The timer runs until the finally block, so the limit covers reading the body as well as
      // waiting for the headers.
      const timer = setTimeout(() => abort.abort(), fetchTimeoutMillis);
      try {
        const res = await t.fetch(`${t.baseUrl}/remote-config.json`, { signal: abort.signal, cache: "no-store" });
        if (!res.ok) throw new Error(`local: remote config: HTTP ${res.status}`);
        const body = (await res.json()) as Record<string, unknown>;
        const fetched: Record<string, RemoteValue> = {};
        for (const [k, v] of Object.entries(body)) {
          // Nulls, arrays and objects are dropped, which leaves such a key to its default.
          if (typeof v === "boolean" || typeof v === "number" || typeof v === "string") fetched[k] = v;
        }
        const changed = JSON.stringify(fetched) !== JSON.stringify(active);
        // Replaced as a whole: a key gone from the answer falls back to its default. A failed
        // fetch never gets here, so the earlier values stay active.
        active = fetched;
        return changed;
      } catch (e) {
        // Checked first, because an abort shows up as a rejection that does not mention the time
        // limit.
        if (abort.signal.aborted) throw new Error(`local: remote config: no answer within ${fetchTimeoutMillis} ms`);
        // The HTTP status error above already has the prefix and passes unchanged.
        throw e instanceof Error && e.message.startsWith("local:")
          ? e
          : new Error(`local: remote config: ${String(e)}`);
      } finally {
        clearTimeout(timer);
      }
    },
    getBoolean: (key) => readRemote(value(key), "boolean"),
    getString: (key) => readRemote(value(key), "string"),
    getNumber: (key) => readRemote(value(key), "number"),
  };
}
