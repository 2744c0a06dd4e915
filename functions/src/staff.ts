// Every function serves signed-in staff only, checked as the store rules check them:
// the caller's Firebase ID token, and the staff index entry of its address naming
// that very account.

import { failure, type FnRequest, type FnResponse, type Handler } from "./http.ts";

export interface Caller {
  uid: string;
  email: string;
}

export interface StaffCheck {
  /** Verifies an ID token (signature, expiry, project); throws when it is not valid. */
  verifyIdToken(token: string): Promise<{ uid: string; email?: string }>;
  /** The staff index entry `staffEmails/{entryId}`, or null. */
  staffEntry(entryId: string): Promise<{ uid?: unknown } | null>;
}

/** `handler` for staff callers: no or a bad token → 401, not staff → 403. */
export function staffOnly(
  check: StaffCheck,
  handler: (req: FnRequest, caller: Caller) => Promise<FnResponse>,
): Handler {
  return async (req) => {
    const m = /^Bearer ([^\s]+)$/.exec(req.headers.authorization ?? "");
    if (m === null) return failure(401, "A signed-in staff session is needed (Authorization: Bearer <ID token>)");
    let token: { uid: string; email?: string };
    try {
      token = await check.verifyIdToken(m[1]);
    } catch {
      return failure(401, "The session token is not valid; sign in again");
    }
    const email = token.email;
    if (email === undefined || email === "") return failure(403, "This account is not a staff member");
    const entry = await check.staffEntry(email.toLowerCase());
    if (entry === null || entry.uid !== token.uid) return failure(403, "This account is not a staff member");
    return handler(req, { uid: token.uid, email });
  };
}
