// Crash-report port: non-fatal reports of framework and uncaught errors.

import type { CrashReport } from "../../common/api.ts";

export type { CrashReport };

export interface CrashPort {
  readonly name: string;
  /** Prints the error on the console and files the report; never throws. */
  recordError(error: unknown, kind: CrashReport["kind"], fatal?: boolean): void;
}

export function toReport(error: unknown, kind: CrashReport["kind"], fatal: boolean): CrashReport {
  if (error instanceof Error)
    return { message: `${error.name}: ${error.message}`, stack: error.stack ?? null, kind, fatal };
  return { message: String(error), stack: null, kind, fatal };
}
