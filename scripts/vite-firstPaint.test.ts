// @vitest-environment jsdom
// The page with the sign-in screen drawn in, made from the built index.html:
// none of the app's scripts nor its fonts may start with the page (they would
// share the bandwidth the screen's picture needs), and a build whose page it
// cannot read fails.

import { expect, it } from "vitest";
import { APP_SCRIPTS_ID } from "../src/appScripts.ts";
import { drawnPage } from "./vite-firstPaint.ts";

const index = `<!doctype html>
<html lang="en">
  <head>
    <title>Institute Staff</title>
    <script type="module" crossorigin src="/hashed/index-1.js"></script>
    <link rel="stylesheet" crossorigin href="/hashed/index-1.css">
    <link rel="modulepreload" crossorigin href="/hashed/local-1.js">
    <link rel="preload" as="font" type="font/woff2" crossorigin href="/hashed/merienda-1.woff2">
    <link rel="preload" as="image" href="/assets/signin.png">
  </head>
  <body>
    <div id="root"><div id="boot">Loading…</div></div>
  </body>
</html>
`;
const screen = {
  html: '<link rel="preload" as="image" href="/assets/signin.png"/><div class="css-1">Welcome Back,</div>',
  styles: '<style data-emotion="css 1">.css-1{color:blue}</style>',
};

it("holds the app's scripts in a template, starts the starter instead and draws the screen inert", () => {
  const page = new DOMParser().parseFromString(
    drawnPage(index, screen, "/hashed/startAfterPictures-1.js"),
    "text/html",
  );
  const template = page.getElementById(APP_SCRIPTS_ID) as HTMLTemplateElement;
  const held = [...template.content.querySelectorAll("script, link")].map(
    (e) => e.getAttribute("src") ?? e.getAttribute("href"),
  );
  expect(held).toEqual(["/hashed/index-1.js", "/hashed/local-1.js"]);
  // Outside the template: the starter, the styles and the picture's preload only.
  expect([...page.querySelectorAll("script")].map((s) => s.getAttribute("src"))).toEqual([
    "/hashed/startAfterPictures-1.js",
  ]);
  expect(page.querySelectorAll('link[rel="modulepreload"]')).toHaveLength(0);
  expect(page.querySelectorAll('link[rel="stylesheet"], head style[data-emotion]')).toHaveLength(2);
  expect([...page.querySelectorAll('link[rel="preload"]')].map((l) => l.getAttribute("href"))).toEqual([
    "/assets/signin.png",
  ]);
  const drawn = page.querySelector("#root > [inert]");
  expect(drawn?.getAttribute("aria-disabled")).toBe("true");
  expect(drawn?.innerHTML).toBe('<div class="css-1">Welcome Back,</div>');
});

it("fails on a page without its module script or its root", () => {
  expect(() => drawnPage(index.replace(/<script[^>]*><\/script>/, ""), screen, "/s.js")).toThrow(/no module script/);
  expect(() => drawnPage(index.replace('<div id="boot">Loading…</div>', ""), screen, "/s.js")).toThrow(
    /no <div id="root">/,
  );
});
