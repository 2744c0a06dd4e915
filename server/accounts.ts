// Accounts, sessions and password-reset tokens in the server's own database.
// E-mail addresses are kept in lower case, as the account service does.

import { randomBytes } from "node:crypto";
import { isPlausibleEmail, type WireAccount } from "../common/api.ts";
import { HttpError } from "./errors.ts";
import { hashPassword, hashToken, newToken, verifyPassword } from "./passwords.ts";
import type { ServerDb } from "./serverDb.ts";

export const SESSION_MS = 30 * 24 * 3600 * 1000;
const RESET_MS = 3600 * 1000;
/** How long the session that made an account for someone else may still delete it. */
export const UNDO_MS = 15 * 60 * 1000;
/** Sessions kept in memory (every API call and socket message looks its session up). */
const SESSION_CACHE_SIZE = 1000;

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  display_name: string | null;
  photo_url: string | null;
}

export interface SessionInfo {
  readonly account: Readonly<WireAccount>;
  readonly tokenHash: string;
  /** Milliseconds when the session ends. */
  readonly expiresAt: number;
}

function toWire(row: AccountRow): WireAccount {
  return { uid: row.uid, email: row.email, displayName: row.display_name, photoURL: row.photo_url };
}

function newUid(): string {
  const chars = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
  let uid = "";
  while (uid.length < 28) {
    for (const b of randomBytes(40)) if (b < 248 && uid.length < 28) uid += chars[b % 62];
  }
  return uid;
}

export class Accounts {
  private readonly q;
  /**
   * Live sessions by token hash, as read from the database. Every change of a session or
   * of its account goes through this class, which drops the entries it touches; an entry
   * past its expiry is read again (and then found gone).
   */
  private readonly sessions = new Map<string, { info: SessionInfo; expiresAt: number }>();
  /** Accounts made for other people, by the session that made them, while that session may take them back. */
  private readonly made = new Map<string, { by: string; until: number }>();

  constructor(
    db: ServerDb,
    private readonly hashCost = 16384,
    private readonly sessionMs = SESSION_MS,
  ) {
    this.q = {
      byEmail: db.prepare<[string], AccountRow>("SELECT * FROM accounts WHERE email = ?"),
      byUid: db.prepare<[string], AccountRow>("SELECT * FROM accounts WHERE uid = ?"),
      count: db.prepare<[], { n: number }>("SELECT count(*) AS n FROM accounts"),
      insert: db.prepare(
        "INSERT INTO accounts (uid, email, password_hash, display_name, photo_url, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      ),
      setPassword: db.prepare("UPDATE accounts SET password_hash = ? WHERE uid = ?"),
      setProfile: db.prepare("UPDATE accounts SET display_name = ?, photo_url = ? WHERE uid = ?"),
      insertSession: db.prepare("INSERT INTO sessions (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)"),
      session: db.prepare<[string, number], AccountRow & { session_expires_at: number }>(
        "SELECT a.*, s.expires_at AS session_expires_at FROM sessions s JOIN accounts a ON a.uid = s.uid " +
          "WHERE s.token_hash = ? AND s.expires_at > ?",
      ),
      deleteSession: db.prepare("DELETE FROM sessions WHERE token_hash = ?"),
      deleteSessionsOf: db.prepare("DELETE FROM sessions WHERE uid = ?"),
      purgeSessions: db.prepare("DELETE FROM sessions WHERE expires_at <= ?"),
      insertReset: db.prepare("INSERT INTO reset_tokens (token_hash, uid, expires_at) VALUES (?, ?, ?)"),
      deleteResetsOf: db.prepare("DELETE FROM reset_tokens WHERE uid = ?"),
      reset: db.prepare<[string, number], { uid: string }>(
        "SELECT uid FROM reset_tokens WHERE token_hash = ? AND expires_at > ?",
      ),
      deleteReset: db.prepare("DELETE FROM reset_tokens WHERE token_hash = ?"),
      purgeResets: db.prepare("DELETE FROM reset_tokens WHERE expires_at <= ?"),
      deleteAccount: db.prepare("DELETE FROM accounts WHERE uid = ?"),
    };
  }

  isEmpty(): boolean {
    return (this.q.count.get()?.n ?? 0) === 0;
  }

  byEmail(email: string): WireAccount | null {
    const row = this.q.byEmail.get(email.toLowerCase());
    return row ? toWire(row) : null;
  }

  byUid(uid: string): WireAccount | null {
    const row = this.q.byUid.get(uid);
    return row ? toWire(row) : null;
  }

  async create(input: {
    email: string;
    password: string;
    displayName?: string | null;
    photoURL?: string | null;
  }): Promise<WireAccount> {
    const email = input.email.trim().toLowerCase();
    if (!isPlausibleEmail(email))
      throw new HttpError(400, "invalid-argument", "The email address is badly formatted.", "auth/invalid-email");
    if (input.password.length < 6)
      throw new HttpError(400, "invalid-argument", "Password should be at least 6 characters", "auth/weak-password");
    const taken = () =>
      new HttpError(
        409,
        "already-exists",
        "The email address is already in use by another account.",
        "auth/email-already-in-use",
      );
    if (this.q.byEmail.get(email)) throw taken();
    const hash = await hashPassword(input.password, this.hashCost);
    const uid = newUid();
    try {
      this.q.insert.run(uid, email, hash, input.displayName ?? null, input.photoURL ?? null, Date.now());
    } catch (e) {
      // Two creations of one address raced past the check above.
      if (String(e).includes("UNIQUE")) throw taken();
      throw e;
    }
    return this.byUid(uid)!;
  }

  /** The account when the password is right, else null. */
  async checkPassword(email: string, password: string): Promise<WireAccount | null> {
    const row = this.q.byEmail.get(email.trim().toLowerCase());
    if (!row) return null;
    return (await verifyPassword(password, row.password_hash)) ? toWire(row) : null;
  }

  async setPassword(uid: string, password: string): Promise<void> {
    this.q.setPassword.run(await hashPassword(password, this.hashCost), uid);
    this.forgetSessionsOf(uid);
  }

  updateProfile(uid: string, profile: { displayName?: string | null; photoURL?: string | null }): WireAccount {
    const row = this.q.byUid.get(uid);
    if (!row) throw new HttpError(404, "not-found", "There is no user record corresponding to this identifier.");
    const displayName = profile.displayName === undefined ? row.display_name : profile.displayName;
    const photoURL = profile.photoURL === undefined ? row.photo_url : profile.photoURL;
    this.q.setProfile.run(displayName, photoURL, uid);
    this.forgetSessionsOf(uid);
    return this.byUid(uid)!;
  }

  // ---- sessions ----

  startSession(uid: string): string {
    const token = newToken();
    const now = Date.now();
    this.q.purgeSessions.run(now);
    this.q.insertSession.run(hashToken(token), uid, now, now + this.sessionMs);
    return token;
  }

  session(token: string | undefined): SessionInfo | null {
    if (!token || token.length > 200) return null;
    return this.sessionByHash(hashToken(token));
  }

  sessionByHash(tokenHash: string): SessionInfo | null {
    const now = Date.now();
    const cached = this.sessions.get(tokenHash);
    if (cached !== undefined) {
      if (cached.expiresAt > now) return cached.info;
      this.sessions.delete(tokenHash);
    }
    const row = this.q.session.get(tokenHash, now);
    if (!row) return null;
    const info: SessionInfo = Object.freeze({
      account: Object.freeze(toWire(row)),
      tokenHash,
      expiresAt: row.session_expires_at,
    });
    if (this.sessions.size >= SESSION_CACHE_SIZE) {
      const oldest = this.sessions.keys().next();
      if (!oldest.done) this.sessions.delete(oldest.value);
    }
    this.sessions.set(tokenHash, { info, expiresAt: row.session_expires_at });
    return info;
  }

  endSession(tokenHash: string): void {
    this.q.deleteSession.run(tokenHash);
    this.sessions.delete(tokenHash);
  }

  endSessionsOf(uid: string): void {
    this.q.deleteSessionsOf.run(uid);
    this.forgetSessionsOf(uid);
  }

  private forgetSessionsOf(uid: string): void {
    for (const [hash, s] of this.sessions) if (s.info.account.uid === uid) this.sessions.delete(hash);
  }

  // ---- accounts made for other people ----

  /** Notes that the session of `tokenHash` made the account `uid`: it may delete it within `UNDO_MS`. */
  rememberMaker(uid: string, tokenHash: string): void {
    const now = Date.now();
    for (const [k, v] of this.made) if (v.until <= now) this.made.delete(k);
    this.made.set(uid, { by: tokenHash, until: now + UNDO_MS });
  }

  /**
   * Deletes an account that the session of `tokenHash` made less than `UNDO_MS` ago (a
   * registration that failed after the account was made); false, and nothing deleted,
   * for any other account.
   */
  undoCreate(uid: string, tokenHash: string): boolean {
    const entry = this.made.get(uid);
    if (entry === undefined || entry.by !== tokenHash || entry.until <= Date.now()) return false;
    this.made.delete(uid);
    this.q.deleteResetsOf.run(uid);
    this.endSessionsOf(uid);
    this.q.deleteAccount.run(uid);
    return true;
  }

  // ---- password reset ----

  startReset(uid: string): string {
    const token = newToken();
    const now = Date.now();
    this.q.purgeResets.run(now);
    // A new link replaces every older one of the account.
    this.q.deleteResetsOf.run(uid);
    this.q.insertReset.run(hashToken(token), uid, now + RESET_MS);
    return token;
  }

  /** The account a live reset token belongs to, or null. */
  resetAccount(token: string): string | null {
    if (token.length > 200) return null;
    return this.q.reset.get(hashToken(token), Date.now())?.uid ?? null;
  }

  /** Uses up a reset token: sets the password and ends the account's sessions. */
  async finishReset(token: string, password: string): Promise<string> {
    const uid = this.resetAccount(token);
    if (uid === null) throw new HttpError(400, "invalid-argument", "This link is invalid or has expired.");
    if (password.length < 6)
      throw new HttpError(400, "invalid-argument", "Password should be at least 6 characters", "auth/weak-password");
    // Single use: the token goes before the (slow) hash, so a second use finds nothing;
    // and with it every other link of the account.
    const gone = this.q.deleteReset.run(hashToken(token));
    if (gone.changes === 0) throw new HttpError(400, "invalid-argument", "This link is invalid or has expired.");
    this.q.deleteResetsOf.run(uid);
    await this.setPassword(uid, password);
    this.endSessionsOf(uid);
    return uid;
  }
}
