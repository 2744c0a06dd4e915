// Accounts adapter over Firebase Authentication.
//
// Staff sign-in: the store rules let only signed-in staff read `faculty`, so the
// account is signed in first and the address is looked up after; an address no
// faculty record holds is signed out again and reported as not staff. While that
// check runs, listeners are not told of the account, so no screen ever sees a
// session that is about to be dropped.
//
// Accounts for other people are made through a secondary app instance that keeps
// its session in memory only, so the staff member's own session is never replaced.

import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import {
  type Auth,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  getAuth,
  inMemoryPersistence,
  initializeAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type User,
} from "firebase/auth";
import { type Account, type AccountsPort, AccountsError, type SignInResult } from "../accounts.ts";
import { collection, getDocs, limit, query, type Store, StoreError, where } from "../store.ts";
import { autoId } from "../../../common/values.ts";
import { messageOf } from "../../../common/messageOf.ts";

function toAccount(user: User | null): Account | null {
  if (user === null) return null;
  return { uid: user.uid, email: user.email, displayName: user.displayName, photoURL: user.photoURL };
}

function sameAccount(a: Account | null, b: Account | null): boolean {
  if (a === null || b === null) return a === b;
  return a.uid === b.uid && a.email === b.email && a.displayName === b.displayName && a.photoURL === b.photoURL;
}

function toAccountsError(e: unknown, operation: string): AccountsError {
  if (e instanceof AccountsError) return e;
  const code = typeof (e as { code?: unknown })?.code === "string" ? (e as { code: string }).code : "unknown";
  return new AccountsError(code, `firebase: ${operation}: ${messageOf(e)}`);
}

/** Failures of the account service that are no answer of its own: no connection, a fault of its own. */
const UNANSWERED = new Set(["auth/network-request-failed", "auth/internal-error", "auth/timeout"]);

function unanswered(e: unknown): boolean {
  const code = (e as { code?: unknown })?.code;
  return typeof code !== "string" || !code.startsWith("auth/") || UNANSWERED.has(code);
}

/** The profile fields that were given (null clears a field, undefined leaves it). */
function givenProfile(p: { displayName?: string | null; photoURL?: string | null }): {
  displayName?: string | null;
  photoURL?: string | null;
} {
  const out: { displayName?: string | null; photoURL?: string | null } = {};
  if (p.displayName !== undefined) out.displayName = p.displayName;
  if (p.photoURL !== undefined) out.photoURL = p.photoURL;
  return out;
}

/** The secondary instance talks to the same emulator as the primary one, if any. */
function followEmulator(primary: Auth, secondary: Auth): void {
  const emu = primary.emulatorConfig;
  if (emu === null) return;
  const port = emu.port === null ? "" : `:${emu.port}`;
  connectAuthEmulator(secondary, `${emu.protocol}://${emu.host}${port}`, { disableWarnings: true });
}

const WRONG_PASSWORD = "The password is invalid.";

/** A refused credential, in the port's words (the SDK says "invalid-credential" where it hides which part was wrong). */
function passwordError(e: unknown, operation: string): AccountsError {
  const code = (e as { code?: unknown })?.code;
  if (code === "auth/wrong-password" || code === "auth/invalid-credential" || code === "auth/invalid-login-credentials")
    return new AccountsError("auth/wrong-password", WRONG_PASSWORD);
  return toAccountsError(e, operation);
}

/** Whether a faculty record holds the address exactly as typed. */
async function isStaffAddress(store: Store, email: string): Promise<boolean> {
  try {
    const snap = await getDocs(query(collection(store, "faculty"), where("email", "==", email), limit(1)));
    return !snap.empty;
  } catch (e) {
    // The rules refuse the read to an account that is not staff.
    if (e instanceof StoreError && e.code === "permission-denied") return false;
    throw e;
  }
}

/** How long an account made for someone else can still be deleted by the client that made it. */
const UNDO_MS = 10 * 60 * 1000;

export function createFirebaseAccounts(app: FirebaseApp, store: Store): AccountsPort {
  const made = new Map<string, { user: User; release: () => Promise<void> }>();
  const auth = getAuth(app);
  const listeners = new Set<(account: Account | null) => void>();
  let shown: Account | null = null;
  let known = false;
  let checking = 0;
  let markReady: () => void = () => {};
  const readyPromise = new Promise<void>((resolve) => {
    markReady = resolve;
  });

  const publish = (account: Account | null): void => {
    if (sameAccount(shown, account)) return;
    shown = account;
    for (const listener of [...listeners]) listener(account);
  };

  onAuthStateChanged(auth, (user) => {
    if (!known) {
      known = true;
      shown = toAccount(user);
      markReady();
      for (const listener of [...listeners]) listener(shown);
      return;
    }
    if (checking === 0) publish(toAccount(user));
  });

  return {
    name: "firebase",

    currentAccount: () => shown,

    ready: () => readyPromise,

    onAccountChanged(listener) {
      listeners.add(listener);
      // Before the first state is known, the first auth event delivers it.
      if (known) listener(shown);
      return () => {
        listeners.delete(listener);
      };
    },

    async signInStaff(email, password): Promise<SignInResult> {
      // An empty address names no account: answer as for an address no faculty record holds.
      if (email === "") return { kind: "not-staff" };
      checking++;
      try {
        let user: User;
        try {
          user = (await signInWithEmailAndPassword(auth, email, password)).user;
        } catch (e) {
          // The service's own refusal (wrong password, unknown or disabled account, too
          // many attempts) is an answer; a service that could not be reached is not.
          if (unanswered(e)) throw toAccountsError(e, "signInStaff");
          return { kind: "refused", message: messageOf(e) };
        }
        let staff: boolean;
        try {
          staff = await isStaffAddress(store, email);
        } catch (e) {
          await signOut(auth).catch(() => {});
          throw e;
        }
        if (!staff) {
          await signOut(auth);
          return { kind: "not-staff" };
        }
        return { kind: "signed-in", account: toAccount(user) as Account };
      } finally {
        checking--;
        if (checking === 0 && known) publish(toAccount(auth.currentUser));
      }
    },

    async signOut() {
      try {
        await signOut(auth);
      } catch (e) {
        throw toAccountsError(e, "signOut");
      }
    },

    async createAccount(account) {
      const secondary = initializeApp(app.options, `account-maker-${autoId()}`);
      let kept = false;
      try {
        const maker = initializeAuth(secondary, { persistence: inMemoryPersistence });
        followEmulator(auth, maker);
        let user: User;
        try {
          user = (await createUserWithEmailAndPassword(maker, account.email, account.password)).user;
        } catch (e) {
          throw toAccountsError(e, "createAccount");
        }
        const profile: { displayName?: string; photoURL?: string } = {};
        if (account.displayName != null) profile.displayName = account.displayName;
        if (account.photoURL != null) profile.photoURL = account.photoURL;
        if (Object.keys(profile).length > 0) {
          try {
            await updateProfile(user, profile);
          } catch (e) {
            // A failed creation leaves no account behind.
            const removed = await deleteUser(user).then(
              () => true,
              () => false,
            );
            throw toAccountsError(
              e,
              removed
                ? "createAccount: the account's profile could not be set, so it was removed again"
                : `createAccount: account ${user.uid} was made but its profile was not set`,
            );
          }
        }
        // The maker stays signed in as the new account for a while, so a registration
        // that fails after this can still delete it (`deleteCreatedAccount`).
        const release = async () => {
          clearTimeout(timer);
          made.delete(user.uid);
          await signOut(maker).catch(() => {});
          await deleteApp(secondary).catch(() => {});
        };
        const timer = setTimeout(() => void release(), UNDO_MS);
        (timer as { unref?: () => void }).unref?.();
        made.set(user.uid, { user, release });
        kept = true;
        return { uid: user.uid, email: user.email };
      } finally {
        if (!kept) await deleteApp(secondary).catch(() => {});
      }
    },

    async deleteCreatedAccount(uid) {
      const entry = made.get(uid);
      if (entry === undefined) {
        throw new AccountsError(
          "permission-denied",
          "firebase: deleteCreatedAccount: only an account this client has just made can be removed",
        );
      }
      try {
        await deleteUser(entry.user);
      } catch (e) {
        throw toAccountsError(e, "deleteCreatedAccount");
      } finally {
        await entry.release();
      }
    },

    async verifyPassword(password) {
      const user = auth.currentUser;
      if (user === null || user.email === null) {
        throw new AccountsError("unauthenticated", "firebase: verifyPassword: nobody is signed in");
      }
      try {
        await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password));
      } catch (e) {
        throw passwordError(e, "verifyPassword");
      }
    },

    async updateProfile(profile) {
      const user = auth.currentUser;
      if (user === null) throw new AccountsError("unauthenticated", "firebase: updateProfile: nobody is signed in");
      try {
        await updateProfile(user, givenProfile(profile));
      } catch (e) {
        throw toAccountsError(e, "updateProfile");
      }
      // The SDK reports no auth-state change for a profile edit; listeners still hear it.
      if (checking === 0) publish(toAccount(user));
    },

    async getIdToken() {
      const user = auth.currentUser;
      if (user === null || checking > 0) return null;
      try {
        return await user.getIdToken();
      } catch (e) {
        throw toAccountsError(e, "getIdToken");
      }
    },

    async sendPasswordResetEmail(email) {
      try {
        await sendPasswordResetEmail(auth, email);
      } catch (e) {
        throw toAccountsError(e, "sendPasswordResetEmail");
      }
    },
  };
}
