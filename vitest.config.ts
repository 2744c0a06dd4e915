import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify("1.0.0"), __APP_BUILD__: JSON.stringify("1") },
  test: {
    include: [
      "src/**/*.test.{ts,tsx}",
      "common/**/*.test.ts",
      "server/**/*.test.ts",
      "scripts/**/*.test.ts",
      "functions/src/**/*.test.ts",
    ],
    environment: "node",
    setupFiles: ["./src/test/setup.ts"],
    // A bound for a test that hangs, not a speed goal: a busy shared machine runs long tests slowly.
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: "forks",
    // Console output of passing tests is dropped; a failing test shows its own.
    silent: "passed-only",
  },
});
