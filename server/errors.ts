// The server's one error path: routes and socket messages throw, and `errorAnswer`
// turns whatever was thrown into the status and WireError body the client gets.
// HTTP (app.onError), refused socket upgrades and socket "error" messages all use it.

import { HTTPException } from "hono/http-exception";
import type { ErrorCode, WireError } from "../common/wire.ts";
import { EngineError, isBusy } from "./engine/types.ts";
import type { Log } from "./log.ts";

/** An error raised on purpose: its status and body go to the client as they are. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: ErrorCode,
    message: string,
    readonly authCode?: string,
  ) {
    super(message);
    this.name = "HttpError";
  }

  body(): WireError {
    return this.authCode
      ? { error: this.message, code: this.code, authCode: this.authCode }
      : { error: this.message, code: this.code };
  }
}

const STATUS: Record<ErrorCode, number> = {
  "invalid-argument": 400,
  "failed-precondition": 400,
  unauthenticated: 401,
  "permission-denied": 403,
  "not-found": 404,
  "already-exists": 409,
  aborted: 409,
  "resource-exhausted": 429,
  internal: 500,
  unavailable: 503,
};

export function statusOf(code: ErrorCode): number {
  return STATUS[code];
}

function codeOf(status: number): ErrorCode {
  if (status === 401) return "unauthenticated";
  if (status === 403) return "permission-denied";
  if (status === 404) return "not-found";
  if (status === 409) return "already-exists";
  if (status === 413 || status === 429) return "resource-exhausted";
  if (status >= 500) return status === 500 ? "internal" : "unavailable";
  return "invalid-argument";
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, "invalid-argument", message);
}

export function notSignedIn(): HttpError {
  return new HttpError(401, "unauthenticated", "Not signed in");
}

export function notStaff(): HttpError {
  return new HttpError(403, "permission-denied", "This account is not a staff member");
}

export const INTERNAL_ERROR = "Internal error";

export interface ErrorAnswer {
  status: number;
  body: WireError;
}

/**
 * The answer to a failure. Errors raised on purpose keep their status and text; an
 * internal failure is logged with its detail under `where` and answered with a
 * generic text, so no database or runtime message reaches the client.
 */
export function errorAnswer(e: unknown, log: Log, where: string): ErrorAnswer {
  if (e instanceof HttpError) return { status: e.status, body: e.body() };
  if (e instanceof EngineError && e.code !== "internal") {
    return { status: statusOf(e.code), body: { error: e.message, code: e.code } };
  }
  if (isBusy(e)) return { status: 503, body: { error: "The database is busy; try again", code: "unavailable" } };
  if (e instanceof HTTPException && e.status < 500) {
    return { status: e.status, body: { error: e.message || `HTTP ${e.status}`, code: codeOf(e.status) } };
  }
  log.error(`${where}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  return { status: 500, body: { error: INTERNAL_ERROR, code: "internal" } };
}
