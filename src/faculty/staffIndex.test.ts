/*
 * Runs the shared staff index checks on a local engine opened at `:memory:`, through the direct
 * adapter, closing it afterwards.
 */
import { openEngine } from "../../server/engine/index.ts";
import { createDirectAdapter } from "../../server/testkit/directAdapter.ts";
import { createStore } from "../platform/store.ts";
import { describeStaffIndex } from "./staffIndexChecks.ts";

describeStaffIndex("local engine", async () => {
  const engine = openEngine(":memory:");
  return { store: createStore(createDirectAdapter(engine)), close: async () => engine.close() };
});
