// @vitest-environment jsdom
import "../test/routedScreens.ts";
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createTestPlatform, type TestPlatform, type TestRemoteConfig } from "../test/platformHarness.ts";
import { describeAccount, MyApp } from "./MyApp.tsx";
import { decryptString, encryptString } from "./Service/EncryptString.ts";
import { followSession, logPushToken } from "./startup.ts";

/**
 * Runs the root component and the start-up helpers against a test platform. `start` creates that
 * platform with the given remote configuration, signed out unless `staff` is true, and keeps it in
 * `t` so that the clean-up can close it. Gate and session changes arrive asynchronously, so the
 * tests wait for their visible effect instead of checking at once.
 */
let t: TestPlatform | null = null;

afterEach(async () => {
  // Unmounting comes first, so that no mounted component is still using the platform when it
  // closes.
  cleanup();
  vi.restoreAllMocks();
  await t?.close();
  t = null;
});

async function start(remoteConfig: TestRemoteConfig, staff = false) {
  t = await createTestPlatform({ staff, remoteConfig });
  vi.spyOn(console, "debug").mockImplementation(() => {});
  return t;
}

describe("MyApp", () => {
  it("replaces the routed page with the maintenance screen once the gate settles", async () => {
    // Both conditions hold here, maintenance mode and a required version above the app's, so the
    // test also proves that maintenance wins over the update screen.
    await start({ isMaintenanceMode: true, minimumRequiredVersion: "9.0.0+1" });
    render(<MyApp />);
    // The routed page shows from the first frame (signed out: the sign-in screen).
    expect(await screen.findByText("Welcome Back,")).toBeInTheDocument();
    expect(await screen.findByText("App is in Maintenance Mode")).toBeInTheDocument();
    expect(screen.queryByText("A new version is available!")).toBeNull();
  });

  it("shows the update screen with both buttons off while the upgrade link is empty", async () => {
    // No upgrade link is configured, so the gate passes an empty one, which disables both buttons.
    await start({ minimumRequiredVersion: "1.0.1" });
    render(<MyApp />);
    expect(await screen.findByText("A new version is available!")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Download Update Now" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Update & Install" })).toBeDisabled();
  });

  it("logs the signed-in account by id and e-mail only", async () => {
    const p = await start({}, true);
    render(<MyApp />);
    const account = p.accounts.currentAccount();
    expect(account).not.toBeNull();
    // A token is added to the account on purpose: the exact comparison below fails if any field
    // besides `uid` and `email` reaches the log line.
    const line = describeAccount({ ...account!, stsTokenManager: { accessToken: "secret-token" } } as never);
    expect(JSON.parse(line)).toEqual({ uid: account!.uid, email: account!.email });
    expect(console.debug).toHaveBeenCalledWith(`Firebase Auth User: ${line}`);
    expect(describeAccount(null)).toBe("null");
  });
});

describe("start-up", () => {
  it("never fails or waits when the push token cannot be had", async () => {
    vi.stubGlobal("Notification", { permission: "granted" });
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const getToken = vi.fn(() => Promise.reject(new Error("messaging/unsupported-browser")));
    // This covers only the synchronous part; the rejected token request surfaces later as a debug
    // line, hence the wait below.
    expect(() => logPushToken({ messaging: { getToken } as never })).not.toThrow();
    await waitFor(() =>
      expect(debug).toHaveBeenCalledWith("Firebase Messaging Token could not be fetched: ", expect.any(Error)),
    );
    vi.stubGlobal("Notification", { permission: "default" });
    logPushToken({ messaging: { getToken } as never });
    // Still the one call from the granted run: with permission "default" no token is requested.
    expect(getToken).toHaveBeenCalledTimes(1);
    // Restoring mocks does not undo stubbed globals, so `Notification` is put back here.
    vi.unstubAllGlobals();
  });

  it("loads the password key with the staff session and forgets it at sign-out", async () => {
    const p = await start({}, true);
    const stop = followSession(p);
    // The key loads in the background and `encryptString` throws until it is there, so the call is
    // repeated until it succeeds.
    await waitFor(() => expect(() => encryptString("x")).not.toThrow());
    // The "ä" takes more than one byte in UTF-8, so the round trip also covers text beyond ASCII.
    expect(decryptString(encryptString("pässword"))).toBe("pässword");
    await p.accounts.signOut();
    await waitFor(() => expect(() => encryptString("x")).toThrow(/cipher key not loaded/));
    stop();
  });

  it("fetches the password key again once the device is back online after a start without a connection", async () => {
    const p = await start({}, true);
    // Only the first fetch fails; later calls reach the real `get`.
    const get = vi.spyOn(p.secrets, "get").mockRejectedValueOnce(new Error("Failed to fetch"));
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const recordError = vi.spyOn(p.crash, "recordError");
    const stop = followSession(p);
    // The failed fetch must have been made before the "online" event is sent, or the test would
    // not show a retry.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    expect(() => encryptString("x")).toThrow(/cipher key not loaded/);
    // `navigator.onLine` still reads false here, so it is the event itself that starts the second
    // fetch.
    window.dispatchEvent(new Event("online"));
    await waitFor(() => expect(() => encryptString("x")).not.toThrow());
    expect(get).toHaveBeenCalledTimes(2);
    // Being offline is no fault of the code.
    expect(recordError).not.toHaveBeenCalled();
    stop();
  });
});
