// The accounts adapter over the local backend's /auth and /api/accounts routes.
// The session lives in an HttpOnly cookie; this side only knows the account.
// The account of the last session read is kept on the device (who it is, no
// token), so a start without a connection opens the app signed in as before;
// every call still needs the cookie, which the backend checks.

import { type Account, AccountsError, type AccountsPort, type SignInResult } from "../accounts.ts";
import {
  accountCreated,
  okResponse,
  profileResponse,
  sessionResponse,
  type WireAccount,
  wireAccount,
} from "../../../common/api.ts";
import { keptValue, unreachable } from "../keptValue.ts";
import { CallError, call, type LocalTransport } from "./transport.ts";
import { messageOf } from "../../../common/messageOf.ts";

function accountsError(operation: string, e: unknown): AccountsError {
  if (e instanceof CallError) return new AccountsError(e.authCode ?? e.code, e.message);
  return new AccountsError("internal", `local: ${operation}: ${messageOf(e)}`);
}

export const keptAccount = keptValue("institute-staff.account", wireAccount);

export function createLocalAccounts(t: LocalTransport, onSessionChanged: () => void): AccountsPort {
  let current: Account | null = null;
  let known: Promise<void> | null = null;
  const listeners = new Set<(a: Account | null) => void>();

  const set = (a: WireAccount | null, sessionChanged: boolean) => {
    current = a === null ? null : { uid: a.uid, email: a.email, displayName: a.displayName, photoURL: a.photoURL };
    if (a === null) keptAccount.forget();
    else keptAccount.write(a);
    if (sessionChanged) onSessionChanged();
    for (const l of [...listeners]) l(current);
  };

  const ready = () => {
    known ??= call(t, "GET", "/auth/session", sessionResponse).then(
      (r) => set(r.account, false),
      (e: unknown) => {
        const why = messageOf(e);
        // Out of reach of the backend, the account of the last session stands (the app starts offline).
        const kept = e instanceof CallError && unreachable(e.status) ? keptAccount.read() : null;
        if (kept !== null) {
          console.warn(`local: accounts: the session could not be read (${why}); the last session's account stands.`);
          set(kept, false);
          return;
        }
        // Without the backend nobody is signed in; the sign-in screen reports the failure.
        console.error(`local: accounts: the session could not be read: ${why}`);
        set(null, false);
      },
    );
    return known;
  };

  return {
    name: "local",
    currentAccount: () => current,
    ready,
    onAccountChanged(listener) {
      listeners.add(listener);
      listener(current);
      return () => listeners.delete(listener);
    },

    async signInStaff(email, password): Promise<SignInResult> {
      try {
        const r = await call(t, "POST", "/auth/signin", sessionResponse, { email, password });
        known = Promise.resolve();
        set(r.account, true);
        return { kind: "signed-in", account: current! };
      } catch (e) {
        if (e instanceof CallError && e.status === 403 && e.code === "permission-denied") return { kind: "not-staff" };
        // A backend that cannot answer (no connection, a server failure) is not a refusal: the caller reports it.
        if (!(e instanceof CallError) || e.status === 0 || e.status >= 500) throw accountsError("signInStaff", e);
        return { kind: "refused", message: e.message };
      }
    },

    async signOut() {
      // Signed out on this device even when the backend cannot hear it now.
      keptAccount.forget();
      try {
        await call(t, "POST", "/auth/signout", okResponse);
      } catch (e) {
        throw accountsError("signOut", e);
      }
      set(null, true);
    },

    async createAccount(account) {
      try {
        const made = await call(t, "POST", "/api/accounts", accountCreated, {
          email: account.email,
          password: account.password,
          displayName: account.displayName ?? null,
          photoURL: account.photoURL ?? null,
        });
        return { uid: made.uid, email: made.email ?? null };
      } catch (e) {
        throw accountsError("createAccount", e);
      }
    },

    async deleteCreatedAccount(uid) {
      try {
        await call(t, "POST", "/api/accounts/undo", okResponse, { uid });
      } catch (e) {
        throw accountsError("deleteCreatedAccount", e);
      }
    },

    async verifyPassword(password) {
      try {
        await call(t, "POST", "/api/session/verify-password", okResponse, { password });
      } catch (e) {
        throw accountsError("verifyPassword", e);
      }
    },

    async updateProfile(profile) {
      try {
        const r = await call(t, "POST", "/api/accounts/me", profileResponse, profile);
        set(r.account, false);
      } catch (e) {
        throw accountsError("updateProfile", e);
      }
    },

    // The session travels in the HttpOnly cookie.
    getIdToken: async () => null,

    async sendPasswordResetEmail(email) {
      try {
        await call(t, "POST", "/auth/reset", okResponse, { email });
      } catch (e) {
        throw accountsError("sendPasswordResetEmail", e);
      }
    },
  };
}
