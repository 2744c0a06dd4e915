// Accounts port: the signed-in staff member's account, sign-in and sign-out,
// accounts made for other people, and password-reset mail.

export interface Account {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

/** The three outcomes of a staff sign-in. */
export type SignInResult =
  | { kind: "signed-in"; account: Account }
  /** The address is held by no faculty record. */
  | { kind: "not-staff" }
  /** The account service refused (wrong password, disabled, too many attempts): its own message. */
  | { kind: "refused"; message: string };

export interface NewAccount {
  email: string;
  password: string;
  displayName?: string | null;
  photoURL?: string | null;
}

/** An account made for someone else: its id and its e-mail as the account service keeps it. */
export interface CreatedAccount {
  uid: string;
  email: string | null;
}

export class AccountsError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "AccountsError";
  }
}

export interface AccountsPort {
  readonly name: string;
  /** The account signed in now, or null; known once `ready` has resolved. */
  currentAccount(): Account | null;
  /** Resolves when the first account state is known (after a reload, the kept session). */
  ready(): Promise<void>;
  /** Calls `listener` with the current account at once and on every change. */
  onAccountChanged(listener: (account: Account | null) => void): () => void;
  /** Fails (throws) when the backend cannot answer: no connection, or a failure of its own. */
  signInStaff(email: string, password: string): Promise<SignInResult>;
  signOut(): Promise<void>;
  /** Makes an account for someone else; the signed-in session is left as it is. */
  createAccount(account: NewAccount): Promise<CreatedAccount>;
  /**
   * Deletes an account that `createAccount` of this client made a moment ago (a
   * registration that failed after it), so its e-mail can be used again. Refused
   * for any other account.
   */
  deleteCreatedAccount(uid: string): Promise<void>;
  /**
   * Checks `password` against the signed-in account without touching the
   * session. Resolves when it is right; fails with code "auth/wrong-password"
   * when it is wrong, and with the account service's own code when it cannot
   * check (too many attempts, no connection, nobody signed in).
   */
  verifyPassword(password: string): Promise<void>;
  /** Changes the signed-in account's display name and/or photo link. */
  updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /**
   * A bearer token proving the signed-in session to the backend's own HTTP
   * endpoints (the mail function), or null when there is none or the session
   * travels by cookie (local backend).
   */
  getIdToken(): Promise<string | null>;
}
