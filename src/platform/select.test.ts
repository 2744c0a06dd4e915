// @vitest-environment jsdom
// The deployment settings at start-up: read from the backend and kept, and the
// kept ones used only when the backend cannot be reached.

import { afterEach, describe, expect, it, vi } from "vitest";
import type { PublicSettings } from "./settings.ts";
import { keptSettings, readPublicSettings } from "./select.ts";

const served: PublicSettings = {
  backend: "local",
  firebase: null,
  senderEmail: "office@example.org",
  mailUrl: "/sendMail",
  instituteSite: "https://www.example.org",
  defaultPictures: {},
};

/**
 * A string body is sent as it is, so "Service Unavailable" is not valid JSON; anything else is
 * serialized first.
 */
const answer = (status: number, body: unknown) => async () =>
  new Response(typeof body === "string" ? body : JSON.stringify(body), { status });
const noConnection = async (): Promise<Response> => {
  // A rejected fetch, unlike an error status, has no response; this message reappears in
  // parentheses in the error the last test expects.
  throw new TypeError("Failed to fetch");
};

afterEach(() => {
  // Settings written by one test would otherwise still be there for the last one, which needs
  // `read()` to give null.
  keptSettings.forget();
  vi.restoreAllMocks();
});

describe("readPublicSettings", () => {
  it("keeps what the backend answered", async () => {
    expect(await readPublicSettings(answer(200, served) as typeof fetch)).toEqual(served);
    expect(keptSettings.read()).toEqual(served);
  });

  // An object in `expected` means the kept settings are returned; a string is a fragment of the
  // error that must surface despite them. So 503 falls back, while 404 and a 200 with an unknown
  // backend do not.
  const cases = [
    { name: "no connection starts with them", fetch: noConnection, expected: served },
    { name: "a server that is down starts with them", fetch: answer(503, "Service Unavailable"), expected: served },
    { name: "a missing settings file still fails", fetch: answer(404, "Not Found"), expected: "HTTP 404" },
    {
      name: "settings of another shape still fail",
      fetch: answer(200, { backend: "elsewhere" }),
      expected: "(backend",
    },
  ];
  for (const c of cases) {
    it(`with settings kept from an earlier start, ${c.name}`, async () => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      keptSettings.write(served);
      // Turning a rejection into its message lets one assertion cover both outcomes.
      const outcome = await readPublicSettings(c.fetch as typeof fetch).catch((e: Error) => e.message);
      expect(outcome).toEqual(typeof c.expected === "string" ? expect.stringContaining(c.expected) : c.expected);
    });
  }

  it("fails without a connection when nothing is kept", async () => {
    await expect(readPublicSettings(noConnection as typeof fetch)).rejects.toThrow(
      "Could not read the app settings (Failed to fetch)",
    );
  });
});
