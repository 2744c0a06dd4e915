// Starts the local backend: settings, the server, HTTP(S) + WebSocket on HOST:PORT,
// serving the built web app from ./dist. Ends cleanly on SIGTERM and SIGINT.

import path from "node:path";
import { createServer, StartError } from "./app.ts";
import { listen } from "./listen.ts";
import { consoleLog } from "./log.ts";
import { loadSettings, SettingsError } from "./settings.ts";
import { messageOf } from "../common/messageOf.ts";

async function main(): Promise<void> {
  const log = consoleLog();
  let settings: ReturnType<typeof loadSettings>;
  try {
    settings = loadSettings();
  } catch (e) {
    console.error(e instanceof SettingsError ? e.message : `Cannot start: ${messageOf(e)}`);
    process.exit(1);
  }
  const server = await createServer({ settings, log, staticDir: path.resolve("dist") });
  const http = await listen(server, { port: settings.port, host: settings.host, tls: settings.tls, log }).catch(
    (e: unknown) => {
      server.close();
      throw new StartError(`Cannot listen on ${settings.host}:${settings.port}: ${messageOf(e)}`);
    },
  );
  log.info(`Serving on ${http.url} (data in ${settings.dataDir})`);

  // A stray failure is logged; the server keeps serving.
  process.on("uncaughtException", (e) => log.error(`uncaught: ${e.stack ?? messageOf(e)}`));
  process.on("unhandledRejection", (e) => log.error(`unhandled rejection: ${messageOf(e)}`));

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    log.info(`${signal}: stopping`);
    const force = setTimeout(() => process.exit(0), 5000);
    force.unref();
    void http.close().then(async () => {
      await server.settleMail();
      server.close();
      process.exit(0);
    });
  };
  process.on("SIGTERM", () => stop("SIGTERM"));
  process.on("SIGINT", () => stop("SIGINT"));
}

main().catch((e: unknown) => {
  // A start that cannot open its files says which and why in one line; anything else is a fault, with its stack.
  const known = e instanceof StartError || e instanceof SettingsError;
  console.error(`Cannot start: ${known ? e.message : e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
