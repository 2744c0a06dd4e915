// The one staff check: a live session whose account's e-mail a `faculty` document
// holds. The HTTP middleware, the WebSocket upgrade (network and in-process) and the
// hub's check of an open socket all ask it.

import { parse } from "hono/utils/cookie";
import { CLOSE_NOT_STAFF, CLOSE_UNAUTHENTICATED } from "../common/wire.ts";
import type { Accounts, SessionInfo } from "./accounts.ts";
import { type HttpError, notSignedIn, notStaff } from "./errors.ts";
import type { StaffIndex } from "./staffIndex.ts";

export const SESSION_COOKIE = "session";

export type GateResult =
  | { ok: true; session: SessionInfo }
  | { ok: false; refusal: HttpError; closeCode: typeof CLOSE_UNAUTHENTICATED | typeof CLOSE_NOT_STAFF };

export interface StaffGate {
  /** The session behind a session token (the cookie's value). */
  byToken(token: string | undefined): GateResult;
  /** The session behind a Cookie header (a WebSocket upgrade). */
  byCookieHeader(header: string | null | undefined): GateResult;
  /** The session behind a stored token hash (an open socket). */
  byHash(tokenHash: string): GateResult;
}

export function staffGate(accounts: Accounts, staff: StaffIndex): StaffGate {
  const judge = (s: SessionInfo | null): GateResult => {
    if (!s) return { ok: false, refusal: notSignedIn(), closeCode: CLOSE_UNAUTHENTICATED };
    if (!staff.hasAccountEmail(s.account.email)) return { ok: false, refusal: notStaff(), closeCode: CLOSE_NOT_STAFF };
    return { ok: true, session: s };
  };
  return {
    byToken: (token) => judge(accounts.session(token)),
    byCookieHeader: (header) =>
      judge(accounts.session(header ? parse(header, SESSION_COOKIE)[SESSION_COOKIE] : undefined)),
    byHash: (hash) => judge(accounts.sessionByHash(hash)),
  };
}
