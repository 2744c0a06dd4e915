// The Firebase app of a deployment, made from the public settings' web config.

import { type FirebaseApp, type FirebaseOptions, getApp, getApps, initializeApp } from "firebase/app";

const REQUIRED = ["apiKey", "projectId", "appId"] as const;
const OPTION_KEYS = [
  "apiKey",
  "authDomain",
  "databaseURL",
  "projectId",
  "storageBucket",
  "messagingSenderId",
  "appId",
  "measurementId",
] as const;

export interface FirebaseWebConfig {
  options: FirebaseOptions;
  /** The web-push key of the project's messaging set-up, when one is given. */
  vapidKey: string | null;
}

/** Splits and checks the settings' `firebase` block; fails loudly when it cannot work. */
export function readWebConfig(config: Record<string, string> | null): FirebaseWebConfig {
  if (config === null)
    throw new Error('firebase: the settings say backend "firebase" but hold no "firebase" web config');
  const missing = REQUIRED.filter((k) => typeof config[k] !== "string" || config[k] === "");
  if (missing.length > 0) throw new Error(`firebase: the web config lacks ${missing.join(", ")}`);
  const options: FirebaseOptions = {};
  for (const k of OPTION_KEYS) if (typeof config[k] === "string" && config[k] !== "") options[k] = config[k];
  const vapidKey = typeof config.vapidKey === "string" && config.vapidKey !== "" ? config.vapidKey : null;
  return { options, vapidKey };
}

/** The default app, made once. */
export function defaultApp(options: FirebaseOptions): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(options);
}
