// Staff-only secrets from the backend: refused for anyone but a signed-in staff member.

import type { Secrets, SecretsPort } from "../settings.ts";
import { call, type LocalTransport } from "./transport.ts";

export function createLocalSecrets(t: LocalTransport): SecretsPort {
  return {
    name: "local",
    async get() {
      try {
        return await call<Secrets>(t, "GET", "/api/secrets", undefined, { cache: "no-store" });
      } catch (e) {
        throw new Error(`local: secrets: ${e instanceof Error ? e.message : String(e)}`);
      }
    },
  };
}
