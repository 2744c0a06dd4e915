/*
 * Checks the start-up gate from its version comparison up to the whole fetch. The comparison and
 * the page choice are tested as pure functions with tables. The fetch runs against a test platform
 * that each test creates, and the gates passed to the settle callback are collected in an array.
 * That array shows both the outcome and how often it settled: an empty one means the gate stayed
 * open through a failure.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createTestPlatform, type TestPlatform, type TestRemoteConfig } from "../test/platformHarness.ts";
import { _isVersionLower, type GateState, openGate, pageFor, setupRemoteConfig } from "./remoteConfigGate.ts";

describe("_isVersionLower", () => {
  it.each([
    ["1.2", "1.2.0", true],
    ["1.2.0+5", "1.2.0", false],
    ["1.2.0", "1.2.0+1", true],
    ["1.10.0+1", "1.9.9+40", false],
    ["1.2.0.7+1", "1.2.0+1", false],
    ["1.0.0+1", "1.0.0+1", false],
    ["1.0.0+x", "1.0.0+1", true],
    ["1.0.0+2+junk", "1.0.0+1", false],
    ["0.9.9+99", "1.0.0+1", true],
    ["2.0.0+1", "1.9.9+99", false],
  ])("%s against %s: %s", (current, minimum, lower) => {
    expect(_isVersionLower(current, minimum)).toBe(lower);
  });

  // Both texts are parsed in full before any part is compared. An empty minimum fails too, as it
  // splits into one empty part.
  it.each([
    ["1.0.0+1", "1.x.0"],
    ["1.a+1", "1.0.0"],
    ["1.0.0+1", ""],
  ])("fails on a version part that is not a whole number (%s against %s)", (current, minimum) => {
    expect(() => _isVersionLower(current, minimum)).toThrow();
  });
});

describe("page builder", () => {
  it.each([
    [false, false, "routed"],
    [false, true, "update"],
    [true, false, "maintenance"],
    [true, true, "maintenance"],
  ] as const)("maintenance %s, update %s: %s", (maintenance, updateRequired, page) => {
    expect(pageFor({ maintenance, updateRequired, upgradeLink: "" })).toBe(page);
  });
});

describe("setupRemoteConfig against the local backend", () => {
  let t: TestPlatform | null = null;
  afterEach(async () => {
    vi.restoreAllMocks();
    await t?.close();
    t = null;
  });

  async function gateWith(remoteConfig: TestRemoteConfig, version = { version: "1.0.0", buildNumber: "1" }) {
    t = await createTestPlatform({ staff: false, remoteConfig });
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const settled: GateState[] = [];
    const stopped = vi.fn();
    const perf = {
      name: "t",
      // `stop` must return a promise, because the gate chains `.catch` on its result.
      newTrace: (name: string) => ({ ...t!.perf.newTrace(name), stop: async () => stopped(name) }),
    };
    await setupRemoteConfig({ remoteConfig: t.remoteConfig, perf, device: { appVersion: () => version } }, (g) =>
      settled.push(g),
    );
    return { settled, stopped };
  }

  it("settles once into maintenance, update-required or open", async () => {
    expect((await gateWith({ isMaintenanceMode: true })).settled).toEqual([
      { maintenance: true, updateRequired: false, upgradeLink: "" },
    ]);
    // The next `gateWith` overwrites `t`, and `afterEach` closes only the last platform, so this
    // one is closed here.
    await t?.close();
    // The spaces must be trimmed, or the part "  1" would not parse. Then 1.0.0+1 is lower than
    // 1.0.1+1 at the third part, 0 against 1.
    const update = await gateWith({ minimumRequiredVersion: "  1.0.1+1 ", upgradeAppUrl: "https://example.org/app" });
    expect(update.settled).toEqual([
      { maintenance: false, updateRequired: true, upgradeLink: "https://example.org/app" },
    ]);
    expect(update.stopped).toHaveBeenCalledWith("remote_config_fetch");
    await t?.close();
    expect((await gateWith({})).settled).toEqual([openGate]);
  });

  it("stays open and prints the error when the minimum cannot be read, and still stops the trace", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { settled, stopped } = await gateWith({ isMaintenanceMode: true, minimumRequiredVersion: "1.x.0" });
    // Maintenance was already read as true, but the gate is handed over only after the versions
    // compare, so the failure discards it as well.
    expect(settled).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Remote Config error: /));
    expect(stopped).toHaveBeenCalledTimes(1);
  });

  it("stays open when the fetch is refused", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    t = await createTestPlatform({ staff: false });
    const settled: GateState[] = [];
    // Only the fetch is replaced: registering the defaults happens outside the `try`, so a failure
    // there would reject the call instead of being printed.
    const refusing = { ...t.remoteConfig, fetchAndActivate: () => Promise.reject(new Error("offline")) };
    await setupRemoteConfig({ remoteConfig: refusing, perf: t.perf, device: t.device }, (g) => settled.push(g));
    expect(settled).toEqual([]);
    expect(log).toHaveBeenCalledWith("Remote Config error: offline");
  });
});
