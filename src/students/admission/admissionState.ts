// What one admission keeps besides its two drafts: the batch tapped in this
// wizard's batch step (its own copy, so another batch list choosing a batch
// meanwhile changes nothing here), the texts typed in the fee step's three
// fields (so a recreated step shows what the fee draft was computed from), and
// whether the registration is running. Set back with the drafts after an
// admission has been stored.

import { create } from "zustand";
import type { Batch } from "../../batches/Batch.ts";

export interface FeeTexts {
  discount: string;
  advance: string;
  count: string;
}

export interface AdmissionState {
  readonly batch: Batch | null;
  readonly feeTexts: FeeTexts;
  /** True while a registration runs: the wizard takes no second one and no edits. */
  readonly running: boolean;
  setBatch(batch: Batch | null): void;
  setFeeText(field: keyof FeeTexts, text: string): void;
  setRunning(running: boolean): void;
  reset(): void;
}

const NO_TEXTS: FeeTexts = { discount: "", advance: "", count: "" };

export const admissionProvider = create<AdmissionState>()((set, get) => ({
  batch: null,
  feeTexts: NO_TEXTS,
  running: false,
  setBatch: (batch) => set({ batch }),
  setFeeText: (field, text) => set({ feeTexts: { ...get().feeTexts, [field]: text } }),
  setRunning: (running) => set({ running }),
  reset: () => set({ batch: null, feeTexts: NO_TEXTS }),
}));
