// Public routes: settings for the web app, sign-in and sign-out, the session,
// and password reset by mailed link.

import type { Context } from "hono";
import { deleteCookie, getCookie, setCookie } from "hono/cookie";
import {
  newPasswordRequest,
  type OkResponse,
  type PublicSettings,
  type RemoteConfigResponse,
  resetRequest,
  type SessionResponse,
  signInRequest,
} from "../../common/api.ts";
import { readBody, readJson } from "../body.ts";
import type { App, AppEnv, ServerContext } from "../context.ts";
import { badRequest, HttpError } from "../errors.ts";
import { clientAddress } from "../clientAddress.ts";
import { hashToken } from "../passwords.ts";
import { SESSION_COOKIE } from "../staffGate.ts";
/**
 * Lets a caller without a session obtain one, and lets a forgotten password be replaced. Sign-in
 * is a chain in which each step can end the request: faculty record, attempt count, password
 * check, then a session whose token goes into a cookie that sign-out and the session route read
 * back. A reset spans three requests: one mails a link holding a token, one shows a form for it,
 * one sets the password. Lasting state sits in the ServerContext's services and limiters, not
 * here.
 */
export function tooManyAttempts(): HttpError {
  return new HttpError(429, "resource-exhausted", "Too many attempts, try again later", "auth/too-many-requests");
}

const WRONG_CREDENTIAL = "The supplied auth credential is incorrect, malformed or has expired.";

/**
 * Fields are picked by hand rather than spread, because the settings also hold `tls` and
 * `passwordKey`. A new setting stays out of this public answer until it is listed here.
 */
export function publicSettings(ctx: ServerContext): PublicSettings {
  const s = ctx.settings;
  return {
    backend: s.backend,
    firebase: s.firebase,
    senderEmail: s.senderEmail,
    mailUrl: s.backend === "local" ? "/sendMail" : s.mailHost ? `https://${s.mailHost}/sendMail` : "",
    instituteSite: s.instituteSite,
    defaultPictures: s.defaultPictures,
    payment: s.payment,
  };
}

/**
 * Turns each special character into a numeric reference: "<" has code 60 and becomes "&#60;". Both
 * kinds of quotes are covered, so the result also fits inside an attribute value.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * The title is escaped here but `body` goes in as it stands, so callers must escape every value
 * they put into it.
 */
function page(c: Context<AppEnv>, status: 200 | 400, title: string, body: string): Response {
  // `form-action` does not fall back to `default-src`, so it is named separately. Inline styles
  // are allowed for the style element in the head below.
  c.header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'");
  // The reset form carries its token in the markup, so no cache may keep the page.
  c.header("Cache-Control", "no-store");
  // Not "no-referrer": the form's post would then carry "Origin: null", which the origin check refuses.
  c.header("Referrer-Policy", "same-origin");
  return c.html(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
      `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;max-width:24rem;margin:3rem auto;padding:0 1rem}` +
      `input,button{font-size:1rem;padding:.6rem;width:100%;box-sizing:border-box;margin:.4rem 0}</style></head>` +
      `<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    status,
  );
}

export function authRoutes(app: App, ctx: ServerContext): void {
  const { accounts, staff, signInLimiter, resetLimiter, settings } = ctx;
  // Reached over HTTPS (its own TLS, or a public address behind one): the cookie never travels in clear.
  const httpsOnly = settings.tls !== null || settings.publicUrl.startsWith("https:");

  app.get("/app-config.json", (c) => {
    // A browser may keep a copy but must ask again before using it, so changed settings show at
    // the next load.
    c.header("Cache-Control", "no-cache");
    return c.json(publicSettings(ctx));
  });

  app.get("/remote-config.json", (c) => {
    c.header("Cache-Control", "no-cache");
    return c.json(settings.remoteConfig satisfies RemoteConfigResponse);
  });

  app.post("/auth/signin", async (c) => {
    const { email, password } = await readJson(c, signInRequest, 16 * 1024);
    // The faculty records are asked first, with the address exactly as typed.
    if (!staff.hasExact(email)) {
      throw new HttpError(403, "permission-denied", "User not found in faculty records");
    }
    // Counted before the slow check, so guesses sent side by side count as well.
    const key = `${clientAddress(c)} ${email.trim().toLowerCase()}`;
    // The key ignores case and outer spaces, so spelling variants share one count. With
    // AttemptLimiter's defaults, five attempts pass at once, the sixth must come 1 s after the
    // fifth and the seventh 2 s after the sixth. A refused attempt is not counted and does not
    // lengthen the wait.
    if (signInLimiter.attempt(key) !== null) throw tooManyAttempts();
    const account = await accounts.checkPassword(email, password);
    if (!account) throw new HttpError(401, "unauthenticated", WRONG_CREDENTIAL, "auth/invalid-credential");
    signInLimiter.succeed(key);
    const token = accounts.startSession(account.uid);
    // `httpOnly` keeps the token from page scripts, and "Strict" keeps it off requests coming from
    // other sites. `maxAge` is in seconds: 30 * 24 * 3600 is 2,592,000, thirty days.
    setCookie(c, SESSION_COOKIE, token, {
      httpOnly: true,
      sameSite: "Strict",
      secure: httpsOnly,
      path: "/",
      maxAge: 30 * 24 * 3600,
    });
    return c.json({ account } satisfies SessionResponse);
  });

  app.post("/auth/signout", (c) => {
    const token = getCookie(c, SESSION_COOKIE);
    if (token) {
      // Accounts and hub both know the session by this hash, so both have to be told that it ends.
      const h = hashToken(token);
      accounts.endSession(h);
      ctx.hub.endSession(h);
    }
    // The path must equal the one set at sign-in, or the browser would keep the original cookie.
    deleteCookie(c, SESSION_COOKIE, { path: "/", secure: httpsOnly });
    return c.json({ ok: true } satisfies OkResponse);
  });

  app.get("/auth/session", (c) => {
    c.header("Cache-Control", "no-store");
    const s = accounts.session(getCookie(c, SESSION_COOKIE));
    // Having no session is a normal answer here, `account: null`, not an error.
    return c.json({ account: s?.account ?? null } satisfies SessionResponse);
  });

  app.post("/auth/reset", async (c) => {
    const { email } = await readJson(c, resetRequest, 16 * 1024);
    // Counted whether or not the address has an account, so the answer tells nothing.
    const address = email.trim().toLowerCase();
    // The client's limit is asked first and `||` stops there, so a client that has used up its own
    // window takes nothing from the address's.
    if (!resetLimiter.perClient.take(clientAddress(c)) || !resetLimiter.perAddress.take(address)) {
      throw tooManyAttempts();
    }
    const account = accounts.byEmail(address);
    if (account?.email) {
      const token = accounts.startReset(account.uid);
      // One trailing slash is dropped, as the path appended here starts with its own.
      const link = `${settings.publicUrl.replace(/\/$/, "")}/auth/reset/${token}`;
      // `put` returns once the mail is stored, so the answer does not wait for the SMTP relay.
      ctx.outbox.put({
        to: account.email,
        subject: "Reset your password",
        text: `Follow this link to choose a new password (it works once, for one hour):\n\n${link}\n\nIf you did not ask for this, ignore this mail.`,
        html: `<p>Follow this link to choose a new password (it works once, for one hour):</p><p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p><p>If you did not ask for this, ignore this mail.</p>`,
      });
    }
    return c.json({ ok: true } satisfies OkResponse);
  });

  app.get("/auth/reset/:token", (c) => {
    const token = c.req.param("token");
    const uid = accounts.resetAccount(token);
    if (uid === null) return page(c, 400, "Link expired", "<p>This link is invalid or has expired.</p>");
    const email = accounts.byUid(uid)?.email ?? "";
    // The token is percent-encoded for the address first and then escaped for the attribute; the
    // email is escaped because `page` does not do it.
    return page(
      c,
      200,
      "Choose a new password",
      `<form method="post" action="/auth/reset/${escapeHtml(encodeURIComponent(token))}">` +
        `<p>Account: ${escapeHtml(email)}</p>` +
        `<label>New password<input type="password" name="password" minlength="6" required autocomplete="new-password"></label>` +
        `<button type="submit">Save</button></form>`,
    );
  });

  app.post("/auth/reset/:token", async (c) => {
    const token = c.req.param("token");
    // Two callers share this route: the form above and clients sending JSON. The header may go on
    // with a charset after the type, so just its start is compared.
    const isForm = (c.req.header("content-type") ?? "").startsWith("application/x-www-form-urlencoded");
    let password: string;
    if (isForm) {
      const text = new TextDecoder().decode(await readBody(c, 16 * 1024));
      const value = new URLSearchParams(text).get("password");
      if (value === null) throw badRequest("Invalid request: password: required");
      password = value;
    } else {
      password = (await readJson(c, newPasswordRequest, 16 * 1024)).password;
    }
    try {
      await accounts.finishReset(token, password);
    } catch (e) {
      // A form post shows its answer in the browser window, so an HttpError becomes a readable
      // page. Other faults, and every failure of a JSON call, are thrown on.
      if (isForm && e instanceof HttpError)
        return page(c, 400, "Password not changed", `<p>${escapeHtml(e.message)}</p>`);
      throw e;
    }
    // Reached only when finishReset has succeeded; a refused token or password leaves the hub
    // alone.
    ctx.hub.recheck();
    if (isForm) return page(c, 200, "Password changed", "<p>Your password is changed. Sign in with it in the app.</p>");
    return c.json({ ok: true } satisfies OkResponse);
  });
}
