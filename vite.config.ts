import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import pkg from "./package.json" with { type: "json" };

// The installed version text is the package version, "+", and a build number set at build time.
const buildNumber = process.env.BUILD_NUMBER ?? "1";
const backendPort = process.env.PORT ?? "8080";

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(buildNumber),
  },
  plugins: [
    react(),
    VitePWA({
      registerType: "prompt",
      injectRegister: false,
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      manifest: false,
      injectManifest: { globPatterns: ["**/*.{js,css,html,woff2,png,svg,webmanifest}"] },
      devOptions: { enabled: false },
    }),
  ],
  build: { target: "es2022", sourcemap: false, chunkSizeWarningLimit: 1500 },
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
