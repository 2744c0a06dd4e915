// The deployment settings the built-in records read: the installed platform's
// public settings, or blanks before a platform is installed.

import { platform } from "../../platform/index.ts";
import type { PublicSettings } from "../../platform/settings.ts";

export function deploymentSettings(): Pick<PublicSettings, "senderEmail" | "mailUrl" | "instituteSite"> {
  try {
    return platform().settings;
  } catch {
    return { senderEmail: "", mailUrl: "", instituteSite: "" };
  }
}
