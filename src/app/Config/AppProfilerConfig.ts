// The institute's profile. The sender address is a deployment setting; the other
// values are fixed. Only `instituteName` and `senderEmail` are read anywhere.

import { deploymentSettings } from "./deploymentSettings.ts";

export class AppProfilerConfig {
  readonly instituteName = "Tarnwick Institute of Esterby";
  /** The institute's own e-mail address, shown to mail recipients as the one to contact. */
  readonly senderEmail: string = deploymentSettings().senderEmail;
  readonly profileType = "professional";
  readonly flag1 = true;
  readonly flag2 = false;
  readonly flag3 = false;
  readonly flag4 = true;
  readonly flag5 = false;
  readonly flag6 = true;
  readonly flag7 = true;
  readonly flag8 = true;
}
