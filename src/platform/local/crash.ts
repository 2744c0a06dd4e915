// Crash reports: printed on the console and filed with the backend (staff only;
// before sign-in the filing is refused and that is fine). Never throws.

import { type CrashPort, toReport } from "../crash.ts";
import type { LocalTransport } from "./transport.ts";

export function createLocalCrash(t: LocalTransport): CrashPort {
  return {
    name: "local",
    recordError(error, kind, fatal = false) {
      try {
        const report = toReport(error, kind, fatal);
        console.error(`[${kind}${fatal ? ", fatal" : ""}]`, error);
        void t
          .fetch(`${t.baseUrl}/api/crash`, {
            method: "POST",
            headers: { "Content-Type": "application/json" },
            body: JSON.stringify(report),
          })
          .catch(() => {});
      } catch {
        // a crash report must never fail its caller
      }
    },
  };
}
