import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import pkg from "./package.json" with { type: "json" };
import { firstLoad } from "./scripts/vite-firstLoad.ts";
import { firstPaint } from "./scripts/vite-firstPaint.ts";
import { precompress } from "./scripts/vite-precompress.ts";

// The installed version text is the package version, "+", and a build number set at build time.
const buildNumber = process.env.BUILD_NUMBER ?? "1";
const backendPort = process.env.PORT ?? "8080";

// Every built file with a content hash in its name goes here, and nothing else: the
// server caches this folder for a year (the packaged pictures keep "assets/").
const hashedDir = "hashed";

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(buildNumber),
  },
  plugins: [
    react(),
    firstLoad({
      modules: ["src/platform/local/index.ts", "src/app/UI/loginSingup/Signin.tsx"],
      fonts: [/merienda-latin-400-normal-[^/]+\.woff2$/, /merienda-latin-700-normal-[^/]+\.woff2$/],
      pictures: ["assets/signin.png"],
    }),
    // The page of a visitor without a session, with the sign-in screen drawn in (server/static.ts).
    firstPaint({ render: "scripts/renderFirstPaint.tsx", starter: "src/startAfterPictures.ts", page: "signin.html" }),
    VitePWA({
      registerType: "prompt",
      injectRegister: false,
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      manifest: false,
      injectManifest: {
        globPatterns: ["**/*.{js,css,html,woff2,png,svg,webmanifest}"],
        // Not kept for offline use: the Firebase SDK (a local deployment never loads it; a
        // Firebase one caches it at first use, see sw.ts) and the Vietnamese font subset,
        // which no text of the app needs (Latin Extended stays: it draws the rupee sign).
        // The .woff copies are left out by the patterns: they serve browsers without woff2.
        // The page with the sign-in screen drawn in is the server's answer to a start
        // without a session; offline, index.html is the page of every start.
        globIgnores: [
          "**/node_modules/**",
          `${hashedDir}/firebase-*.js`,
          `${hashedDir}/merienda-vietnamese-*`,
          "signin.html",
          `${hashedDir}/startAfterPictures-*.js`,
        ],
      },
      devOptions: { enabled: false },
    }),
    precompress(),
  ],
  build: { target: "es2022", sourcemap: false, chunkSizeWarningLimit: 1500, assetsDir: hashedDir },
  server: {
    proxy: {
      "/api": { target: `http://127.0.0.1:${backendPort}`, ws: true },
      "/auth": `http://127.0.0.1:${backendPort}`,
      "/sendMail": `http://127.0.0.1:${backendPort}`,
      "/app-config.json": `http://127.0.0.1:${backendPort}`,
      "/remote-config.json": `http://127.0.0.1:${backendPort}`,
    },
  },
});
