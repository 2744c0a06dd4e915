// Staff-only secrets from the backend: refused for anyone but a signed-in staff member.

import { secrets } from "../../../common/api.ts";
import type { SecretsPort } from "../settings.ts";
import { call, type LocalTransport } from "./transport.ts";
import { messageOf } from "../../../common/messageOf.ts";

export function createLocalSecrets(t: LocalTransport): SecretsPort {
  return {
    name: "local",
    async get() {
      try {
        return await call(t, "GET", "/api/secrets", secrets, undefined, { cache: "no-store" });
      } catch (e) {
        throw new Error(`local: secrets: ${messageOf(e)}`);
      }
    },
  };
}
