// Test support: the real server with an in-memory database unless a data folder is
// given, in-process or on a free port of 127.0.0.1, and signed-in clients of it.

import { createServer, type LocalServer } from "../app.ts";
import { listen } from "../listen.ts";
import { type Log, memoryLog } from "../log.ts";
import { memorySettings, type ServerSettings } from "../settings.ts";

export const STAFF_EMAIL = "staff@example.org";
export const STAFF_PASSWORD = "staff-password";

export interface RunningServer {
  server: LocalServer;
  url: string;
  log: ReturnType<typeof memoryLog>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  upstreamFetch?: typeof fetch;
  log?: Log;
  staticDir?: string;
}

/** The server in-process, with the test staff member and a cheap password hash. */
export function createTestServer(
  settings: Partial<ServerSettings> = {},
  options: TestServerOptions = {},
): Promise<LocalServer> {
  return createServer({
    settings: memorySettings({ staffEmail: STAFF_EMAIL, staffPassword: STAFF_PASSWORD, ...settings }),
    log: options.log ?? memoryLog(),
    passwordHashCost: 1024,
    upstreamFetch: options.upstreamFetch,
    staticDir: options.staticDir,
  });
}

/** The server on a free port of 127.0.0.1. */
export async function startTestServer(
  settings: Partial<ServerSettings> = {},
  options: TestServerOptions = {},
): Promise<RunningServer> {
  const log = memoryLog();
  const server = await createTestServer(settings, { ...options, log });
  const http = await listen(server, { port: 0, host: "127.0.0.1", tls: null, log });
  return {
    server,
    url: `http://127.0.0.1:${http.port}`,
    log,
    async close() {
      await http.close();
      server.close();
    },
  };
}

/** Signs in over HTTP and returns the session cookie ("session=..."). */
export async function signIn(url: string, email = STAFF_EMAIL, password = STAFF_PASSWORD): Promise<string> {
  const res = await fetch(`${url}/auth/signin`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  if (!res.ok) throw new Error(`sign-in failed: ${res.status} ${await res.text()}`);
  const cookie = res.headers.getSetCookie().find((c) => c.startsWith("session="));
  if (!cookie) throw new Error("sign-in set no session cookie");
  return cookie.split(";")[0];
}
