// The local backend as one object: the hono app with every route, the document
// engine, the WebSocket hub and the in-process transport that tests share.

import path from "node:path";
import { type Context, Hono, type MiddlewareHandler } from "hono";
import { getCookie } from "hono/cookie";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { Accounts } from "./accounts.ts";
import type { App, AppEnv, ServerContext } from "./context.ts";
import { type FolderHold, FolderInUseError, holdFolder, privateFile, privateFolder } from "./dataFolder.ts";
import { openEngine } from "./engine/index.ts";
import type { Engine } from "./engine/types.ts";
import { FileStore } from "./files.ts";
import { seedFirstStaff } from "./firstStaff.ts";
import { Hub, type HubConnection, MAX_FRAME, type SocketSink } from "./hub.ts";
import { errorAnswer, HttpError } from "./errors.ts";
import { type Log, redactingLog } from "./log.ts";
import { type OutboxMail, Outbox } from "./mail.ts";
import { AttemptLimiter, WindowLimiter } from "./rateLimit.ts";
import { authRoutes } from "./routes/auth.ts";
import { fileRoutes } from "./routes/files.ts";
import { staffRoutes } from "./routes/staff.ts";
import { storeRoutes } from "./routes/store.ts";
import { openServerDb, type ServerDb } from "./serverDb.ts";
import type { ServerSettings } from "./settings.ts";
import { SESSION_COOKIE, staffGate } from "./staffGate.ts";
import { watchStaff } from "./staffIndex.ts";
import { staticFiles } from "./static.ts";
import { messageOf } from "../common/messageOf.ts";

export interface CreateServerOptions {
  settings: ServerSettings;
  log: Log;
  /** The built web app to serve (main passes ./dist); none in tests. */
  staticDir?: string;
  /** scrypt cost for new password hashes (tests use a small one). */
  passwordHashCost?: number;
  /** How long a session lasts (tests use a short one). */
  sessionMs?: number;
  /** Fetch for calls to outside services (the messaging test). */
  upstreamFetch?: typeof fetch;
}

/** A socket upgrade's check: the session to serve, or the HttpError that refuses it. */
export type SocketAuth = { ok: true; sessionHash: string; expiresAt: number } | { ok: false; refusal: HttpError };

export interface InProcessSocket {
  send(text: string): void;
  close(): void;
}

export interface LocalServer {
  app: App;
  engine: Engine;
  settings: ServerSettings;
  hub: Hub;
  /** `env` carries the Node request of a real socket (its peer's address). */
  fetch(req: Request, env?: unknown): Promise<Response>;
  /** Checks a WebSocket upgrade's cookie header (the same 401/403 as the HTTP API). */
  authenticateSocket(cookieHeader: string | null | undefined): SocketAuth;
  /** Serves an accepted socket; it is closed (4401) the moment its session expires. */
  connectSocket(auth: SocketAuth & { ok: true }, sink: SocketSink): HubConnection;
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

/** A start that cannot open one of its files: names the file and the cause. */
export class StartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StartError";
  }
}

function opening<T>(file: string, open: () => T): T {
  try {
    return open();
  } catch (e) {
    throw new StartError(`Cannot open ${file}: ${messageOf(e)}`);
  }
}

/** True when an Origin header names the host the request was sent to. */
function sameOrigin(origin: string, host: string): boolean {
  try {
    return new URL(origin).host === new URL(`http://${host}/`).host;
  } catch {
    return false;
  }
}

/** Another origin's page never gets to change anything, even one the browser calls same-site. */
export function checkOrigin(origin: string | undefined, host: string): void {
  if (origin && !sameOrigin(origin, host))
    throw new HttpError(403, "permission-denied", "Cross-origin request refused");
}

function answerError(c: Context, e: unknown, log: Log): Response {
  const { status, body } = errorAnswer(e, log, `${c.req.method} ${new URL(c.req.url).pathname}`);
  return c.json(body, status as ContentfulStatusCode);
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
  let hold: FolderHold | null = null;
  if (!memory) {
    opening(settings.dataDir, () => privateFolder(settings.dataDir));
    try {
      hold = holdFolder(settings.dataDir);
    } catch (e) {
      if (e instanceof FolderInUseError) throw new StartError(e.message);
      throw new StartError(`Cannot open ${settings.dataDir}: ${messageOf(e)}`);
    }
  }
  const dataFile = (name: string) => (memory ? ":memory:" : path.join(settings.dataDir, name));
  const open = <T>(name: string, fn: (file: string) => T): T =>
    opening(dataFile(name), () => fn(memory ? ":memory:" : privateFile(dataFile(name))));
  let engine: Engine;
  let db: ServerDb;
  try {
    engine = open("store.db", (file) =>
      openEngine(file, { cacheBytes: settings.engineCacheBytes, log: (m) => log.info(m) }),
    );
    db = open("server.db", openServerDb);
  } catch (e) {
    hold?.release();
    throw e;
  }
  const accounts = new Accounts(db, options.passwordHashCost, options.sessionMs);
  // A change of the staff list closes the sockets of whoever left it, at once.
  const staff = watchStaff(engine, () => hub.recheck());

  const gate = staffGate(accounts, staff);
  const hub = new Hub(
    engine,
    (sessionHash) => {
      const r = gate.byHash(sessionHash);
      return r.ok ? null : r.closeCode;
    },
    log,
  );

  const ctx: ServerContext = {
    settings,
    log,
    db,
    engine,
    accounts,
    staff,
    outbox: new Outbox(db, settings, log),
    files: opening(dataFile("files"), () => new FileStore(db, settings.dataDir)),
    hub,
    signInLimiter: new AttemptLimiter(),
    resetLimiter: { perAddress: new WindowLimiter(3, 3600_000), perClient: new WindowLimiter(10, 3600_000) },
    upstreamFetch: options.upstreamFetch ?? fetch,
  };

  const app: App = new Hono<AppEnv>();

  app.onError((err, c) => answerError(c, err, log));
  app.notFound((c) =>
    answerError(
      c,
      new HttpError(404, "not-found", `No such route: ${c.req.method} ${new URL(c.req.url).pathname}`),
      log,
    ),
  );

  app.use("*", async (c, next) => {
    if (!["GET", "HEAD", "OPTIONS"].includes(c.req.method))
      checkOrigin(c.req.header("origin"), new URL(c.req.url).host);
    await next();
  });

  // Every data, file and mail call needs a staff session, checked before anything else.
  const requireStaff: MiddlewareHandler<AppEnv> = async (c, next) => {
    const r = gate.byToken(getCookie(c, SESSION_COOKIE));
    if (!r.ok) throw r.refusal;
    c.set("session", r.session);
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
    const serve = staticFiles(options.staticDir, {
      backend: settings.backend,
      // The same question the app asks of /auth/session before it picks its first screen.
      hasSession: (c) => accounts.session(getCookie(c, SESSION_COOKIE)) !== null,
    });
    app.on(["GET", "HEAD"], "*", async (c) => {
      const p = new URL(c.req.url).pathname;
      if (p.startsWith("/api/") || p.startsWith("/auth/")) return c.notFound();
      return (await serve(c)) ?? c.notFound();
    });
  }

  ctx.files.sweep(log);
  const seeded = await seedFirstStaff(ctx);

  const authenticateSocket = (cookieHeader: string | null | undefined): SocketAuth => {
    const r = gate.byCookieHeader(cookieHeader);
    return r.ok
      ? { ok: true, sessionHash: r.session.tokenHash, expiresAt: r.session.expiresAt }
      : { ok: false, refusal: r.refusal };
  };

  const connectSocket = (auth: SocketAuth & { ok: true }, sink: SocketSink): HubConnection => {
    const conn = hub.connect(auth.sessionHash, sink);
    // setTimeout holds at most 2^31-1 ms (24.8 days): a longer session is looked at again then.
    const arm = (): ReturnType<typeof setTimeout> => {
      const timer = setTimeout(
        () => {
          hub.recheck();
          if (Date.now() < auth.expiresAt) expiry = arm();
        },
        Math.min(Math.max(0, auth.expiresAt - Date.now()) + 1, 2 ** 31 - 1),
      );
      timer.unref?.();
      return timer;
    };
    let expiry = arm();
    return {
      receive: (text) => conn.receive(text),
      closed: () => {
        clearTimeout(expiry);
        conn.closed();
      },
    };
  };

  let closed = false;
  return {
    app,
    engine,
    settings,
    hub,
    fetch: async (req, env) => app.fetch(req, env),
    authenticateSocket,
    connectSocket,
    connectInProcess(cookieHeader, onMessage, onClose) {
      const auth = authenticateSocket(cookieHeader);
      if (!auth.ok) throw auth.refusal;
      let open = true;
      const conn = connectSocket(auth, {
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
      hold?.release();
    },
  };
}
