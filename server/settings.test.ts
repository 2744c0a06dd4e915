// Settings: defaults, the checks that stop a start, and the generated password key.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { loadSettings, SettingsError } from "./settings.ts";

const dirs: string[] = [];
/**
 * Makes a new empty folder on each call and records it for the clean-up below, so no test sees
 * another's settings.json or secrets.json.
 */
function dataDir(): string {
  const d = mkdtempSync(path.join(tmpdir(), "staff-settings-"));
  dirs.push(d);
  return d;
}
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next clean-up does not meet
  // them again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe("settings", () => {
  it("a fresh data folder gets the defaults and one generated key, kept across starts", () => {
    const dir = dataDir();
    // The object passed in stands for the whole environment, so variables set on the machine
    // running the test have no effect.
    const s = loadSettings({ DATA_DIR: dir });
    expect(s).toMatchObject({
      port: 8080,
      host: "127.0.0.1",
      backend: "local",
      instituteSite: "https://www.example.org",
      remoteConfig: { isMaintenanceMode: false, isUpdate: false, upgradeAppUrl: "", minimumRequiredVersion: "1.0.0+1" },
      tls: null,
      staffEmail: null,
    });
    // 24 random bytes in base64url come to 24 / 3 * 4 = 32 characters, with no padding.
    expect(s.passwordKey).toHaveLength(32);
    expect(JSON.parse(readFileSync(path.join(dir, "secrets.json"), "utf8"))).toEqual({ passwordKey: s.passwordKey });
    // The second load finds secrets.json and reads the key back; a newly generated one would
    // differ.
    expect(loadSettings({ DATA_DIR: dir }).passwordKey).toBe(s.passwordKey);
  });

  it("reads the file named by SETTINGS and the environment", () => {
    const dir = dataDir();
    // Not named settings.json, so its values can arrive only through SETTINGS.
    const file = path.join(dir, "other.json");
    // A key text shorter than 32 characters is right-filled to the key, so it is taken as it stands.
    const key = "quillharbor40517";
    writeFileSync(
      file,
      JSON.stringify({
        senderEmail: "office@example.org",
        passwordKey: key,
        remoteConfig: { isMaintenanceMode: true },
        smtp: { host: "smtp.example.org" },
      }),
    );
    const s = loadSettings({
      DATA_DIR: dir,
      SETTINGS: file,
      PORT: "9000",
      HOST: "0.0.0.0",
      STAFF_EMAIL: "a@b.org",
      ENGINE_CACHE_MB: "8",
    });
    // The file gives just one remoteConfig field and the smtp host, so the version, port 587 and
    // secure: false show that defaults fill in nested objects too. The cache size of "8" becomes
    // 8,388,608 bytes.
    expect(s).toMatchObject({
      port: 9000,
      engineCacheBytes: 8 * 1024 * 1024,
      host: "0.0.0.0",
      senderEmail: "office@example.org",
      passwordKey: key,
      staffEmail: "a@b.org",
      remoteConfig: { isMaintenanceMode: true, minimumRequiredVersion: "1.0.0+1" },
      smtp: { host: "smtp.example.org", port: 587, secure: false },
    });
  });

  // Each row is a name, the file's content and the expected message. The 33-character key is one
  // over the limit, while "schlüssel" has a valid length and fails on its "ü" alone.
  it.each([
    ["unknown key", { colour: "red" }, /unknown key\(s\) "colour"/],
    ["unknown nested key", { remoteConfig: { isMaintenance: true } }, /remoteConfig: unknown key\(s\) "isMaintenance"/],
    ["empty key", { passwordKey: "" }, /passwordKey: must be 1 to 32 printable ASCII characters/],
    ["key of 33 characters", { passwordKey: "x".repeat(33) }, /passwordKey: must be 1 to 32/],
    ["non-ASCII key", { passwordKey: "schlüssel" }, /passwordKey: must be 1 to 32/],
    ["wrong type", { backend: "cloud" }, /backend/],
    ["bad port", { smtp: { host: "h", port: 70000 } }, /smtp\.port/],
  ])("stops the start on %s", (_name, content, message) => {
    const dir = dataDir();
    writeFileSync(path.join(dir, "settings.json"), JSON.stringify(content));
    // Loaded twice because one toThrow checks the class and the other the text. The file is
    // refused before a key is generated, so both loads meet the same folder.
    expect(() => loadSettings({ DATA_DIR: dir })).toThrow(SettingsError);
    expect(() => loadSettings({ DATA_DIR: dir })).toThrow(message);
  });

  it("stops the start on a file that is not JSON, a bad secrets file, a bad PORT or cache size, or half the TLS pair", () => {
    const dir = dataDir();
    writeFileSync(path.join(dir, "settings.json"), "{ nope");
    expect(() => loadSettings({ DATA_DIR: dir })).toThrow(/not valid JSON/);
    // Needs a folder of its own: the broken settings.json in the first one would throw before the
    // secrets file is read.
    const dir2 = dataDir();
    writeFileSync(path.join(dir2, "secrets.json"), JSON.stringify({ passwordKey: "k".repeat(40) }));
    expect(() => loadSettings({ DATA_DIR: dir2 })).toThrow(/secrets file.*1 to 32 printable ASCII characters/);
    expect(() => loadSettings({ DATA_DIR: dataDir(), PORT: "http" })).toThrow(/Bad PORT/);
    expect(() => loadSettings({ DATA_DIR: dataDir(), ENGINE_CACHE_MB: "0" })).toThrow(/Bad ENGINE_CACHE_MB/);
    // "/x" need not exist, since the missing half of the pair is noticed before either file is
    // opened.
    expect(() => loadSettings({ DATA_DIR: dataDir(), TLS_CERT: "/x" })).toThrow(/TLS_CERT and TLS_KEY/);
  });
});
