// Test platform: the real local backend in-process on an in-memory database (no
// network, no mocks), a signed-in staff member, and the local adapters over it.
//
//   const t = await createTestPlatform();          // installed as platform()
//   await setDoc(doc(db(), "faculty", "x"), {...});
//   t.server.outbox();                               // mails sent so far
//   await t.close();

import { WebSocket } from "ws";
import type { LocalServer } from "../../server/app.ts";
import { memorySettings, type ServerSettings } from "../../server/settings.ts";
import { createTestServer, STAFF_EMAIL, STAFF_PASSWORD } from "../../server/testkit/testServer.ts";
import { installPlatform } from "../platform/index.ts";
import { createLocalPlatform, type LocalPlatform } from "../platform/local/index.ts";
import type { FetchFn, OpenSocket } from "../platform/local/transport.ts";
import type { PublicSettings } from "../platform/settings.ts";

export const TEST_STAFF_EMAIL = STAFF_EMAIL;
export const TEST_STAFF_PASSWORD = STAFF_PASSWORD;
const IN_PROCESS_ORIGIN = "http://local.test";

/** The cookies a browser would keep for one origin (names and values only). */
export class CookieJar {
  private readonly cookies = new Map<string, string>();

  keep(res: Response): void {
    for (const line of res.headers.getSetCookie()) {
      const [pair, ...attrs] = line.split(";");
      const i = pair.indexOf("=");
      if (i <= 0) continue;
      const name = pair.slice(0, i).trim();
      const value = pair.slice(i + 1).trim();
      const expired = attrs.some((a) => {
        const [k, v] = a.trim().split("=");
        if (k.toLowerCase() === "max-age") return Number(v) <= 0;
        if (k.toLowerCase() === "expires") return Date.parse(v) <= Date.now();
        return false;
      });
      if (expired || value === "") this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  header(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join("; ");
  }

  set(name: string, value: string): void {
    this.cookies.set(name, value);
  }

  get(name: string): string | undefined {
    return this.cookies.get(name);
  }

  /** A fetch that sends and keeps this jar's cookies. */
  wrap(send: (req: Request) => Promise<Response>): FetchFn {
    return async (url, init) => {
      const req = new Request(url, init);
      const cookie = this.header();
      if (cookie) req.headers.set("Cookie", cookie);
      const res = await send(req);
      this.keep(res);
      return res;
    };
  }
}

export interface TestTransport {
  baseUrl: string;
  fetch: FetchFn;
  openSocket: OpenSocket;
  jar: CookieJar;
}

/** A client of an in-process server: its fetch and its socket, one cookie jar. */
export function inProcessTransport(server: LocalServer, jar = new CookieJar()): TestTransport {
  const openSocket: OpenSocket = (_url, h) => {
    try {
      const s = server.connectInProcess(jar.header(), h.message, h.close);
      queueMicrotask(() => h.open());
      return s;
    } catch {
      // A refused upgrade: the socket closes without ever opening, as in a browser.
      queueMicrotask(() => h.close(1006, "refused"));
      return { send() {}, close() {} };
    }
  };
  return { baseUrl: IN_PROCESS_ORIGIN, fetch: jar.wrap((req) => server.fetch(req)), openSocket, jar };
}

/** A client of a server on a real port: Node's fetch and a `ws` socket, one cookie jar. */
export function networkTransport(baseUrl: string, jar = new CookieJar()): TestTransport {
  const openSocket: OpenSocket = (url, h) => {
    const ws = new WebSocket(url, { headers: { Cookie: jar.header() } });
    let opened = false;
    ws.on("open", () => {
      opened = true;
      h.open();
    });
    ws.on("message", (data) => h.message(String(data)));
    ws.on("close", (code, reason) => h.close(code, String(reason)));
    ws.on("error", () => {
      if (!opened) ws.terminate();
    });
    return {
      send: (text) => ws.send(text),
      close: () => ws.close(1000, "done"),
    };
  };
  return { baseUrl, fetch: jar.wrap((req) => fetch(req)), openSocket, jar };
}

const PUBLIC: PublicSettings = {
  backend: "local",
  firebase: null,
  senderEmail: "",
  mailUrl: "/sendMail",
  instituteSite: "https://www.example.org",
  defaultPictures: {},
};

/** The local platform over a transport (not installed). */
export function platformOver(t: TestTransport, settings: PublicSettings = PUBLIC): LocalPlatform {
  return createLocalPlatform(settings, { baseUrl: t.baseUrl, fetch: t.fetch, openSocket: t.openSocket });
}

export interface TestPlatform extends LocalPlatform {
  server: LocalServer;
  /** The in-process client's transport (its cookie jar, for raw calls). */
  transport: TestTransport;
  /** Another client of the same server, signed in as the test staff member unless `staff` is false. */
  newClient(options?: { staff?: boolean }): Promise<LocalPlatform>;
  close(): Promise<void>;
}

/** Remote config values of the test server; those not given keep the server's defaults. */
export type TestRemoteConfig = Partial<ServerSettings["remoteConfig"]>;

export async function createTestPlatform(
  options: { staff?: boolean; settings?: Partial<ServerSettings>; remoteConfig?: TestRemoteConfig } = {},
): Promise<TestPlatform> {
  const defaults = memorySettings().remoteConfig;
  const server = await createTestServer({
    ...options.settings,
    remoteConfig: { ...defaults, ...options.settings?.remoteConfig, ...options.remoteConfig },
  });
  const publicSettings = (await (
    await server.fetch(new Request(`${IN_PROCESS_ORIGIN}/app-config.json`))
  ).json()) as PublicSettings;
  const clients: LocalPlatform[] = [];
  const staffEmail = server.settings.staffEmail ?? TEST_STAFF_EMAIL;
  const staffPassword = server.settings.staffPassword ?? TEST_STAFF_PASSWORD;

  const newClient = async (o: { staff?: boolean } = {}) => {
    const t = inProcessTransport(server);
    const p = platformOver(t, publicSettings);
    clients.push(p);
    if (o.staff !== false) {
      const r = await p.accounts.signInStaff(staffEmail, staffPassword);
      if (r.kind !== "signed-in") throw new Error(`test platform: sign-in failed (${r.kind})`);
    } else {
      await p.accounts.ready();
    }
    return p;
  };

  const transport = inProcessTransport(server);
  const main = platformOver(transport, publicSettings);
  clients.push(main);
  if (options.staff !== false) {
    const r = await main.accounts.signInStaff(staffEmail, staffPassword);
    if (r.kind !== "signed-in") throw new Error(`test platform: sign-in failed (${r.kind})`);
  } else {
    await main.accounts.ready();
  }
  const platform: TestPlatform = {
    ...main,
    server,
    transport,
    newClient,
    async close() {
      for (const c of clients) c.close();
      server.close();
    },
  };
  installPlatform(platform);
  return platform;
}
