// Browser-test fixtures: each worker gets its own backend on a free port with a
// temporary data folder, started from the built app and ended with the worker. A
// worker runs several files in turn on it, so a test names its records its own way.

import { test as base } from "@playwright/test";
import { type Backend, startBackend } from "./backend.ts";

export { type Backend, STAFF_EMAIL, STAFF_PASSWORD } from "./backend.ts";

export const test = base.extend<{ backend: Backend }, { workerBackend: Backend }>({
  workerBackend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const backend = await startBackend();
      await use(backend);
      await backend.stop();
    },
    { scope: "worker" },
  ],
  backend: async ({ workerBackend }, use) => {
    await use(workerBackend);
  },
  baseURL: async ({ workerBackend }, use) => {
    await use(workerBackend.url);
  },
});

export { expect } from "@playwright/test";
