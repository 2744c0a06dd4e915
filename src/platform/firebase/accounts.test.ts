// Staff sign-in over Firebase Authentication when the account service refuses or
// cannot be reached: the real Auth SDK, pointed at a small local stand-in for the
// service's sign-in endpoint (or at a port nothing listens on).

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { deleteApp, initializeApp } from "firebase/app";
import { connectAuthEmulator, getAuth } from "firebase/auth";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { autoId } from "../../../common/values.ts";
import { openEngine } from "../../../server/engine/index.ts";
import { createDirectAdapter } from "../../../server/testkit/directAdapter.ts";
import { AccountsError } from "../accounts.ts";
import { createStore } from "../store.ts";
import { createFirebaseAccounts } from "./accounts.ts";

/** Answers every sign-in with `status` and `body`, as the account service would. */
let answer: { status: number; body: string } = { status: 500, body: "" };
let service: Server;
let serviceUrl: string;

beforeAll(async () => {
  service = createServer((req, res) => {
    req.resume();
    res.writeHead(answer.status, { "Content-Type": "application/json", "Access-Control-Allow-Origin": "*" });
    res.end(answer.body);
  });
  await new Promise<void>((resolve) => service.listen(0, "127.0.0.1", resolve));
  serviceUrl = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => service.close(() => resolve())));

async function signInAt(url: string) {
  const app = initializeApp({ projectId: "demo-institute", apiKey: "demo", appId: "demo" }, `auth-${autoId()}`);
  connectAuthEmulator(getAuth(app), url, { disableWarnings: true });
  const engine = openEngine(":memory:");
  const accounts = createFirebaseAccounts(app, createStore(createDirectAdapter(engine)));
  try {
    await accounts.ready();
    return await accounts.signInStaff("staff@example.org", "secret-1");
  } finally {
    await deleteApp(app);
    engine.close();
  }
}

const refusal = (message: string) => ({ status: 400, body: JSON.stringify({ error: { code: 400, message } }) });

describe("firebase staff sign-in", () => {
  it.each([
    { name: "a wrong password", answer: refusal("INVALID_LOGIN_CREDENTIALS"), code: /auth\/invalid-credential/ },
    { name: "a disabled account", answer: refusal("USER_DISABLED"), code: /auth\/user-disabled/ },
    { name: "too many attempts", answer: refusal("TOO_MANY_ATTEMPTS_TRY_LATER"), code: /auth\/too-many-requests/ },
  ])("answers $name as a refusal with the service's message", async ({ answer: a, code }) => {
    answer = a;
    const r = await signInAt(serviceUrl);
    expect(r.kind).toBe("refused");
    expect(r.kind === "refused" && r.message).toMatch(code);
  });

  it("throws when the service fails on its side", async () => {
    answer = { status: 500, body: "not json" };
    await expect(signInAt(serviceUrl)).rejects.toBeInstanceOf(AccountsError);
  });

  it("throws when the service cannot be reached", async () => {
    // A port that was just free: nothing listens there.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
    const port = (probe.address() as AddressInfo).port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    await expect(signInAt(`http://127.0.0.1:${port}`)).rejects.toMatchObject({ code: "auth/network-request-failed" });
  });
});
