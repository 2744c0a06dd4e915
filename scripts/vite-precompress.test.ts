// The build's compressed copies: beside text files only, each decoding to its
// file, and none where compressing would not make it smaller.

import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { expect, it } from "vitest";
import { compressFolder } from "./vite-precompress.ts";

it("writes brotli and gzip copies of text files that decode to them", async () => {
  const dir = mkdtempSync(path.join(tmpdir(), "precompress-"));
  try {
    mkdirSync(path.join(dir, "hashed"));
    const js = "export const a = 1;\n".repeat(200);
    writeFileSync(path.join(dir, "hashed", "index-1.js"), js);
    writeFileSync(path.join(dir, "index.html"), "<!doctype html>".repeat(50));
    writeFileSync(path.join(dir, "picture.png"), "x".repeat(4000));
    writeFileSync(path.join(dir, "tiny.json"), "{}");
    expect(await compressFolder(dir)).toBe(4);
    const file = path.join(dir, "hashed", "index-1.js");
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(js);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(js);
    expect(existsSync(path.join(dir, "index.html.br"))).toBe(true);
    // Pictures are not text; a copy of "{}" would be larger than the file.
    for (const f of ["picture.png.br", "picture.png.gz", "tiny.json.br", "tiny.json.gz"]) {
      expect([f, existsSync(path.join(dir, f))]).toEqual([f, false]);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
