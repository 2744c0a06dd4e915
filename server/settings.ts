// The server's settings: environment variables plus the deployment settings file
// (JSON, checked with zod at start). A bad file or key stops the start with a clear message.

import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import path from "node:path";
import { z } from "zod";
import { DEFAULT_PAYMENT_SETTINGS } from "../common/api.ts";
import { messageOf } from "../common/messageOf.ts";

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SettingsError";
  }
}

const KEY_LENGTH = 32;

// The key text is right-filled with "0" to the 32 bytes of an AES-256 key, so any
// text of 1 to 32 printable ASCII characters makes a key (records written under a
// shorter key text, such as 17 characters, stay readable).
const passwordKey = z.string().refine((s) => s.length > 0 && s.length <= KEY_LENGTH && /^[\x20-\x7e]+$/.test(s), {
  message: `must be 1 to ${KEY_LENGTH} printable ASCII characters (right-filled with "0" to the AES-256 key)`,
});

const fileSchema = z
  .object({
    backend: z.enum(["local", "firebase"]).default("local"),
    firebase: z.record(z.string(), z.string()).nullable().default(null),
    senderEmail: z.string().default(""),
    mailHost: z.string().default(""),
    instituteSite: z.string().default("https://www.example.org"),
    defaultPictures: z.record(z.string(), z.string()).default({}),
    /** The checkout's key id, subscription id and prefilled contact (publishable values only). */
    payment: z
      .strictObject({
        keyId: z.string().max(200).default(DEFAULT_PAYMENT_SETTINGS.keyId),
        subscriptionId: z.string().max(200).default(DEFAULT_PAYMENT_SETTINGS.subscriptionId),
        prefillEmail: z.string().max(254).default(DEFAULT_PAYMENT_SETTINGS.prefillEmail),
        prefillContact: z.string().max(20).default(DEFAULT_PAYMENT_SETTINGS.prefillContact),
        scriptUrl: z.string().max(2000).default(""),
      })
      .default({ ...DEFAULT_PAYMENT_SETTINGS, scriptUrl: "" }),
    passwordKey: passwordKey.optional(),
    /** Address the server puts into mailed links (password reset); default from HOST and PORT. */
    publicUrl: z.url().optional(),
    messagingTest: z
      .strictObject({
        host: z.string(),
        instance: z.string(),
        token: z.string(),
        recipient: z.string(),
      })
      .optional(),
    remoteConfig: z
      .strictObject({
        isMaintenanceMode: z.boolean().default(false),
        isUpdate: z.boolean().default(false),
        upgradeAppUrl: z.string().default(""),
        minimumRequiredVersion: z.string().default("1.0.0+1"),
      })
      .default({ isMaintenanceMode: false, isUpdate: false, upgradeAppUrl: "", minimumRequiredVersion: "1.0.0+1" }),
    smtp: z
      .strictObject({
        host: z.string().min(1),
        port: z.number().int().min(1).max(65535).default(587),
        secure: z.boolean().default(false),
        user: z.string().default(""),
        pass: z.string().default(""),
        from: z.string().default(""),
      })
      .optional(),
  })
  .strict();

export type FileSettings = z.infer<typeof fileSchema>;

/** Everything the server runs with. */
export interface ServerSettings extends Omit<FileSettings, "passwordKey"> {
  port: number;
  host: string;
  dataDir: string;
  tls: { cert: string; key: string } | null;
  staffEmail: string | null;
  staffPassword: string | null;
  passwordKey: string;
  publicUrl: string;
  /** Memory for the engine's parsed documents (ENGINE_CACHE_MB). */
  engineCacheBytes: number;
}

function describeIssues(error: z.ZodError): string {
  return error.issues
    .map((i) => {
      const where = i.path.length > 0 ? i.path.join(".") : "(top level)";
      if (i.code === "unrecognized_keys") return `${where}: unknown key(s) ${i.keys.map((k) => `"${k}"`).join(", ")}`;
      return `${where}: ${i.message}`;
    })
    .join("; ");
}

/** Checks a settings object (the parsed file); throws SettingsError naming every fault. */
export function parseFileSettings(raw: unknown, source = "settings"): FileSettings {
  const result = fileSchema.safeParse(raw);
  if (!result.success) throw new SettingsError(`Bad settings in ${source}: ${describeIssues(result.error)}`);
  return result.data;
}

/** Writes a file under a temporary name and renames it, so a crash never leaves half a file. */
export function writeFileAtomic(file: string, data: string | Uint8Array, mode = 0o600): void {
  const tmp = `${file}.${process.pid}.${randomBytes(6).toString("hex")}.tmp`;
  writeFileSync(tmp, data, { mode });
  renameSync(tmp, file);
}

/** A generated key text: 32 characters drawn from a secure source. */
export function generateKeyText(): string {
  return randomBytes(24).toString("base64url").slice(0, KEY_LENGTH);
}

/** The password key of the data folder (DATA_DIR/secrets.json), made on first use. */
function dataFolderKey(dataDir: string): string {
  const file = path.join(dataDir, "secrets.json");
  if (existsSync(file)) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(file, "utf8"));
    } catch {
      throw new SettingsError(`Bad secrets file ${file}: not valid JSON`);
    }
    const r = z.object({ passwordKey }).safeParse(parsed);
    if (!r.success) throw new SettingsError(`Bad secrets file ${file}: ${describeIssues(r.error)}`);
    return r.data.passwordKey;
  }
  const key = generateKeyText();
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  writeFileAtomic(file, `${JSON.stringify({ passwordKey: key }, null, 2)}\n`);
  return key;
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text === "") return 8080;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new SettingsError(`Bad PORT "${text}": a whole number 0-65535`);
  return n;
}

const DEFAULT_CACHE_MB = 64;

function parseCacheMb(text: string | undefined): number {
  if (text === undefined || text === "") return DEFAULT_CACHE_MB * 1024 * 1024;
  const n = Number(text);
  if (!Number.isFinite(n) || n < 1 || n > 1024 * 1024) {
    throw new SettingsError(`Bad ENGINE_CACHE_MB "${text}": megabytes, at least 1`);
  }
  return Math.floor(n * 1024 * 1024);
}

function readTls(env: NodeJS.ProcessEnv): { cert: string; key: string } | null {
  const certFile = env.TLS_CERT;
  const keyFile = env.TLS_KEY;
  if (!certFile && !keyFile) return null;
  if (!certFile || !keyFile) throw new SettingsError("TLS needs both TLS_CERT and TLS_KEY");
  try {
    return { cert: readFileSync(certFile, "utf8"), key: readFileSync(keyFile, "utf8") };
  } catch (e) {
    throw new SettingsError(`Cannot read the TLS files: ${messageOf(e)}`);
  }
}

/** Reads the environment and the settings file (a missing file means the defaults). */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = parsePort(env.PORT);
  const engineCacheBytes = parseCacheMb(env.ENGINE_CACHE_MB);
  const host = env.HOST || "127.0.0.1";
  const dataDir = path.resolve(env.DATA_DIR || "./data");
  const settingsFile = path.resolve(env.SETTINGS || path.join(dataDir, "settings.json"));
  let raw: unknown = {};
  if (existsSync(settingsFile)) {
    try {
      raw = JSON.parse(readFileSync(settingsFile, "utf8"));
    } catch (e) {
      throw new SettingsError(`Bad settings file ${settingsFile}: not valid JSON (${messageOf(e)})`);
    }
  }
  const file = parseFileSettings(raw, settingsFile);
  const tls = readTls(env);
  const key = file.passwordKey ?? dataFolderKey(dataDir);
  const shownHost = host === "0.0.0.0" || host === "::" ? "localhost" : host;
  return {
    ...file,
    port,
    host,
    dataDir,
    tls,
    staffEmail: env.STAFF_EMAIL || null,
    staffPassword: env.STAFF_PASSWORD || null,
    passwordKey: key,
    publicUrl: file.publicUrl ?? `${tls ? "https" : "http"}://${shownHost}:${port}`,
    engineCacheBytes,
  };
}

/** Settings for an in-memory server (tests): defaults, a fixed key, no data folder. */
export function memorySettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  const file = parseFileSettings({});
  return {
    ...file,
    port: 0,
    host: "127.0.0.1",
    dataDir: ":memory:",
    tls: null,
    staffEmail: null,
    staffPassword: null,
    passwordKey: generateKeyText(),
    publicUrl: "http://localhost",
    engineCacheBytes: DEFAULT_CACHE_MB * 1024 * 1024,
    ...overrides,
  };
}
