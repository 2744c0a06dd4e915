// No lost updates: two clients over the real server each run hundreds of
// transactional increments of one counter at the same time.

import { afterAll, beforeAll, expect, it } from "vitest";
import { doc, getDoc, runTransaction, setDoc } from "../src/platform/store.ts";
import type { LocalPlatform } from "../src/platform/local/index.ts";
import { networkTransport, platformOver } from "../src/test/platformHarness.ts";
import { type RunningServer, STAFF_EMAIL, STAFF_PASSWORD, startTestServer } from "./testkit/testServer.ts";

/**
 * Starts one test server and two platform clients, each with its own transport and staff sign-in.
 * Both run their 300 transactions side by side on a counter that starts at 0. A final value of
 * 600, read through the second client, shows that no increment overwrote another.
 */
const PER_CLIENT = 300;

let s: RunningServer;
let clients: LocalPlatform[];

beforeAll(async () => {
  s = await startTestServer();
  clients = [platformOver(networkTransport(s.url)), platformOver(networkTransport(s.url))];
  for (const c of clients) expect((await c.accounts.signInStaff(STAFF_EMAIL, STAFF_PASSWORD)).kind).toBe("signed-in");
});
afterAll(async () => {
  // A failed beforeAll may leave `clients` or `s` unset, hence the optional access.
  for (const c of clients ?? []) c.close();
  await s?.close();
});

it("two clients' transactional increments all count", async () => {
  await setDoc(doc(clients[0].store, "counters/shared"), { n: 0 });
  let attempts = 0;
  const run = async (c: LocalPlatform) => {
    const ref = doc(c.store, "counters/shared");
    for (let i = 0; i < PER_CLIENT; i++) {
      await runTransaction(
        c.store,
        async (tx) => {
          // Counts runs of the callback, not commits: a retried transaction comes through here
          // again, so 601 already proves one collision.
          attempts++;
          const n = (await tx.get(ref)).get("n") as number;
          tx.update(ref, { n: n + 1 });
        },
        { maxAttempts: 50 },
      );
    }
  };
  await Promise.all(clients.map(run));
  expect((await getDoc(doc(clients[1].store, "counters/shared"))).get("n")).toBe(2 * PER_CLIENT);
  // The clients really raced: some attempts lost and were retried.
  expect(attempts).toBeGreaterThan(2 * PER_CLIENT);
}, 60_000);
