// Build step: a brotli (.br) and a gzip (.gz) copy beside every text file of the
// build folder, made once at build time at the highest levels, so the server
// sends them as they are. A copy that would not be smaller is not written.
// Runs after every other plugin's closing step (the service worker is written then).

import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin, ResolvedConfig } from "vite";

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Files worth compressing: text formats (pictures and woff2 fonts are compressed already). */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|webmanifest|svg|txt|xml|map|ico)$/i;

/** Writes the compressed copies of one file; returns how many were written. */
export async function compressFile(file: string): Promise<number> {
  const data = await readFile(file);
  const [br, gzipped] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    }),
    gz(data, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  let written = 0;
  for (const [ext, body] of [
    [".br", br],
    [".gz", gzipped],
  ] as const) {
    if (body.length >= data.length) continue;
    await writeFile(file + ext, body);
    written++;
  }
  return written;
}

/** Compresses every compressible file below `dir`. */
export async function compressFolder(dir: string): Promise<number> {
  const names = await readdir(dir, { recursive: true });
  const files: string[] = [];
  for (const name of names) {
    const file = path.join(dir, name);
    if (COMPRESSIBLE.test(name) && (await stat(file)).isFile()) files.push(file);
  }
  const counts = await Promise.all(files.map(compressFile));
  return counts.reduce((a, b) => a + b, 0);
}

export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "institute:precompress",
    apply: "build",
    configResolved(c) {
      config = c;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        const outDir = path.resolve(config.root, config.build.outDir);
        const n = await compressFolder(outDir);
        config.logger.info(`precompressed: ${n} brotli and gzip files`);
      },
    },
  };
}
