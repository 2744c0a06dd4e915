// A query of the engine's own shape for tests: a whole collection unless `more` says otherwise.

import type { EngineQuery } from "../engine/types.ts";

export const engineQuery = (collection: string, more: Partial<EngineQuery> = {}): EngineQuery => ({
  collection,
  filters: [],
  orderBy: [],
  limit: null,
  limitToLast: false,
  ...more,
});
