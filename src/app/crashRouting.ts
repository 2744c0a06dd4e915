// Routes uncaught errors and rejections to the crash port as non-fatal reports.

import type { CrashPort } from "../platform/crash.ts";

let installed = false;

export function installCrashRouting(crash: CrashPort, target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener("error", (event) => {
    crash.recordError(event.error ?? event.message, "async");
    event.preventDefault();
  });
  target.addEventListener("unhandledrejection", (event) => {
    crash.recordError(event.reason, "async");
    event.preventDefault();
  });
}
