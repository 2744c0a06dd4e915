// Made by the student services; it reads the app-wide institute profile.

import { AppProfilerConfig } from "./AppProfilerConfig.ts";

let profile: AppProfilerConfig | null = null;

/** The one app-wide profile copy, made at its first use. */
export function appProfile(): AppProfilerConfig {
  profile ??= new AppProfilerConfig();
  return profile;
}

export class PhoneUtils {
  readonly profile: AppProfilerConfig = appProfile();
}
