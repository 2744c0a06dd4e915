// What the route modules share: the services of one server.

import type { Hono } from "hono";
import type { Accounts, SessionInfo } from "./accounts.ts";
import type { Engine } from "./engine/types.ts";
import type { FileStore } from "./files.ts";
import type { Hub } from "./hub.ts";
import type { Log } from "./log.ts";
import type { Outbox } from "./mail.ts";
import type { AttemptLimiter, WindowLimiter } from "./rateLimit.ts";
import type { ServerDb } from "./serverDb.ts";
import type { ServerSettings } from "./settings.ts";
import type { StaffIndex } from "./staffIndex.ts";

export type AppEnv = { Variables: { session: SessionInfo } };
export type App = Hono<AppEnv>;

export interface ServerContext {
  settings: ServerSettings;
  log: Log;
  db: ServerDb;
  engine: Engine;
  accounts: Accounts;
  staff: StaffIndex;
  outbox: Outbox;
  files: FileStore;
  hub: Hub;
  /** Failed sign-ins, by client and address. */
  signInLimiter: AttemptLimiter;
  /** Reset mails, by address and by client. */
  resetLimiter: { perAddress: WindowLimiter; perClient: WindowLimiter };
  /** The fetch used for calls to outside services (tests point it at a local stub). */
  upstreamFetch: typeof fetch;
}
