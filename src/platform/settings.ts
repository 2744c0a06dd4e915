// Deployment settings the web app reads at start-up, and the staff-only secrets.

import type { Secrets } from "../../common/api.ts";

/** Public settings: served beside index.html as /app-config.json (no secrets). */
export type { PublicSettings, Secrets } from "../../common/api.ts";

export interface SecretsPort {
  readonly name: string;
  /** Fails for anyone but a signed-in staff member. */
  get(): Promise<Secrets>;
}
