// The store contract over the local adapter: in-process, and over real HTTP and
// WebSocket with a second signed-in client for the races, once with commits by
// HTTP and once with sockets kept open, so commits travel over them.

import { startTestServer, STAFF_EMAIL, STAFF_PASSWORD } from "../../../server/testkit/testServer.ts";
import { createTestPlatform, networkTransport } from "../../test/platformHarness.ts";
import type { PublicSettings } from "../settings.ts";
import { describe, expect, it, vi } from "vitest";
import { Timestamp } from "../../../common/values.ts";
import { collection, doc, onSnapshot, type QuerySnapshot, setDoc } from "../store.ts";
import { describeStoreContract } from "../storeContract.ts";
import { createLocalPlatform } from "./index.ts";
import type { FetchFn, OpenSocket } from "./transport.ts";

const PUBLIC_SETTINGS: PublicSettings = {
  backend: "local",
  firebase: null,
  senderEmail: "",
  mailUrl: "/sendMail",
  instituteSite: "https://www.example.org",
  defaultPictures: {},
};

describeStoreContract("local adapter, in-process server", async () => {
  const t = await createTestPlatform();
  const other = await t.newClient();
  return { store: t.store, other: other.store, close: () => t.close() };
});

/**
 * Given both to the clients and to the contract, so the two reckon with the same limit.
 */
const COMMIT_TIMEOUT = 1500;

/**
 * A transport that can go silent, as a phone's network does: while cut, requests get
 * no answer (until their caller gives up) and socket messages are lost.
 */
function cuttable(t: { fetch: FetchFn; openSocket: OpenSocket }) {
  let cut = false;
  const fetch: FetchFn = (url, init) => {
    if (!cut) return t.fetch(url, init);
    // Only an abort settles this promise. An HTTP commit ends because the store aborts its signal
    // at the commit time-out; a request without a signal would hang for good.
    return new Promise((_, reject) => {
      init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
    });
  };
  const openSocket: OpenSocket = (url, h) => {
    const s = t.openSocket(url, h);
    // The flag is read at each send, so a cut also silences a socket opened before it. Messages
    // from the server still arrive, as the handlers go to the real transport unchanged.
    return { send: (text) => (cut ? undefined : s.send(text)), close: () => s.close() };
  };
  return {
    fetch,
    openSocket,
    // Resolves to the function that ends the cut. Nothing is replayed then: requests made
    // meanwhile stay unanswered and lost socket messages stay lost.
    async cutOff() {
      cut = true;
      return async () => {
        cut = false;
      };
    },
  };
}

async function networkClients(commits: "by HTTP" | "over the socket") {
  const running = await startTestServer();
  const cuts: ReturnType<typeof cuttable>[] = [];
  // Every client gets a cut of its own. The contract receives only the first one's, so `other`
  // still reaches the server while `store` is silent.
  const client = () => {
    const { baseUrl, fetch, openSocket } = networkTransport(running.url);
    const cut = cuttable({ fetch, openSocket });
    cuts.push(cut);
    return createLocalPlatform(PUBLIC_SETTINGS, {
      baseUrl,
      fetch: cut.fetch,
      openSocket: cut.openSocket,
      commitsOverSocket: commits !== "by HTTP",
      commitTimeoutMs: COMMIT_TIMEOUT,
    });
  };
  const clients = [client(), client()];
  for (const c of clients) {
    const r = await c.accounts.signInStaff(STAFF_EMAIL, STAFF_PASSWORD);
    // Stops the setup here with the reason, before any store call is made without a session.
    if (r.kind !== "signed-in") throw new Error(`sign-in failed: ${r.kind}`);
    // A listener opens the socket from the start, and every commit then travels over it.
    if (commits === "over the socket") await new Promise((r) => onSnapshot(doc(c.store, "keepOpen/socket"), r));
  }
  return {
    store: clients[0].store,
    other: clients[1].store,
    cutOff: cuts[0].cutOff,
    commitTimeoutMs: COMMIT_TIMEOUT,
    // The clients close before the server, so they are not left listening to one that has gone.
    async close() {
      for (const c of clients) c.close();
      await running.close();
    },
  };
}

// Passes a function and not a ready set of clients: each call starts its own server with two newly
// signed-in clients.
describeStoreContract("local adapter, HTTP and WebSocket, commits by HTTP", () => networkClients("by HTTP"));
describeStoreContract("local adapter, HTTP and WebSocket, commits over the socket", () =>
  networkClients("over the socket"),
);

describe("a live query over the local adapter", () => {
  it("hands an unchanged document on as the same snapshot, with the same data, after a write of another", async () => {
    const t = await createTestPlatform();
    try {
      const col = collection(t.store, "keptSnapshots");
      await setDoc(doc(col, "a"), { n: 1 });
      await setDoc(doc(col, "b"), { n: 1, at: { when: new Timestamp(1, 0) } });
      const snaps: QuerySnapshot[] = [];
      const stop = onSnapshot(col, (s) => snaps.push(s));
      // The first snapshot has to be in before the next write. Otherwise that write could already
      // be part of it, and a second snapshot might never come.
      await vi.waitFor(() => expect(snaps).toHaveLength(1));
      await setDoc(doc(col, "a"), { n: 2 });
      await vi.waitFor(() => expect(snaps).toHaveLength(2));
      stop();
      // Keyed by id, so the comparison does not depend on the order of the documents.
      const [before, after] = snaps.map((s) => new Map(s.docs.map((d) => [d.id, d])));
      // Checks identity, not equality. The adapter decodes each wire document once and keeps the
      // result, which lets the store hand on its old snapshot; decoding "b" again would give equal
      // data in a new object.
      expect(after.get("b")).toBe(before.get("b"));
      expect(after.get("b")?.data()).toEqual({ n: 1, at: { when: new Timestamp(1, 0) } });
      // The counterpart: the written document must show its new data, so keeping snapshots does
      // not hide a change.
      expect(after.get("a")?.data()).toEqual({ n: 2 });
    } finally {
      await t.close();
    }
  });
});
