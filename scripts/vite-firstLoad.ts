// Build step for the first load: index.html names everything the signed-out
// start needs, so the browser fetches it all at once with the entry instead of
// discovering it chunk by chunk: `modulepreload` for the chunks of the sign-in
// road (the local platform and the sign-in screen with their imports), and
// `preload` for the sign-in picture and the two font files it draws with.
//
// It also checks that every file of the hashed-assets folder really carries a
// content hash in its name, since the server caches that folder for a year.

import { existsSync } from "node:fs";
import path from "node:path";
import type { HtmlTagDescriptor, Plugin, ResolvedConfig, Rollup } from "vite";

export interface FirstLoadOptions {
  /** Source modules (from the project root) whose chunks are fetched with the entry. */
  modules: string[];
  /** Built font files to preload, matched against the output names. */
  fonts: RegExp[];
  /** Files of the public folder to preload as pictures ("assets/signin.png"). */
  pictures: string[];
}

/** What the road needs to know of a chunk. */
export type ChunkLinks = Pick<Rollup.OutputChunk, "fileName" | "imports" | "moduleIds" | "facadeModuleId">;

/** The chunks of the given modules with everything they import statically, minus what the entry loads itself. */
export function roadChunks(chunks: ChunkLinks[], entryFile: string, moduleIds: string[]): string[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const loadedByEntry = new Set<string>();
  const visitEntry = (file: string) => {
    if (loadedByEntry.has(file)) return;
    loadedByEntry.add(file);
    for (const i of byFile.get(file)?.imports ?? []) visitEntry(i);
  };
  visitEntry(entryFile);

  const road: string[] = [];
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file) || loadedByEntry.has(file)) return;
    seen.add(file);
    road.push(file);
    for (const i of byFile.get(file)?.imports ?? []) visit(i);
  };
  for (const id of moduleIds) {
    const chunk = chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id));
    if (!chunk) throw new Error(`first load: no chunk holds ${id}`);
    visit(chunk.fileName);
  }
  return road;
}

export function firstLoad(options: FirstLoadOptions): Plugin {
  let config: ResolvedConfig;
  return {
    name: "institute:first-load",
    apply: "build",
    configResolved(c) {
      config = c;
    },
    generateBundle(_, bundle) {
      const dir = `${config.build.assetsDir}/`;
      const unhashed = Object.values(bundle).filter((o) => o.fileName.startsWith(dir) && !o.immutable);
      if (unhashed.length > 0) {
        this.error(`files without a content hash in ${dir}: ${unhashed.map((o) => o.fileName).join(", ")}`);
      }
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const { bundle, chunk } = ctx;
        if (!bundle || !chunk) return [];
        const base = config.base;
        const tags: HtmlTagDescriptor[] = [];
        const ids = options.modules.map((m) => path.resolve(config.root, m));
        const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === "chunk");
        for (const file of roadChunks(chunks, chunk.fileName, ids)) {
          tags.push({ tag: "link", attrs: { rel: "modulepreload", crossorigin: true, href: base + file } });
        }
        for (const font of options.fonts) {
          const asset = Object.values(bundle).find((o) => o.type === "asset" && font.test(o.fileName));
          if (!asset) throw new Error(`first load: no built font matches ${font}`);
          tags.push({
            tag: "link",
            attrs: { rel: "preload", as: "font", type: "font/woff2", crossorigin: true, href: base + asset.fileName },
          });
        }
        for (const picture of options.pictures) {
          if (!existsSync(path.join(config.publicDir, picture))) throw new Error(`first load: no public/${picture}`);
          tags.push({ tag: "link", attrs: { rel: "preload", as: "image", href: base + picture } });
        }
        return tags.map((t) => ({ ...t, injectTo: "head" as const }));
      },
    },
  };
}
