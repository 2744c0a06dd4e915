// Performance-trace adapter over Firebase Performance Monitoring. Where the SDK
// cannot run (no browser performance API), traces are kept as no-ops.

import type { FirebaseApp } from "firebase/app";
import { type FirebasePerformance, getPerformance, trace } from "firebase/performance";
import type { PerfPort, Trace } from "../perf.ts";

/**
 * Holds no state, so this one object can be handed out for every trace name.
 */
const idle: Trace = {
  async start() {},
  async stop() {},
  putAttribute() {},
  incrementMetric() {},
};

export function createFirebasePerf(app: FirebaseApp): PerfPort {
  // Undefined means not tried yet, null means tried and failed. A failure is remembered, so
  // getPerformance is not retried and the warning appears once.
  let perf: FirebasePerformance | null | undefined;
  const client = (): FirebasePerformance | null => {
    if (perf === undefined) {
      try {
        perf = getPerformance(app);
      } catch (e) {
        console.warn("firebase performance: not available here:", e);
        perf = null;
      }
    }
    return perf;
  };

  return {
    name: "firebase",
    newTrace(name) {
      const p = client();
      if (p === null) return idle;
      // Each call makes a new SDK trace, so two callers using one name time separately.
      const t = trace(p, name);
      return {
        async start() {
          // Inside an async method, an SDK error such as starting a trace twice becomes a rejected
          // promise, not a synchronous throw.
          t.start();
        },
        async stop() {
          t.stop();
        },
        putAttribute(attr, value) {
          t.putAttribute(attr, value);
        },
        incrementMetric(metric, by = 1) {
          t.incrementMetric(metric, by);
        },
      };
    },
  };
}
