// The address of the mail-sending function: "/sendMail" on the local backend,
// "https://<host>/sendMail" for a cloud function (a deployment setting).

import { deploymentSettings } from "./deploymentSettings.ts";

export class BackEndServiceUrl {
  readonly url: string = deploymentSettings().mailUrl;
}
