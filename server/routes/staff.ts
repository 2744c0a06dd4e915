// Staff-only services: accounts for other people, the caller's profile, mail,
// push messages, the messaging test proxy, secrets and crash reports.

import {
  type AccountCreated,
  crashReport,
  type MailResponse,
  type MessagingTestResponse,
  mailRequest,
  messagingTestRequest,
  newAccountRequest,
  type OkResponse,
  type ProfileResponse,
  type PushResponse,
  profileRequest,
  pushRequest,
  type Secrets,
  undoAccountRequest,
  verifyPasswordRequest,
} from "../../common/api.ts";
import { messageOf } from "../../common/messageOf.ts";
import { postTestMessage } from "../../common/messagingTest.ts";
import type { PushMessage } from "../../common/wire.ts";
import { MB, readJson } from "../body.ts";
import { clientAddress } from "../clientAddress.ts";
import type { App, ServerContext } from "../context.ts";
import { HttpError } from "../errors.ts";
import { newToken } from "../passwords.ts";
import { tooManyAttempts } from "./auth.ts";

/**
 * Offers the web app what needs the server's own stores, settings or network. Most handlers share
 * one shape: readJson checks the body against a schema, a service from the ServerContext does the
 * work, and a small typed answer goes back. Those that need the caller read `c.get("session")`,
 * which must have been set before they run. Its `tokenHash` ties a new account to its maker, and
 * the undo route relies on that tie.
 */
export const WRONG_PASSWORD = "The password is invalid.";

export function staffRoutes(app: App, ctx: ServerContext): void {
  const { accounts, settings, signInLimiter } = ctx;

  app.get("/api/ping", (c) => c.json({ ok: true } satisfies OkResponse));

  // Upgrade requests are taken by the "upgrade" listener in listen.ts, so a plain GET is what ends
  // up here.
  app.get("/api/ws", () => {
    throw new HttpError(426, "invalid-argument", "This address takes WebSocket connections only");
  });

  app.post("/api/accounts", async (c) => {
    const body = await readJson(c, newAccountRequest, 64 * 1024);
    const account = await accounts.create(body);
    // Without this record the undo route could not match the account to the session that made it.
    accounts.rememberMaker(account.uid, c.get("session").tokenHash);
    return c.json({ uid: account.uid, email: account.email } satisfies AccountCreated);
  });

  app.post("/api/accounts/undo", async (c) => {
    const { uid } = await readJson(c, undoAccountRequest, 4 * 1024);
    // The order of the tests below matters: undoCreate does the removing, so it comes last, after
    // the unknown uid and the staff member are ruled out. All three cases get the same 403.
    const account = accounts.byUid(uid);
    // Only an account this session has just made, and never a staff member's.
    if (
      account === null ||
      ctx.staff.hasAccountEmail(account.email) ||
      !accounts.undoCreate(uid, c.get("session").tokenHash)
    ) {
      throw new HttpError(403, "permission-denied", "Only an account this session has just made can be removed.");
    }
    return c.json({ ok: true } satisfies OkResponse);
  });

  app.post("/api/session/verify-password", async (c) => {
    const { password } = await readJson(c, verifyPasswordRequest, 16 * 1024);
    // The address comes from the session, not from the body, so callers can test only their own
    // password.
    const email = c.get("session").account.email ?? "";
    // A password check is a sign-in attempt: it counts against the same limit, per client and address.
    const key = `${clientAddress(c)} ${email.toLowerCase()}`;
    // The key has the same form as at sign-in, so failures on either route add up.
    if (signInLimiter.attempt(key) !== null) throw tooManyAttempts();
    if ((await accounts.checkPassword(email, password)) === null) {
      throw new HttpError(401, "unauthenticated", WRONG_PASSWORD, "auth/wrong-password");
    }
    // Clears the count for sign-in as well, since both routes use one limiter.
    signInLimiter.succeed(key);
    return c.json({ ok: true } satisfies OkResponse);
  });

  app.post("/api/accounts/me", async (c) => {
    const body = await readJson(c, profileRequest, 64 * 1024);
    // The uid is the session's, so a body cannot name another person's profile.
    const account = accounts.updateProfile(c.get("session").account.uid, body);
    return c.json({ account } satisfies ProfileResponse);
  });

  app.post("/sendMail", async (c) => {
    const mail = await readJson(c, mailRequest, 5 * MB);
    // The id comes back when the mail is stored. A relay that fails later shows in the outbox row,
    // not in this answer.
    const id = ctx.outbox.put(mail);
    return c.json({ ok: true, id } satisfies MailResponse);
  });

  app.post("/api/messaging/send", async (c) => {
    const body = await readJson(c, pushRequest, 256 * 1024);
    // 12 random bytes give an id of 16 base64url characters.
    const message: PushMessage = { messageId: newToken(12), notification: body.notification, data: body.data };
    const delivered = ctx.hub.push(body.token, message);
    // `ok` says that the request was handled; what became of the push is told by `delivered`
    // alone.
    return c.json({ ok: true, messageId: message.messageId, delivered } satisfies PushResponse);
  });

  app.post("/api/messaging/test", async (c) => {
    const body = await readJson(c, messagingTestRequest, 64 * 1024);
    const t = settings.messagingTest;
    // 503 stands for missing settings, while 502 below means that the call itself failed.
    if (!t?.host || !t.instance) throw new HttpError(503, "unavailable", "Messaging test is not configured");
    try {
      // The `await` has to be inside the try: a promise returned bare would reject after the catch
      // is out of reach.
      return c.json((await postTestMessage(t, body.body, ctx.upstreamFetch)) satisfies MessagingTestResponse);
    } catch (e) {
      ctx.log.warn(`messaging test: ${messageOf(e)}`);
      throw new HttpError(502, "unavailable", `Messaging service unreachable: ${messageOf(e)}`);
    }
  });

  app.get("/api/secrets", (c) => {
    // Keeps the key out of the browser's cache.
    c.header("Cache-Control", "no-store");
    return c.json({ passwordKey: settings.passwordKey } satisfies Secrets);
  });

  app.post("/api/crash", async (c) => {
    const r = await readJson(c, crashReport, 512 * 1024);
    // The reporter is taken from the session rather than from the report, and `fatal` is stored as
    // 1 or 0.
    ctx.db
      .prepare("INSERT INTO crashReports (uid, message, stack, kind, fatal, created_at) VALUES (?, ?, ?, ?, ?, ?)")
      .run(c.get("session").account.uid, r.message, r.stack, r.kind, r.fatal ? 1 : 0, Date.now());
    return c.json({ ok: true } satisfies OkResponse);
  });
}
