// Build step for a visitor without a session: a second app page, beside
// index.html, that shows the sign-in screen before any script has arrived.
// The screen is drawn to HTML at build time (with its styles in the head), and
// the app's scripts wait in a template until the screen's picture (its largest
// part) has arrived, so that on a slow network it is not held up behind the
// app's code; its fonts are not preloaded either, for the same reason (the
// text shows in the fallback face until they come). Then a small script starts
// the scripts as index.html does (the app renders over the drawn screen).
//
// The drawn screen is inert: nothing in it can be focused, typed into or
// tapped before the app runs, so no input is lost and no control acts before
// the app (and its maintenance gate) has started. The server sends this page
// only to a request without a session (server/static.ts); index.html stays the
// page of the service worker and of signed-in starts.

import path from "node:path";
import { createServer, type Plugin, type ResolvedConfig } from "vite";
import { APP_SCRIPTS_ID } from "../src/appScripts.ts";

export interface FirstPaintOptions {
  /** The module (from the project root) whose `renderSigninFirstPaint()` draws the screen. */
  render: string;
  /** The script (from the project root) that starts the app's scripts once the page has loaded. */
  starter: string;
  /** The page written beside index.html. */
  page: string;
}

export interface DrawnScreen {
  /** The markup of the root's content. */
  html: string;
  /** Style elements for the head. */
  styles: string;
}

/** The root of index.html with its text for the time before the app starts. */
const ROOT_PLACEHOLDER = /<div id="root"><div id="boot">[^<]*<\/div><\/div>/;
/** Fonts come when the drawn text asks for them, once the picture has had a head start. */
const FONT_PRELOAD = /[ \t]*<link rel="preload" as="font"[^>]*>\n?/g;
const APP_SCRIPT = /[ \t]*<(?:script type="module"[^>]*><\/script>|link rel="modulepreload"[^>]*>)\n?/g;

/**
 * The drawn page made from the built index.html: its module scripts and module
 * preloads moved into a template, the starter in their place, its font
 * preloads dropped, the screen's styles in the head and the screen, inert, in
 * the root.
 */
export function drawnPage(indexHtml: string, screen: DrawnScreen, starterHref: string): string {
  const scripts = indexHtml.match(APP_SCRIPT) ?? [];
  if (!scripts.some((s) => s.includes("<script"))) throw new Error("first paint: index.html has no module script");
  if (!ROOT_PLACEHOLDER.test(indexHtml)) throw new Error('first paint: index.html has no <div id="root"> to fill');
  // React's own preload of the picture: the head preloads it already.
  const markup = screen.html.replace(/<link rel="preload"[^>]*\/>/g, "");
  const head = [
    `<script type="module" crossorigin src="${starterHref}"></script>`,
    `<template id="${APP_SCRIPTS_ID}">`,
    ...scripts.map((s) => `  ${s.trim()}`),
    "</template>",
    screen.styles,
  ];
  return indexHtml
    .replace(APP_SCRIPT, "")
    .replace(FONT_PRELOAD, "")
    .replace(/\n?\s*<\/head>/, `\n${head.map((line) => `    ${line}\n`).join("")}  </head>`)
    .replace(ROOT_PLACEHOLDER, `<div id="root"><div inert aria-disabled="true">${markup}</div></div>`);
}

/** Draws the screen in Node through Vite's module loader, with the client build's mode. */
async function drawScreen(config: ResolvedConfig, module: string): Promise<DrawnScreen> {
  // The UI library names its style classes by NODE_ENV: the drawn screen must
  // carry the names the client bundle makes (Vite's define of NODE_ENV).
  process.env.NODE_ENV ??= config.mode;
  const server = await createServer({
    root: config.root,
    configFile: false,
    logLevel: "error",
    appType: "custom",
    define: config.define,
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const loaded = (await server.ssrLoadModule(path.resolve(config.root, module))) as {
      renderSigninFirstPaint?: () => DrawnScreen;
    };
    if (typeof loaded.renderSigninFirstPaint !== "function") {
      throw new Error(`first paint: ${module} has no renderSigninFirstPaint()`);
    }
    return loaded.renderSigninFirstPaint();
  } finally {
    await server.close();
  }
}

export function firstPaint(options: FirstPaintOptions): Plugin {
  let config: ResolvedConfig;
  let starterRef = "";
  return {
    name: "institute:first-paint",
    apply: "build",
    enforce: "post",
    configResolved(c) {
      config = c;
    },
    buildStart() {
      starterRef = this.emitFile({
        type: "chunk",
        id: path.resolve(config.root, options.starter),
        name: path.basename(options.starter, path.extname(options.starter)),
      });
    },
    async generateBundle(_, bundle) {
      const index = bundle["index.html"];
      if (index?.type !== "asset") this.error("first paint: the build has no index.html");
      const screen = await drawScreen(config, options.render);
      const source = drawnPage(String(index.source), screen, config.base + this.getFileName(starterRef));
      this.emitFile({ type: "asset", fileName: options.page, source });
    },
  };
}
