// Staff sign-in over Firebase Authentication: the real Auth SDK pointed at a small
// local stand-in for the account service's sign-in endpoints (or at a port nothing
// listens on), and the real Firestore SDK against the project's Firestore protocol
// server for the faculty lookup.

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { deleteApp, initializeApp } from "firebase/app";
import { connectAuthEmulator, getAuth } from "firebase/auth";
import { initializeFirestore, terminate } from "firebase/firestore";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { autoId } from "../../../common/values.ts";
import { type Engine, openEngine } from "../../../server/engine/index.ts";
import { type FirestoreGrpcServer, startFirestoreGrpc } from "../../../server/firestoreGrpc/server.ts";
import { setFacultyWithStaffEntry } from "../../faculty/staffIndex.ts";
import { AccountsError, type AccountsPort } from "../accounts.ts";
import { createStore, type Store } from "../store.ts";
import { createFirebaseAccounts } from "./accounts.ts";
import { createFirestoreAdapter } from "./store.ts";

/** The stand-in's accounts by address; `answer`, when set, answers every sign-in instead. */
const accounts = new Map<string, { uid: string; password: string }>();
let answer: { status: number; body: string } | null = null;
let service: Server;
let serviceUrl: string;
let engine: Engine;
let firestore: FirestoreGrpcServer;

const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString("base64url");
/** An ID token the SDK can read (the stand-in does not sign it; nothing here checks signatures). */
function idToken(uid: string, email: string): string {
  // Token times are in seconds, not milliseconds. Expiry is 3600 seconds after issue, in step with
  // the expiresIn of the sign-in answer, so the SDK has no reason to refresh during a test.
  const now = Math.floor(Date.now() / 1000);
  // Three dot-separated parts as in any JWT: header, payload and a placeholder signature. The SDK
  // decodes the middle part to learn the expiry.
  return `${b64({ alg: "none" })}.${b64({ sub: uid, user_id: uid, email, iat: now, exp: now + 3600, firebase: { sign_in_provider: "password" } })}.x`;
}

/**
 * Paths are matched by their ending because the SDK, when pointed at an emulator, puts the real
 * service's host name and version in front of the method.
 */
function respond(path: string, body: Record<string, unknown>): { status: number; body: unknown } {
  if (path.endsWith("accounts:signInWithPassword")) {
    const account = accounts.get(String(body.email));
    // An unknown address and a wrong password get the same answer, which the SDK turns into
    // auth/invalid-credential.
    if (account === undefined || account.password !== body.password) {
      return { status: 400, body: { error: { code: 400, message: "INVALID_LOGIN_CREDENTIALS" } } };
    }
    const email = String(body.email);
    return {
      status: 200,
      body: {
        localId: account.uid,
        email,
        idToken: idToken(account.uid, email),
        refreshToken: "r",
        expiresIn: "3600",
        registered: true,
      },
    };
  }
  // After a sign-in the SDK looks the account up by its ID token. The answer is built from the
  // token's own payload, so uid and address agree with the sign-in without consulting the map
  // again.
  if (path.endsWith("accounts:lookup")) {
    const payload = JSON.parse(Buffer.from(String(body.idToken).split(".")[1], "base64url").toString()) as {
      sub: string;
      email: string;
    };
    return {
      status: 200,
      body: {
        users: [
          {
            localId: payload.sub,
            email: payload.email,
            emailVerified: false,
            providerUserInfo: [{ providerId: "password", email: payload.email, rawId: payload.email }],
          },
        ],
      },
    };
  }
  // Other calls fail loudly instead of appearing to work.
  return { status: 400, body: { error: { code: 400, message: "UNSUPPORTED" } } };
}

beforeAll(async () => {
  service = createServer((req, res) => {
    let text = "";
    req.on("data", (chunk) => {
      text += chunk;
    });
    req.on("end", () => {
      const headers = { "Content-Type": "application/json", "Access-Control-Allow-Origin": "*" };
      // A canned answer wins before the request is parsed, whatever the path.
      if (answer !== null) {
        res.writeHead(answer.status, headers);
        return res.end(answer.body);
      }
      // The request carries just a path, so a dummy base is needed to build a URL. An empty body
      // becomes an empty object, since parsing empty text would throw.
      const out = respond(new URL(req.url ?? "/", "http://auth.test").pathname, text === "" ? {} : JSON.parse(text));
      res.writeHead(out.status, headers);
      res.end(JSON.stringify(out.body));
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => service.listen(0, "127.0.0.1", resolve));
  serviceUrl = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
  // One in-memory engine serves the whole file, so records written by one client are there for the
  // next.
  engine = openEngine(":memory:");
  firestore = await startFirestoreGrpc(engine);
});
afterAll(async () => {
  await new Promise<void>((resolve) => service.close(() => resolve()));
  // The protocol server is closed before the engine it works on.
  await firestore.close();
  engine.close();
});

/** A client of its own: the accounts adapter over the stand-in, the store over the SDK. */
async function withClient<T>(
  url: string,
  run: (c: { accounts: AccountsPort; store: Store }) => Promise<T>,
): Promise<T> {
  // A unique name gives each client its own app, and with it its own session, so no sign-in
  // carries over from one client to another.
  const app = initializeApp({ projectId: "demo-institute", apiKey: "demo", appId: "demo" }, `auth-${autoId()}`);
  connectAuthEmulator(getAuth(app), url, { disableWarnings: true });
  // The local server's address has to be given when Firestore is first initialised for the app,
  // and it speaks without TLS.
  const db = initializeFirestore(app, { host: firestore.host, ssl: false });
  const store = createStore(createFirestoreAdapter(db));
  const client = { accounts: createFirebaseAccounts(app, store), store };
  try {
    await client.accounts.ready();
    return await run(client);
  } finally {
    // Runs also when the test body throws, so a failed expectation leaves no open connection or
    // app behind.
    await terminate(db);
    await deleteApp(app);
  }
}

const signInAt = (url: string) => withClient(url, (c) => c.accounts.signInStaff("staff@example.org", "secret-1"));

const refusal = (message: string) => ({ status: 400, body: JSON.stringify({ error: { code: 400, message } }) });

describe("firebase staff sign-in of a registered member", () => {
  it("lets a member registered through the app in at the first sign-in, and no one else", async () => {
    // Clears any canned answer so that the account map decides.
    answer = null;
    accounts.set("member@example.org", { uid: "uid-member", password: "member-1" });
    accounts.set("student@example.org", { uid: "uid-student", password: "student-1" });
    // Registration and sign-in use separate clients, so the second one has to find the staff entry
    // on the server and not in state left by the first.
    await withClient(serviceUrl, (c) =>
      setFacultyWithStaffEntry(c.store, "uid-member", { email: "member@example.org", name: "Member" }, "uid-member"),
    );
    await withClient(serviceUrl, async (c) => {
      expect(await c.accounts.signInStaff("member@example.org", "member-1")).toMatchObject({
        kind: "signed-in",
        account: { uid: "uid-member", email: "member@example.org" },
      });
    });
    await withClient(serviceUrl, async (c) => {
      // The student's password is correct, so not-staff can come only from the faculty lookup, and
      // no session may remain afterwards.
      expect(await c.accounts.signInStaff("student@example.org", "student-1")).toEqual({ kind: "not-staff" });
      expect(c.accounts.currentAccount()).toBeNull();
    });
  });
});

describe("firebase staff sign-in", () => {
  it.each([
    { name: "a wrong password", answer: refusal("INVALID_LOGIN_CREDENTIALS"), code: /auth\/invalid-credential/ },
    { name: "a disabled account", answer: refusal("USER_DISABLED"), code: /auth\/user-disabled/ },
    { name: "too many attempts", answer: refusal("TOO_MANY_ATTEMPTS_TRY_LATER"), code: /auth\/too-many-requests/ },
  ])("answers $name as a refusal with the service's message", async ({ answer: a, code }) => {
    answer = a;
    const r = await signInAt(serviceUrl);
    expect(r.kind).toBe("refused");
    // Reading message needs the narrowed kind; any other outcome yields false, which does not
    // match the pattern.
    expect(r.kind === "refused" && r.message).toMatch(code);
  });

  it("throws when the service fails on its side", async () => {
    answer = { status: 500, body: "not json" };
    // A failure on the service's side says nothing about the password, so it must reject and not
    // resolve as refused.
    await expect(signInAt(serviceUrl)).rejects.toBeInstanceOf(AccountsError);
  });

  it("throws when the service cannot be reached", async () => {
    // A port that was just free: nothing listens there.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
    const port = (probe.address() as AddressInfo).port;
    // Waits for the close to finish; connecting earlier could still reach the probe.
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    // A refused connection surfaces as a rejection carrying the SDK's network code, so callers can
    // tell it from a wrong password, which resolves.
    await expect(signInAt(`http://127.0.0.1:${port}`)).rejects.toMatchObject({ code: "auth/network-request-failed" });
  });
});
