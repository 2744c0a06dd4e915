// Test support: the real server on a free port of 127.0.0.1, with an in-memory
// database unless a data folder is given, and signed-in clients of it.

import { createServer, type LocalServer } from "./app.ts";
import { listen } from "./listen.ts";
import { memoryLog } from "./log.ts";
import { memorySettings, type ServerSettings } from "./settings.ts";

export const STAFF_EMAIL = "staff@example.org";
export const STAFF_PASSWORD = "staff-password";

export interface RunningServer {
  server: LocalServer;
  url: string;
  log: ReturnType<typeof memoryLog>;
  close(): Promise<void>;
}

export async function startTestServer(
  settings: Partial<ServerSettings> = {},
  options: { upstreamFetch?: typeof fetch } = {},
): Promise<RunningServer> {
  const log = memoryLog();
  const server = await createServer({
    settings: memorySettings({ staffEmail: STAFF_EMAIL, staffPassword: STAFF_PASSWORD, ...settings }),
    log,
    passwordHashCost: 1024,
    upstreamFetch: options.upstreamFetch,
  });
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
