// The store contract over the local adapter: in-process, and over real HTTP and
// WebSocket with a second signed-in client for the races.

import { startTestServer, STAFF_EMAIL, STAFF_PASSWORD } from "../../../server/testing.ts";
import { createTestPlatform, networkTransport, platformOver } from "../../test/platformHarness.ts";
import { describeStoreContract } from "../storeContract.ts";

describeStoreContract("local adapter, in-process server", async () => {
  const t = await createTestPlatform();
  const other = await t.newClient();
  return { store: t.store, other: other.store, close: () => t.close() };
});

describeStoreContract("local adapter, HTTP and WebSocket", async () => {
  const running = await startTestServer();
  const clients = [platformOver(networkTransport(running.url)), platformOver(networkTransport(running.url))];
  for (const c of clients) {
    const r = await c.accounts.signInStaff(STAFF_EMAIL, STAFF_PASSWORD);
    if (r.kind !== "signed-in") throw new Error(`sign-in failed: ${r.kind}`);
  }
  return {
    store: clients[0].store,
    other: clients[1].store,
    async close() {
      for (const c of clients) c.close();
      await running.close();
    },
  };
});
