// The batch chosen in any batch list, or none until the first choice. It stays
// held until the next choice, also while no screen observes it.

import { create } from "zustand";
import type { Batch } from "./Batch.ts";

export interface BatchListSelectNotifier {
  readonly batch: Batch | null;
  setBatch(batch: Batch): void;
}

export const batchListSelectedProvider = create<BatchListSelectNotifier>()((set) => ({
  batch: null,
  setBatch(batch) {
    set({ batch });
    console.debug("List Data state updated ");
  },
}));
