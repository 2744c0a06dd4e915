// Crash reports. Crashlytics has no web SDK, so a report is printed on the console
// and filed in the `crashReports` collection, which only staff can write: reports
// from a signed-out page stay on the console. Reporting never throws, and a burst
// of errors (a render loop) files only the first few.

import type { CrashPort } from "../crash.ts";
import { toReport } from "../crash.ts";
import { addDoc, collection, serverTimestamp, type Store } from "../store.ts";

const WINDOW_MILLIS = 60_000;
const MAX_PER_WINDOW = 20;

export function createFirebaseCrash(store: Store, now: () => number = Date.now): CrashPort {
  let windowStart = 0;
  let filed = 0;

  return {
    name: "firebase",
    recordError(error, kind, fatal = false) {
      try {
        console.error(error);
        const t = now();
        if (t - windowStart >= WINDOW_MILLIS) {
          windowStart = t;
          filed = 0;
        }
        if (filed >= MAX_PER_WINDOW) return;
        filed++;
        const report = toReport(error, kind, fatal);
        void addDoc(collection(store, "crashReports"), {
          message: report.message,
          stack: report.stack,
          kind: report.kind,
          fatal: report.fatal,
          time: serverTimestamp(),
        }).catch((e: unknown) => {
          console.warn("crash report not filed:", e instanceof Error ? e.message : e);
        });
      } catch (e) {
        console.warn("crash report not filed:", e);
      }
    },
  };
}
