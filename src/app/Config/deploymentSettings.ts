// The deployment settings the built-in records read: the installed platform's
// public settings, or blanks before a platform is installed.

import { platform } from "../../platform/index.ts";
import type { PublicSettings } from "../../platform/settings.ts";
import { DEFAULT_PAYMENT_SETTINGS, type PaymentSettings } from "../../../common/api.ts";

export function deploymentSettings(): Pick<PublicSettings, "senderEmail" | "mailUrl" | "instituteSite"> {
  try {
    return platform().settings;
  } catch {
    return { senderEmail: "", mailUrl: "", instituteSite: "" };
  }
}

/** The online payment's checkout settings: the deployment's, or the built-in test-mode ones. */
export function paymentSettings(): PaymentSettings {
  try {
    return platform().settings.payment ?? DEFAULT_PAYMENT_SETTINGS;
  } catch {
    return DEFAULT_PAYMENT_SETTINGS;
  }
}
