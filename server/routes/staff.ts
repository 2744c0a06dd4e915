// Staff-only services: accounts for other people, the caller's profile, mail,
// push messages, the messaging test proxy, secrets and crash reports.

import { z } from "zod";
import type { PushMessage } from "../../src/platform/wire.ts";
import { isPlausibleEmail } from "../accounts.ts";
import { MB, readJson } from "../body.ts";
import type { App, ServerContext } from "../context.ts";
import { HttpError } from "../httpError.ts";
import { errorText } from "../log.ts";
import { newToken } from "../passwords.ts";

const newAccountBody = z.strictObject({
  email: z.string().max(500),
  password: z.string().max(1000),
  displayName: z.string().max(1000).nullable().optional(),
  photoURL: z.string().max(4000).nullable().optional(),
});

const profileBody = z.strictObject({
  displayName: z.string().max(1000).nullable().optional(),
  photoURL: z.string().max(4000).nullable().optional(),
});

const mailBody = z.strictObject({
  to: z.string().max(254).refine(isPlausibleEmail, { message: "not a plausible e-mail address" }),
  subject: z.string().max(2000),
  text: z.string().max(2 * MB),
  html: z.string().max(2 * MB),
});

const pushBody = z.strictObject({
  token: z.string().min(1).max(500).nullable(),
  notification: z
    .strictObject({ title: z.string().max(2000).optional(), body: z.string().max(8000).optional() })
    .nullable(),
  data: z.record(z.string(), z.string().max(8000)),
});

const messagingTestBody = z.strictObject({ body: z.string().max(8000).optional() });

const crashBody = z.strictObject({
  message: z.string().max(20_000),
  stack: z.string().max(200_000).nullable(),
  kind: z.enum(["framework", "async", "manual"]),
  fatal: z.boolean(),
});

export const MESSAGING_TEST_TEXT = "Hello world this is the test msg ";

export function staffRoutes(app: App, ctx: ServerContext): void {
  const { accounts, settings } = ctx;

  app.get("/api/ping", (c) => c.json({ ok: true }));

  app.get("/api/ws", (c) =>
    c.json({ error: "This address takes WebSocket connections only", code: "invalid-argument" }, 426),
  );

  app.post("/api/accounts", async (c) => {
    const body = await readJson(c, newAccountBody, 64 * 1024);
    const account = await accounts.create(body);
    return c.json({ uid: account.uid });
  });

  app.post("/api/accounts/me", async (c) => {
    const body = await readJson(c, profileBody, 64 * 1024);
    const account = accounts.updateProfile(c.get("session").account.uid, body);
    return c.json({ account });
  });

  app.post("/sendMail", async (c) => {
    const mail = await readJson(c, mailBody, 5 * MB);
    const id = ctx.outbox.put(mail);
    return c.json({ ok: true, id });
  });

  app.post("/api/messaging/send", async (c) => {
    const body = await readJson(c, pushBody, 256 * 1024);
    const message: PushMessage = { messageId: newToken(12), notification: body.notification, data: body.data };
    const delivered = ctx.hub.push(body.token, message);
    return c.json({ ok: true, messageId: message.messageId, delivered });
  });

  app.post("/api/messaging/test", async (c) => {
    const body = await readJson(c, messagingTestBody, 64 * 1024);
    const t = settings.messagingTest;
    if (!t?.host || !t.instance) throw new HttpError(503, "unavailable", "Messaging test is not configured");
    const url = `https://${t.host}/${encodeURIComponent(t.instance)}/sendMessage`;
    try {
      const res = await ctx.upstreamFetch(url, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ token: t.token, body: body.body ?? MESSAGING_TEST_TEXT, phone: t.recipient }),
        signal: AbortSignal.timeout(30_000),
      });
      const text = await res.text();
      return c.json({ status: res.status, statusText: res.statusText, body: text.slice(0, 64 * 1024) });
    } catch (e) {
      ctx.log.warn(`messaging test: ${errorText(e)}`);
      throw new HttpError(502, "unavailable", `Messaging service unreachable: ${errorText(e)}`);
    }
  });

  app.get("/api/secrets", (c) => {
    c.header("Cache-Control", "no-store");
    return c.json({ passwordKey: settings.passwordKey });
  });

  app.post("/api/crash", async (c) => {
    const r = await readJson(c, crashBody, 512 * 1024);
    ctx.db
      .prepare("INSERT INTO crashReports (uid, message, stack, kind, fatal, created_at) VALUES (?, ?, ?, ?, ?, ?)")
      .run(c.get("session").account.uid, r.message, r.stack, r.kind, r.fatal ? 1 : 0, Date.now());
    return c.json({ ok: true });
  });
}
