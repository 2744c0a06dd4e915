// Remote-configuration adapter over Firebase Remote Config. Until the SDK is up
// (or where the browser cannot run it) values are read from the in-app defaults.

import type { FirebaseApp } from "firebase/app";
import { fetchAndActivate, getRemoteConfig, getValue, isSupported, type RemoteConfig } from "firebase/remote-config";
import { type RemoteConfigPort, type RemoteValue, readRemote } from "../remoteConfig.ts";

export function createFirebaseRemoteConfig(app: FirebaseApp): RemoteConfigPort {
  let defaults: Record<string, RemoteValue> = {};
  let settings: { fetchTimeoutMillis: number; minimumFetchIntervalMillis: number } | null = null;
  // Stays null until the SDK is ready; the synchronous getters below use it to choose between the
  // in-app defaults and the SDK.
  let rc: RemoteConfig | null = null;
  let starting: Promise<RemoteConfig | null> | null = null;

  const client = (): Promise<RemoteConfig | null> => {
    // The promise is kept, so concurrent callers share one start-up. An unsupported browser or a
    // failed check settles it as null for good.
    starting ??= isSupported().then(
      (ok) => {
        if (!ok) return null;
        const r = getRemoteConfig(app);
        // Applies whatever was stored while the support check was still running, before `rc` lets
        // the getters use the SDK.
        r.defaultConfig = { ...defaults };
        if (settings !== null) r.settings = { ...settings };
        rc = r;
        return r;
      },
      () => null,
    );
    return starting;
  };

  return {
    name: "firebase",

    async setDefaults(values) {
      // Stored before the await, so getters see the new defaults at once and a start-up in
      // progress picks them up.
      defaults = { ...values };
      const r = await client();
      // Reads the variable again after the wait: if {a: 1} and then {a: 2} are set during
      // start-up, both calls apply {a: 2}.
      if (r !== null) r.defaultConfig = { ...defaults };
    },

    async setSettings(s) {
      settings = { fetchTimeoutMillis: s.fetchTimeoutMillis, minimumFetchIntervalMillis: s.minimumFetchIntervalMillis };
      const r = await client();
      if (r !== null) r.settings = { ...settings };
    },

    async fetchAndActivate() {
      const r = await client();
      if (r === null) throw new Error("firebase remote config: this browser cannot run Remote Config");
      // This is the imported SDK function, not a recursive call to the method.
      return fetchAndActivate(r);
    },

    getBoolean: (key) => (rc === null ? readRemote(defaults[key], "boolean") : getValue(rc, key).asBoolean()),
    getString: (key) => (rc === null ? readRemote(defaults[key], "string") : getValue(rc, key).asString()),
    getNumber: (key) => (rc === null ? readRemote(defaults[key], "number") : getValue(rc, key).asNumber()),
  };
}
