// The local adapters against the in-process server: accounts, the shared socket
// (sign-out, reconnect), files, remote config, crash reports and secrets.

import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createTestPlatform,
  inProcessTransport,
  platformOver,
  TEST_STAFF_EMAIL,
  TEST_STAFF_PASSWORD,
  type TestPlatform,
  type TestTransport,
} from "../../test/platformHarness.ts";
import { platform } from "../index.ts";
import {
  collection,
  doc,
  getDoc,
  onSnapshot,
  orderBy,
  query,
  type QuerySnapshot,
  setDoc,
  StoreError,
  updateDoc,
} from "../store.ts";
import { SOCKET_COMMIT_MAX } from "../../../common/wire.ts";
import { errorText } from "../../app/shared/errorText.ts";
import { FilesError } from "../files.ts";
import { createLocalPlatform, type LocalPlatform } from "./index.ts";

/**
 * Platforms made by the running test. testPlatform() adds to the list and the hook after each test
 * empties it, so a test that goes through testPlatform() need not close its platform itself, even
 * when an assertion fails halfway.
 */
const open: TestPlatform[] = [];
async function testPlatform(options?: Parameters<typeof createTestPlatform>[0]) {
  const t = await createTestPlatform(options);
  open.push(t);
  return t;
}
afterEach(async () => {
  // splice(0) hands over the whole list and leaves it empty before the first close is awaited, so
  // the next test starts with none of these platforms in it.
  for (const t of open.splice(0)) await t.close();
});

/** The value `get` gives once it gives one. */
function until<T>(get: () => T | undefined, what: string): Promise<T> {
  // waitFor runs the callback again for as long as it throws, so "not yet" has to become an error.
  // Only undefined means that: false, null or 0 would end the wait as a value, which is why the
  // conditions below are written as `? true : undefined`. After 5 seconds the last error surfaces
  // and names what was missing.
  return vi.waitFor(
    () => {
      const v = get();
      if (v === undefined) throw new Error(`still waiting for ${what}`);
      return v;
    },
    { timeout: 5000, interval: 5 },
  );
}

describe("accounts", () => {
  it("signs in with the three outcomes and keeps the session across a reload", async () => {
    const t = await testPlatform({ staff: false });
    expect(platform()).toBe(t);
    expect(t.accounts.currentAccount()).toBeNull();
    const seen: (string | null)[] = [];
    // onAccountChanged calls a new listener at once with the current account, so the list starts
    // with null before any sign-in is tried.
    t.accounts.onAccountChanged((a) => seen.push(a?.email ?? null));

    // Only a 403 with permission-denied becomes "not-staff"; another refusal below status 500,
    // such as the wrong password next, becomes "refused" and carries the backend's own message.
    expect(await t.accounts.signInStaff("nobody@example.org", "x")).toEqual({ kind: "not-staff" });
    expect(await t.accounts.signInStaff(TEST_STAFF_EMAIL, "wrong")).toEqual({
      kind: "refused",
      message: "The supplied auth credential is incorrect, malformed or has expired.",
    });
    const ok = await t.accounts.signInStaff(TEST_STAFF_EMAIL, TEST_STAFF_PASSWORD);
    expect(ok).toMatchObject({ kind: "signed-in", account: { email: TEST_STAFF_EMAIL } });
    // Two entries for three attempts: the failed ones return before the adapter's set(), so
    // listeners hear nothing of them.
    expect(seen).toEqual([null, TEST_STAFF_EMAIL]);

    // A reload: a new platform over the same cookie jar knows the account after ready().
    const reloaded = platformOver(inProcessTransport(t.server, t.transport.jar));
    await reloaded.accounts.ready();
    expect(reloaded.accounts.currentAccount()?.email).toBe(TEST_STAFF_EMAIL);
    reloaded.close();

    // This fetch rejects every request. signInStaff turns only real answers into a result object
    // and throws the rest as an AccountsError. toThrow with a string looks for a part of the
    // message, so text added in front of the original failure does no harm.
    const offline = createLocalPlatform(t.settings, {
      baseUrl: "http://local.test",
      fetch: async () => {
        throw new TypeError("Failed to fetch");
      },
    });
    // No answer from the backend is a failure of the call, not a refusal.
    await expect(offline.accounts.signInStaff(TEST_STAFF_EMAIL, TEST_STAFF_PASSWORD)).rejects.toThrow(
      "Failed to fetch",
    );
    offline.close();
  });

  it("creates accounts for others without touching the session, and updates its own profile", async () => {
    const t = await testPlatform();
    const me = t.accounts.currentAccount();
    const { uid } = await t.accounts.createAccount({
      email: "student@example.org",
      password: "123456",
      displayName: "S",
    });
    expect(uid).not.toBe(me?.uid);
    // createAccount returns the new uid without calling set(), so the current account stays as it
    // was. toEqual compares the fields, not the object's identity.
    expect(t.accounts.currentAccount()).toEqual(me);
    // The adapter prefers the error's authCode to its general code, so callers can match on the
    // "auth/..." form.
    await expect(t.accounts.createAccount({ email: "student@example.org", password: "123456" })).rejects.toMatchObject({
      code: "auth/email-already-in-use",
      message: "The email address is already in use by another account.",
    });
    await expect(t.accounts.createAccount({ email: "x@example.org", password: "123" })).rejects.toMatchObject({
      code: "auth/weak-password",
    });
    // updateProfile passes the backend's reply through set() with sessionChanged false: the
    // account is replaced and listeners are told, but the session callback does not run. The
    // reloaded client below asks the server afresh, which proves the change was stored there and
    // not just in this client.
    await t.accounts.updateProfile({ displayName: "Head Office", photoURL: "/p.png" });
    expect(t.accounts.currentAccount()).toMatchObject({ displayName: "Head Office", photoURL: "/p.png" });
    const reloaded = platformOver(inProcessTransport(t.server, t.transport.jar));
    await reloaded.accounts.ready();
    expect(reloaded.accounts.currentAccount()?.displayName).toBe("Head Office");
    reloaded.close();

    await t.accounts.sendPasswordResetEmail(TEST_STAFF_EMAIL);
    // Read straight after the awaited call, without polling: the mail must be in the outbox by the
    // time the request is answered.
    expect(t.server.outbox().at(-1)).toMatchObject({ to: TEST_STAFF_EMAIL, subject: "Reset your password" });
  });

  it("deletes an account it has just made, and no other", async () => {
    const t = await testPlatform();
    // The mixed-case address comes back in lower case. Creating the lower-case form again at the
    // end would therefore collide with this account if the deletion had not freed it.
    const made = await t.accounts.createAccount({ email: "New.Student@Example.org", password: "123456" });
    expect(made.email).toBe("new.student@example.org");
    const other = await t.newClient();
    const refused = { code: "permission-denied" };
    // Another session may not take it back, nor may anyone remove the staff member.
    await expect(other.accounts.deleteCreatedAccount(made.uid)).rejects.toMatchObject(refused);
    const me = t.accounts.currentAccount()!.uid;
    await expect(t.accounts.deleteCreatedAccount(me)).rejects.toMatchObject(refused);
    // The right to delete is used up by the first success: the same uid then gets the same refusal
    // as an account this session never made.
    await t.accounts.deleteCreatedAccount(made.uid);
    await expect(t.accounts.deleteCreatedAccount(made.uid)).rejects.toMatchObject(refused);
    // The address is free again, and the staff session is untouched.
    await t.accounts.createAccount({ email: "new.student@example.org", password: "123456" });
    expect(t.accounts.currentAccount()?.uid).toBe(me);
  });

  it("after sign-out every store call and listener is refused with an error naming the adapter", async () => {
    const t = await testPlatform();
    const errors: StoreError[] = [];
    onSnapshot(
      doc(t.store, "notes/a"),
      () => {},
      (e) => errors.push(e),
    );
    // Sign-out has to meet a socket that is already open, since the listener's error is expected
    // to come from losing the session on a live connection.
    await until(() => (t.server.hub.size > 0 ? true : undefined), "the socket");
    await t.accounts.signOut();
    expect(t.accounts.currentAccount()).toBeNull();
    // Catching into a value lets several assertions look at one error. Had the read succeeded, the
    // snapshot would land here and fail the instance check.
    const e = await getDoc(doc(t.store, "notes/a")).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(StoreError);
    expect((e as StoreError).code).toBe("unauthenticated");
    expect((e as StoreError).message).toMatch(/^local: getDoc: /);
    const late = await until(() => errors[0], "the listener's error");
    expect(late.code).toBe("unauthenticated");
  });
});

describe("the shared socket", () => {
  it("a live query survives a dropped connection and reports only what changed meanwhile", async () => {
    const t = await testPlatform();
    const other = await t.newClient();
    const col = collection(t.store, "reconnect");
    await setDoc(doc(col, "a"), { rank: 1 });
    await setDoc(doc(col, "b"), { rank: 2 });
    const snaps: QuerySnapshot[] = [];
    const stop = onSnapshot(query(col, orderBy("rank")), (s) => snaps.push(s));
    await until(() => snaps[0], "the first snapshot");

    t.server.hub.close(); // every socket drops
    await updateDoc(doc(other.store, "reconnect/b"), { rank: 0 });
    await setDoc(doc(other.store, "reconnect/c"), { rank: 3 });
    const after = await until(() => snaps[1], "the snapshot after reconnecting");
    expect(after.docs.map((d) => d.id)).toEqual(["b", "a", "c"]);
    // Before the drop the order was a (1), b (2). With b at 0 and c at 3 it is b, a, c: b moves
    // from index 1 to 0, and c, which had no place before, goes from -1 to 2. a slides from 0 to 1
    // but is not listed, because its data did not change.
    expect(after.docChanges().map((c) => `${c.type} ${c.doc.id} ${c.oldIndex}>${c.newIndex}`)).toEqual([
      "modified b 1>0",
      "added c -1>2",
    ]);
    await updateDoc(doc(t.store, "reconnect/a"), { rank: 9 });
    const next = await until(() => snaps[2], "a change after reconnecting");
    expect(next.docs.map((d) => d.id)).toEqual(["b", "c", "a"]);
    // One snapshot at the start, one for the reconnect and one for the last write: reconnecting
    // must not repeat the unchanged result as a snapshot of its own.
    expect(snaps).toHaveLength(3);
    stop();
  });
});

/**
 * A second client of the test server that counts its HTTP commits and can hold back
 * what its sockets receive (as a slow network would). A socket closed by either side
 * delivers nothing more, held or not, as in a browser.
 */
function watchedClient(t: TestPlatform) {
  // Sharing the cookie jar gives this client the same signed-in session as the platform under
  // test, while its sockets and commits are counted apart.
  const base = inProcessTransport(t.server, t.transport.jar);
  const held: (() => void)[] = [];
  // The client is filled in further down: the transport's callbacks need `w`, and the client can
  // only be built from the finished transport.
  const w = { httpCommits: 0, holding: false, client: null as unknown as LocalPlatform };
  const transport: TestTransport = {
    ...base,
    fetch: (url, init) => {
      if (url.endsWith("/api/store/commit")) w.httpCommits++;
      return base.fetch(url, init);
    },
    openSocket: (url, h) => {
      let open = true;
      // `open` is tested when the message is delivered, not when it arrives, so a message held
      // back while its socket closes is dropped on release.
      const deliver = (text: string) => open && h.message(text);
      const socket = base.openSocket(url, {
        open: () => h.open(),
        message: (text) => (w.holding ? held.push(() => deliver(text)) : deliver(text)),
        // Closing is never held back, so it can overtake messages still waiting in `held`. That is
        // how a test loses the answer to a commit the server has already applied.
        close: (code, reason) => {
          open = false;
          h.close(code, reason);
        },
      });
      return {
        send: (text) => socket.send(text),
        close: () => {
          open = false;
          socket.close();
        },
      };
    },
  };
  w.client = platformOver(transport, t.settings);
  // Holding ends before the queue is drained, and the held messages go out in the order they came.
  const release = () => {
    w.holding = false;
    for (const deliver of held.splice(0)) deliver();
  };
  // Object.assign returns `w` itself. A spread copy would break the link: setting `holding` on it
  // would not reach the transport's callbacks, and its `httpCommits` would stay at 0.
  return Object.assign(w, { release });
}

describe("commits over the socket", () => {
  it("go over the open socket with their snapshots first, else by HTTP, with the same errors", async () => {
    const t = await testPlatform();
    const w = watchedClient(t);
    const store = w.client.store;
    await setDoc(doc(store, "viaSocket/a"), { n: 1 });
    expect(w.httpCommits).toBe(1); // no socket open yet
    const seen: unknown[] = [];
    const stop = onSnapshot(doc(store, "viaSocket/a"), (s) => seen.push(s.get("n")));
    await until(() => seen[0], "the first snapshot");
    await setDoc(doc(store, "viaSocket/a"), { n: 2 });
    // No wait is needed: the snapshot with 2 comes down the socket ahead of the commit's answer,
    // so it has been seen once setDoc resolves.
    expect(seen).toEqual([1, 2]);
    const overSocket = await updateDoc(doc(store, "viaSocket/missing"), { n: 1 }).catch((e: unknown) => e);
    expect(w.httpCommits).toBe(1);
    // The platform's own store has no listener here and so no socket, which makes it the HTTP side
    // of the comparison. Its commits are not counted in `w`.
    const overHttp = await updateDoc(doc(t.store, "viaSocket/missing"), { n: 1 }).catch((e: unknown) => e);
    expect(overSocket).toBeInstanceOf(StoreError);
    expect([(overSocket as StoreError).code, (overSocket as StoreError).message]).toEqual([
      "not-found",
      (overHttp as StoreError).message,
    ]);
    // Too long for one socket message: by HTTP.
    await setDoc(doc(store, "viaSocket/long"), { s: "x".repeat(SOCKET_COMMIT_MAX) });
    expect(w.httpCommits).toBe(2);
    expect((await getDoc(doc(t.store, "viaSocket/long"))).get("s")).toHaveLength(SOCKET_COMMIT_MAX);
    stop();
    w.client.close();
  });

  it("a commit on its way when the session changes is still answered; one whose socket drops is unavailable", async () => {
    const t = await testPlatform();
    const w = watchedClient(t);
    const store = w.client.store;
    await setDoc(doc(t.store, "held/a"), { n: 0 });
    const seen: unknown[] = [];
    onSnapshot(doc(store, "held/a"), (s) => seen.push(s.get("n")));
    await until(() => seen[0], "the first snapshot");

    w.holding = true;
    let answered = false;
    const first = setDoc(doc(store, "held/a"), { n: 1 }).then(() => {
      answered = true;
    });
    await until(() => t.server.engine.get("held/a").data ?? undefined, "the commit on the server");
    // Signing in again moves to a new socket; the old one stays until the commit's answer.
    expect(await w.client.accounts.signInStaff(TEST_STAFF_EMAIL, TEST_STAFF_PASSWORD)).toMatchObject({
      kind: "signed-in",
    });
    expect(answered).toBe(false);
    w.release();
    await first;
    // Only `w` has a listener, so its old and new sockets are the ones the hub could count; one
    // left means the old socket went once its commit was answered.
    await until(() => (t.server.hub.size === 1 ? true : undefined), "the old socket closed");

    w.holding = true;
    const second = setDoc(doc(store, "held/a"), { n: 2 }).catch((e: unknown) => e);
    // The server has stored n = 2 before the socket is cut, yet the caller gets "unavailable".
    // That code therefore means the outcome is unknown, not that nothing was written.
    await until(() => (t.server.engine.get("held/a").data?.n === 2 ? true : undefined), "the second commit");
    t.server.hub.close();
    const lost = await second;
    expect(lost).toBeInstanceOf(StoreError);
    expect((lost as StoreError).code).toBe("unavailable");
    expect((lost as StoreError).message).toMatch(/^local: commit: .*closed before the commit was answered/);
    w.client.close();
  });
});

describe("files", () => {
  it("a file over its folder's limit is refused as too large, a sentence staff understand", async () => {
    const t = await testPlatform();
    // 25 × 1024 × 1024 + 1 = 26,214,401 bytes, a single byte over 25 MiB.
    const picture = new Blob([new Uint8Array(25 * 1024 * 1024 + 1)], { type: "image/png" });
    const failure = await t.files.upload("profile/big.png", picture).done.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FilesError);
    expect((failure as FilesError).code).toBe("too-large");
    vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(errorText(failure)).toBe("The file is too large to upload.");
  });
});

describe("remote config, crash reports, secrets", () => {
  it("serves the settings' values over the in-app defaults", async () => {
    const t = await testPlatform({
      settings: {
        remoteConfig: {
          isMaintenanceMode: true,
          isUpdate: false,
          upgradeAppUrl: "https://x.example/app",
          minimumRequiredVersion: " 2.0.0+3 ",
        },
      },
    });
    const rc = t.remoteConfig;
    // Defaults apply until a fetch is activated: isMaintenanceMode reads false first and true
    // afterwards. A key the server does not send keeps its default (7), and strings keep their
    // surrounding spaces. The second fetchAndActivate gives false because it brings nothing new.
    await rc.setDefaults({ isMaintenanceMode: false, minimumRequiredVersion: "1.0.0+1", onlyDefault: 7 });
    expect(rc.getBoolean("isMaintenanceMode")).toBe(false);
    expect(await rc.fetchAndActivate()).toBe(true);
    expect(rc.getBoolean("isMaintenanceMode")).toBe(true);
    expect(rc.getString("minimumRequiredVersion")).toBe(" 2.0.0+3 ");
    expect(rc.getNumber("onlyDefault")).toBe(7);
    expect(await rc.fetchAndActivate()).toBe(false);

    const hung = createLocalPlatform(t.settings, {
      baseUrl: "http://local.test",
      // This request never resolves and rejects only when its signal aborts, so the 30 ms time-out
      // is the one way out. The error must speak of that time-out rather than pass on the bare
      // "aborted".
      fetch: (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
        ),
    });
    await hung.remoteConfig.setSettings({ fetchTimeoutMillis: 30, minimumFetchIntervalMillis: 0 });
    await expect(hung.remoteConfig.fetchAndActivate()).rejects.toThrow(/no answer within 30 ms/);
    hung.close();
  });

  it("files crash reports without ever throwing, and hands secrets to staff only", async () => {
    const t = await testPlatform();
    // The real console.error is put back in `finally`, so a failed assertion cannot leave later
    // tests muted.
    const quiet = console.error;
    console.error = () => {};
    try {
      t.crash.recordError(new TypeError("boom"), "framework", true);
      t.crash.recordError("plain text", "async");
      const broken = createLocalPlatform(t.settings, {
        baseUrl: "http://local.test",
        // Throws at once instead of returning a rejected promise, so recordError has to guard the
        // call itself and not only its result.
        fetch: () => {
          throw new Error("no network");
        },
      });
      expect(() => broken.crash.recordError(new Error("x"), "manual")).not.toThrow();
      broken.close();
    } finally {
      console.error = quiet;
    }
    const reports = await until(
      () => (t.server.crashReports().length === 2 ? t.server.crashReports() : undefined),
      "reports",
    );
    // An Error is filed as "name: message", a plain string as it is with a null stack, and `fatal`
    // is false when left out. The array must match in length and order too.
    expect(reports).toMatchObject([
      { message: "TypeError: boom", kind: "framework", fatal: true, uid: t.accounts.currentAccount()?.uid },
      { message: "plain text", stack: null, kind: "async", fatal: false },
    ]);
    expect((await t.secrets.get()).passwordKey).toBe(t.server.settings.passwordKey);
    const stranger = await t.newClient({ staff: false });
    await expect(stranger.secrets.get()).rejects.toThrow(/local: secrets: Not signed in/);
  });
});
