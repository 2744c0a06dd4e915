// The document engine of the local backend.
export { openEngine, type EngineOptions } from "./engine.ts";
export * from "./types.ts";
