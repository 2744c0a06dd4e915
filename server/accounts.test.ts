// Sessions as every request sees them: what ends or changes a session shows at once,
// also for a session read (and kept in memory) before.

import { afterEach, describe, expect, it, vi } from "vitest";
import { Accounts } from "./accounts.ts";
import { openServerDb, type ServerDb } from "./serverDb.ts";

// Each case starts from `signedIn`, which reads two accounts' sessions once so that `Accounts`
// already holds both in memory. The case then ends or changes the first session and reads it
// again, so a stale entry would show.
describe("sessions", () => {
  let db: ServerDb;
  afterEach(() => {
    vi.restoreAllMocks();
    // `db` is still unset if `openServerDb` threw.
    db?.close();
  });

  async function signedIn() {
    db = openServerDb(":memory:");
    // A cost of 1024 instead of the default 16384 keeps the password hashes quick.
    const accounts = new Accounts(db, 1024);
    const me = await accounts.create({ email: "a@example.org", password: "secret-1", displayName: "A" });
    const other = await accounts.create({ email: "b@example.org", password: "secret-2" });
    const token = accounts.startSession(me.uid);
    const otherToken = accounts.startSession(other.uid);
    // Read once, as the first request of the session does.
    expect(accounts.session(token)?.account.uid).toBe(me.uid);
    expect(accounts.session(otherToken)?.account.uid).toBe(other.uid);
    return { accounts, me, token, otherToken };
  }

  it.each<[string, (a: Accounts, uid: string, token: string) => Promise<void> | void]>([
    ["signing out", (a, _uid, token) => a.endSession(a.session(token)!.tokenHash)],
    ["ending the account's sessions", (a, uid) => a.endSessionsOf(uid)],
    [
      "a password reset",
      async (a, uid) => {
        await a.finishReset(a.startReset(uid), "new-secret");
      },
    ],
  ])("%s ends a session read before, and no other account's", async (_name, end) => {
    const { accounts, me, token, otherToken } = await signedIn();
    // Only the reset returns a promise; it ends the sessions after its slow hash, so the checks
    // must wait.
    await end(accounts, me.uid, token);
    expect(accounts.session(token)).toBeNull();
    expect(accounts.sessionByHash(accounts.session(otherToken)!.tokenHash)).not.toBeNull();
  });

  it("shows a profile change and ends at its expiry", async () => {
    const { accounts, me, token } = await signedIn();
    accounts.updateProfile(me.uid, { displayName: "Head Office" });
    expect(accounts.session(token)?.account.displayName).toBe("Head Office");
    const now = Date.now();
    // Sessions last 30 days, so at day 31 the entry in memory is dropped and the query's
    // `expires_at > ?` finds no row either.
    vi.spyOn(Date, "now").mockReturnValue(now + 31 * 24 * 3600 * 1000);
    expect(accounts.session(token)).toBeNull();
  });
});
