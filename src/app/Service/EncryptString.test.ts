/*
 * Checks the password encryption against Node's own AES-256-CBC, so that text written by either
 * side can be read by the other. Two small helpers build and read the same layout, the vector
 * followed by the ciphertext in Base64. The remaining tests cover text sizes, the key text's
 * limits and the inputs that must throw.
 */
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { encodeBase64 } from "./base64.ts";
import { decryptWithKey, deriveKey, encryptWithKey } from "./EncryptString.ts";

const KEY_TEXT = "plumvortex908172x";
/**
 * Repeats the padding of `deriveKey` independently: 17 characters plus 15 zeros make the 32 bytes
 * AES-256 needs.
 */
const nodeKey = Buffer.from(KEY_TEXT.padEnd(32, "0"), "utf8");

function nodeEncrypt(plain: string, iv: Buffer): string {
  const c = createCipheriv("aes-256-cbc", nodeKey, iv);
  return Buffer.concat([iv, c.update(plain, "utf8"), c.final()]).toString("base64");
}

function nodeDecrypt(text: string): string {
  const bytes = Buffer.from(text, "base64");
  const d = createDecipheriv("aes-256-cbc", nodeKey, bytes.subarray(0, 16));
  return Buffer.concat([d.update(bytes.subarray(16)), d.final()]).toString("utf8");
}

describe("password encryption", () => {
  // The lengths probe the padding: the empty text and one of exactly 16 bytes each gain a full
  // extra block, and the accented text has more bytes than characters.
  it.each(["", "secret", "exactly16chars!!", "ünïcødé ✓ пароль", "x".repeat(100)])(
    "matches Node's aes-256-cbc both ways for %j",
    (plain) => {
      const iv = randomBytes(16);
      // Equal output is possible only with a shared vector, so it is passed in here; the next
      // check leaves it out and compares the decrypted text.
      const ours = encryptWithKey(KEY_TEXT, plain, new Uint8Array(iv));
      expect(ours).toBe(nodeEncrypt(plain, iv));
      expect(nodeDecrypt(encryptWithKey(KEY_TEXT, plain))).toBe(plain);
      expect(decryptWithKey(KEY_TEXT, nodeEncrypt(plain, randomBytes(16)))).toBe(plain);
    },
  );

  it("uses a new vector each time and sizes the text by whole blocks", () => {
    const a = encryptWithKey(KEY_TEXT, "pw");
    const b = encryptWithKey(KEY_TEXT, "pw");
    expect(a).not.toBe(b);
    expect([decryptWithKey(KEY_TEXT, a), decryptWithKey(KEY_TEXT, b)]).toEqual(["pw", "pw"]);
    expect(encryptWithKey(KEY_TEXT, "")).toHaveLength(44); // vector + one block of padding
    // 16 bytes of vector, 16 of text and 16 of padding.
    expect(Buffer.from(encryptWithKey(KEY_TEXT, "a".repeat(16)), "base64")).toHaveLength(48);
  });

  it("takes a 32-character key text as it stands", () => {
    const key32 = "k".repeat(32);
    expect(deriveKey(key32)).toEqual(new TextEncoder().encode(key32));
  });

  // A fixed vector gives `otherKey` the same bytes on each run, so its padding failure does not
  // depend on chance.
  const iv = new Uint8Array(16);
  // Another key text, or damaged data, in nearly every case breaks the padding.
  const otherKey = encryptWithKey("otherkey12345678z", "password", iv);
  // One block whose plain text is a valid PKCS7 block holding bytes 0xFF (not UTF-8).
  const badUtf8 = (() => {
    const c = createCipheriv("aes-256-cbc", nodeKey, iv);
    // The padding is valid, so decryption itself succeeds and the strict UTF-8 decoder has to
    // throw.
    const body = Buffer.concat([c.update(Buffer.from([0xff, 0xfe, 0xfd])), c.final()]);
    return encodeBase64(new Uint8Array(Buffer.concat([iv, body])));
  })();

  it.each([
    ["not Base64", "N/a"],
    ["the empty text", ""],
    ["Base64 without its fill", encryptWithKey(KEY_TEXT, "").slice(0, -1)],
    ["Base64 with a space", ` ${encryptWithKey(KEY_TEXT, "x").slice(1)}`],
    ["fewer than 16 bytes", encodeBase64(new Uint8Array(15))],
    ["not whole blocks", encodeBase64(new Uint8Array(16 + 15))],
    ["another key text", otherKey],
    ["bytes that are not UTF-8", badUtf8],
  ])("decrypting %s fails", (_name, text) => {
    expect(() => decryptWithKey(KEY_TEXT, text)).toThrow();
  });

  // The first has letters outside ASCII, the second is one character too long.
  it.each(["ключ", "k".repeat(33)])("refuses a key text that cannot make an AES-256 key (%s)", (bad) => {
    expect(() => encryptWithKey(bad, "x")).toThrow(/password key setting/);
  });
});
