// @vitest-environment jsdom
// The test platform works where component tests run (jsdom): writes, a live
// query, a file upload and a mail through the in-process server.

import { expect, it, vi } from "vitest";
import { db, platform } from "../platform/index.ts";
import { addDoc, collection, onSnapshot, type QuerySnapshot } from "../platform/store.ts";
import { createTestPlatform } from "./platformHarness.ts";

it("gives a signed-in staff platform over an in-memory server", async () => {
  const t = await createTestPlatform();
  try {
    expect(platform()).toBe(t);
    expect(t.accounts.currentAccount()?.email).toBe("staff@example.org");
    const seen: QuerySnapshot[] = [];
    const stop = onSnapshot(collection(db(), "notes"), (s) => seen.push(s));
    await addDoc(collection(db(), "notes"), { text: "hello" });
    // Snapshots arrive asynchronously, so the check is retried on the newest one; before the first
    // arrives, `at(-1)` gives undefined, which fails the comparison and leads to another try.
    await vi.waitFor(() => expect(seen.at(-1)?.docs.map((d) => d.data().text)).toEqual(["hello"]));
    stop();

    const up = await t.files.upload("notes/a.txt", new Blob(["abc"], { type: "text/plain" })).done;
    // The link is appended to the base URL, and this fetch sends the cookies that the jar kept
    // from the staff sign-in.
    const res = await t.transport.fetch(`${t.transport.baseUrl}${up.downloadURL}`);
    expect(await res.text()).toBe("abc");

    const mail = await t.transport.fetch(`${t.transport.baseUrl}${t.settings.mailUrl}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ to: "a@b.org", subject: "Hi", text: "t", html: "" }),
    });
    expect(mail.status).toBe(200);
    // The outbox must hold exactly one mail; its fields not named here are ignored.
    expect(t.server.outbox()).toMatchObject([{ to: "a@b.org", subject: "Hi" }]);
  } finally {
    // Runs after a failed expectation too, and closes the clients before their server.
    await t.close();
  }
});
