// Performance traces as User Timing marks and measures, echoed on the console.

import type { PerfPort, Trace } from "../perf.ts";

let seq = 0;

export function createLocalPerf(): PerfPort {
  return {
    name: "local",
    newTrace(name): Trace {
      // The counter keeps traces of one name apart: two "load" traces mark "load#1:start" and
      // "load#2:start", while both measures are called "load".
      const id = `${name}#${++seq}`;
      const attributes: Record<string, string> = {};
      const metrics: Record<string, number> = {};
      let started = false;
      return {
        async start() {
          started = true;
          performance.mark(`${id}:start`);
        },
        async stop() {
          // A stop without a start, or a second stop, records nothing. Starting again is fine,
          // since measure takes the latest mark of a name.
          if (!started) return;
          started = false;
          performance.mark(`${id}:stop`);
          try {
            const m = performance.measure(name, `${id}:start`, `${id}:stop`);
            console.debug(`trace ${name}: ${m.duration.toFixed(1)} ms`, attributes, metrics);
          } catch {
            // marks cleared by someone else
          }
        },
        putAttribute(key, value) {
          attributes[key] = value;
        },
        incrementMetric(key, by = 1) {
          // An unseen metric counts from 0, so a first call without an amount gives 1.
          metrics[key] = (metrics[key] ?? 0) + by;
        },
      };
    },
  };
}
