// @vitest-environment jsdom
// The account of the last session, kept on the device so that a start without
// a connection opens the app signed in, and forgotten at sign-out.

import { afterEach, describe, expect, it, vi } from "vitest";
import { createTestPlatform, type TestPlatform } from "../../test/platformHarness.ts";
import { keptAccount } from "./accounts.ts";
import { createLocalPlatform } from "./index.ts";

const open: TestPlatform[] = [];
afterEach(async () => {
  for (const t of open.splice(0)) await t.close();
  keptAccount.forget();
  vi.restoreAllMocks();
});

/** A start of the app on this device while the backend answers `status` (0: no connection). */
async function startWith(t: TestPlatform, status: number) {
  const p = createLocalPlatform(t.settings, {
    baseUrl: "http://local.test",
    fetch: async () => {
      if (status === 0) throw new TypeError("Failed to fetch");
      return new Response("{}", { status });
    },
  });
  await p.accounts.ready();
  const account = p.accounts.currentAccount();
  p.close();
  return account;
}

describe("the kept account", () => {
  it("opens the app signed in when the backend cannot be reached, and not once the session is gone", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const t = await createTestPlatform({ staff: true });
    open.push(t);
    await t.accounts.ready();
    const me = t.accounts.currentAccount();
    expect(me).not.toBeNull();

    expect(await startWith(t, 0)).toEqual(me);
    expect(await startWith(t, 502)).toEqual(me);
    // An answer that refuses is no reason to trust the device over the backend.
    expect(await startWith(t, 401)).toBeNull();
  });

  it("is forgotten at sign-out, even when the backend cannot hear it", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const t = await createTestPlatform({ staff: true });
    open.push(t);
    await t.accounts.ready();
    const offline = createLocalPlatform(t.settings, {
      baseUrl: "http://local.test",
      fetch: async () => {
        throw new TypeError("Failed to fetch");
      },
    });
    await offline.accounts.ready();
    expect(offline.accounts.currentAccount()).not.toBeNull();
    await expect(offline.accounts.signOut()).rejects.toThrow("Failed to fetch");
    offline.close();
    expect(await startWith(t, 0)).toBeNull();
  });
});
