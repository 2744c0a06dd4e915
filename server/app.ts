// The local backend as one object: the hono app with every route, the document
// engine, the WebSocket hub and the in-process transport that tests share.

import { mkdirSync } from "node:fs";
import path from "node:path";
import { Hono, type MiddlewareHandler } from "hono";
import { getCookie } from "hono/cookie";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { CLOSE_NOT_STAFF, CLOSE_UNAUTHENTICATED, type WireError } from "../src/platform/wire.ts";
import { Accounts } from "./accounts.ts";
import type { App, AppEnv, ServerContext } from "./context.ts";
import { openEngine } from "./engine/index.ts";
import type { Engine } from "./engine/types.ts";
import { FileStore } from "./files.ts";
import { seedFirstStaff } from "./firstStaff.ts";
import { Hub, MAX_FRAME } from "./hub.ts";
import { fromEngineError, HttpError } from "./httpError.ts";
import { errorText, type Log, redactingLog } from "./log.ts";
import { type OutboxMail, Outbox } from "./mail.ts";
import { FailureLimiter } from "./rateLimit.ts";
import { authRoutes, SESSION_COOKIE } from "./routes/auth.ts";
import { fileRoutes } from "./routes/files.ts";
import { staffRoutes } from "./routes/staff.ts";
import { storeRoutes } from "./routes/store.ts";
import { openServerDb } from "./serverDb.ts";
import type { ServerSettings } from "./settings.ts";
import { watchStaff } from "./staffIndex.ts";
import { staticFiles } from "./static.ts";

export interface CreateServerOptions {
  settings: ServerSettings;
  log: Log;
  /** The built web app to serve (main passes ./dist); none in tests. */
  staticDir?: string;
  /** scrypt cost for new password hashes (tests use a small one). */
  passwordHashCost?: number;
  /** Fetch for calls to outside services (the messaging test). */
  upstreamFetch?: typeof fetch;
}

export type SocketAuth = { ok: true; sessionHash: string } | { ok: false; status: 401 | 403; body: WireError };

export interface InProcessSocket {
  send(text: string): void;
  close(): void;
}

export interface LocalServer {
  app: App;
  engine: Engine;
  settings: ServerSettings;
  hub: Hub;
  fetch(req: Request): Promise<Response>;
  /** Checks a WebSocket upgrade's cookie header (the same 401/403 as the HTTP API). */
  authenticateSocket(cookieHeader: string | null | undefined): SocketAuth;
  /** A WebSocket without a network; throws HttpError (401/403) like a refused upgrade. */
  connectInProcess(
    cookieHeader: string,
    onMessage: (text: string) => void,
    onClose?: (code: number, reason: string) => void,
  ): InProcessSocket;
  /** The mail outbox, newest last (tests). */
  outbox(): OutboxMail[];
  /** The crash reports filed so far, oldest first (tests). */
  crashReports(): { uid: string | null; message: string; stack: string | null; kind: string; fatal: boolean }[];
  /** Waits for SMTP relays under way. */
  settleMail(): Promise<void>;
  /** The first staff member's generated password, when one was generated at this start. */
  generatedStaffPassword: string | null;
  close(): void;
}

function cookieValue(header: string | null | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(";")) {
    const i = part.indexOf("=");
    if (i > 0 && part.slice(0, i).trim() === name) return part.slice(i + 1).trim();
  }
  return undefined;
}

/** True when an Origin header names the host the request was sent to. */
export function sameOrigin(origin: string, requestUrl: string): boolean {
  try {
    return new URL(origin).host === new URL(requestUrl).host;
  } catch {
    return false;
  }
}

export async function createServer(options: CreateServerOptions): Promise<LocalServer> {
  const { settings } = options;
  const log = redactingLog(options.log, [
    settings.passwordKey,
    settings.staffPassword,
    settings.smtp?.pass,
    settings.messagingTest?.token,
  ]);
  const memory = settings.dataDir === ":memory:";
  if (!memory) mkdirSync(settings.dataDir, { recursive: true });
  const engine = openEngine(memory ? ":memory:" : path.join(settings.dataDir, "store.db"));
  const db = openServerDb(memory ? ":memory:" : path.join(settings.dataDir, "server.db"));
  const accounts = new Accounts(db, options.passwordHashCost);
  const staff = watchStaff(engine);

  const sessionCheck = (sessionHash: string): number | null => {
    const s = accounts.sessionByHash(sessionHash);
    if (!s) return CLOSE_UNAUTHENTICATED;
    return staff.hasAccountEmail(s.account.email) ? null : CLOSE_NOT_STAFF;
  };
  const hub = new Hub(engine, sessionCheck, log);

  const ctx: ServerContext = {
    settings,
    log,
    db,
    engine,
    accounts,
    staff,
    outbox: new Outbox(db, settings, log),
    files: new FileStore(db, settings.dataDir),
    hub,
    signInLimiter: new FailureLimiter(),
    upstreamFetch: options.upstreamFetch ?? fetch,
  };

  const app: App = new Hono<AppEnv>();

  app.onError((err, c) => {
    const known = err instanceof HttpError ? err : fromEngineError(err);
    if (known) return c.json(known.body(), known.status as ContentfulStatusCode);
    log.error(`${c.req.method} ${new URL(c.req.url).pathname}: ${err.stack ?? errorText(err)}`);
    return c.json({ error: "Internal error", code: "internal" } satisfies WireError, 500);
  });

  app.notFound((c) =>
    c.json(
      { error: `No such route: ${c.req.method} ${new URL(c.req.url).pathname}`, code: "not-found" } satisfies WireError,
      404,
    ),
  );

  // Another origin's page never gets to change anything, even one the browser calls same-site.
  app.use("*", async (c, next) => {
    const origin = c.req.header("origin");
    if (origin && !["GET", "HEAD", "OPTIONS"].includes(c.req.method) && !sameOrigin(origin, c.req.url)) {
      return c.json({ error: "Cross-origin request refused", code: "permission-denied" } satisfies WireError, 403);
    }
    await next();
  });

  // Every data, file and mail call needs a staff session, checked before anything else.
  const requireStaff: MiddlewareHandler<AppEnv> = async (c, next) => {
    const s = accounts.session(getCookie(c, SESSION_COOKIE));
    if (!s) return c.json({ error: "Not signed in", code: "unauthenticated" } satisfies WireError, 401);
    if (!staff.hasAccountEmail(s.account.email)) {
      return c.json(
        { error: "This account is not a staff member", code: "permission-denied" } satisfies WireError,
        403,
      );
    }
    c.set("session", s);
    await next();
  };
  app.use("/api", requireStaff);
  app.use("/api/*", requireStaff);
  app.use("/sendMail", requireStaff);
  app.use("/sendMail/*", requireStaff);

  authRoutes(app, ctx);
  storeRoutes(app, ctx);
  fileRoutes(app, ctx);
  staffRoutes(app, ctx);

  if (options.staticDir) {
    const serve = staticFiles(options.staticDir);
    app.on(["GET", "HEAD"], "*", async (c) => {
      const p = new URL(c.req.url).pathname;
      if (p.startsWith("/api/") || p.startsWith("/auth/")) return c.notFound();
      return (await serve(c)) ?? c.notFound();
    });
  }

  const seeded = await seedFirstStaff(ctx);

  const authenticateSocket = (cookieHeader: string | null | undefined): SocketAuth => {
    const s = accounts.session(cookieValue(cookieHeader, SESSION_COOKIE));
    if (!s) return { ok: false, status: 401, body: { error: "Not signed in", code: "unauthenticated" } };
    if (!staff.hasAccountEmail(s.account.email)) {
      return {
        ok: false,
        status: 403,
        body: { error: "This account is not a staff member", code: "permission-denied" },
      };
    }
    return { ok: true, sessionHash: s.tokenHash };
  };

  let closed = false;
  return {
    app,
    engine,
    settings,
    hub,
    fetch: async (req) => app.fetch(req),
    authenticateSocket,
    connectInProcess(cookieHeader, onMessage, onClose) {
      const auth = authenticateSocket(cookieHeader);
      if (!auth.ok) throw new HttpError(auth.status, auth.body.code, auth.body.error);
      let open = true;
      const conn = hub.connect(auth.sessionHash, {
        send: (text) => queueMicrotask(() => open && onMessage(text)),
        close: (code, reason) => {
          if (!open) return;
          open = false;
          queueMicrotask(() => onClose?.(code, reason));
        },
      });
      return {
        send(text) {
          if (!open) throw new Error("in-process socket: closed");
          if (text.length > MAX_FRAME) throw new Error("in-process socket: message too large");
          queueMicrotask(() => open && conn.receive(text));
        },
        close() {
          if (!open) return;
          open = false;
          conn.closed();
        },
      };
    },
    outbox: () => ctx.outbox.list(),
    crashReports: () =>
      db
        .prepare<[], { uid: string | null; message: string; stack: string | null; kind: string; fatal: number }>(
          "SELECT uid, message, stack, kind, fatal FROM crashReports ORDER BY id",
        )
        .all()
        .map((r) => ({ ...r, fatal: r.fatal === 1 })),
    settleMail: () => ctx.outbox.settle(),
    generatedStaffPassword: seeded.generatedPassword,
    close() {
      if (closed) return;
      closed = true;
      hub.close();
      staff.close();
      ctx.outbox.close();
      engine.close();
      db.close();
    },
  };
}
