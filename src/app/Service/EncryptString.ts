// Reversible encryption of the passwords kept in student and faculty records:
// AES-256-CBC with PKCS7 padding, a fresh random 16-byte vector per text, and
// Base64 of the vector followed by the ciphertext (the form Node's
// "aes-256-cbc" reads and writes). The key text is a deployment setting that
// the backend hands only to a signed-in staff session; it is held in memory
// here and never logged.

import { cbc } from "@noble/ciphers/aes.js";
import { platform } from "../../platform/index.ts";
import { decodeBase64, encodeBase64, FormatException } from "./base64.ts";

const KEY_BYTES = 32;
const IV_BYTES = 16;

/** The key text right-filled with "0" to 32 characters, as UTF-8: the AES-256 key. */
export function deriveKey(keyText: string): Uint8Array {
  if (!/^[\x20-\x7e]*$/.test(keyText) || keyText.length > KEY_BYTES) {
    throw new Error("The password key setting must be at most 32 plain ASCII characters");
  }
  return new TextEncoder().encode(keyText.padEnd(KEY_BYTES, "0"));
}

export function encryptWithKey(keyText: string, plainText: string, iv?: Uint8Array): string {
  const key = deriveKey(keyText);
  const vector = iv ?? crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const cipher = cbc(key, vector).encrypt(new TextEncoder().encode(plainText));
  const out = new Uint8Array(IV_BYTES + cipher.length);
  out.set(vector, 0);
  out.set(cipher, IV_BYTES);
  return encodeBase64(out);
}

export function decryptWithKey(keyText: string, encrypted: string): string {
  const key = deriveKey(keyText);
  const bytes = decodeBase64(encrypted);
  if (bytes.length < IV_BYTES) throw new FormatException("Encrypted text is shorter than its vector");
  const iv = bytes.slice(0, IV_BYTES);
  const plain = cbc(key, iv).decrypt(bytes.slice(IV_BYTES));
  return new TextDecoder("utf-8", { fatal: true }).decode(plain);
}

// ---- the key of this session ---------------------------------------------------

let keyText: string | null = null;
let loading: Promise<void> | null = null;

/** Fetches the key text for the signed-in staff session (once) and checks it. */
export function loadCipherKey(): Promise<void> {
  if (keyText !== null) return Promise.resolve();
  loading ??= platform()
    .secrets.get()
    .then((s) => {
      deriveKey(s.passwordKey);
      keyText = s.passwordKey;
    })
    .finally(() => {
      loading = null;
    });
  return loading;
}

/** Forgets the key (sign-out). */
export function clearCipherKey(): void {
  keyText = null;
}

/** Uses a key text directly (tests and tools). */
export function setCipherKey(text: string | null): void {
  if (text !== null) deriveKey(text);
  keyText = text;
}

function currentKey(): string {
  if (keyText === null) throw new Error("cipher key not loaded: sign in as staff first");
  return keyText;
}

/** The encrypted form of a text; a new vector on every call. */
export function encryptString(plainText: string): string {
  return encryptWithKey(currentKey(), plainText);
}

/** The plain text of an encrypted text; fails on bad Base64, short or damaged data, a wrong key or bad UTF-8. */
export function decryptString(encrypted: string): string {
  return decryptWithKey(currentKey(), encrypted);
}
