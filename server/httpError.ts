// Errors the routes raise on purpose: a status and the WireError body.

import type { WireError } from "../src/platform/wire.ts";
import { EngineError } from "./engine/types.ts";

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: WireError["code"],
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

const STATUS: Record<WireError["code"], number> = {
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

export function statusOf(code: WireError["code"]): number {
  return STATUS[code];
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, "invalid-argument", message);
}

/** Maps an engine failure to its HTTP form; anything else is left to the caller. */
export function fromEngineError(e: unknown): HttpError | null {
  if (e instanceof EngineError) return new HttpError(statusOf(e.code), e.code, e.message);
  return null;
}
