// The document engine of the local backend.
export { openEngine, type EngineOptions } from "./engine.ts";
export { createDirectAdapter } from "./directAdapter.ts";
export * from "./types.ts";
