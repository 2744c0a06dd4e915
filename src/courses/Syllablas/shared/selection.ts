// The ticks of a library checklist: references in the order they were ticked.
// Records that share a code tick together, so a tick is looked up and removed by code.

import { create } from "zustand";
import type { SelectedTopicModel } from "../model/SelectedTopicModel.ts";

export function isTicked(list: readonly SelectedTopicModel[], id: string): boolean {
  return list.some((r) => r.id === id);
}

/** Unticks every reference with the tapped code when one is ticked, else appends the tapped reference. */
export function toggleReference(list: readonly SelectedTopicModel[], ref: SelectedTopicModel): SelectedTopicModel[] {
  return isTicked(list, ref.id) ? list.filter((r) => r.id !== ref.id) : [...list, ref];
}

/** A simple value holder of the ticked references. */
export function createSelectionHolder() {
  return create<{ value: readonly SelectedTopicModel[] }>()(() => ({ value: [] }));
}

export type SelectionHolder = ReturnType<typeof createSelectionHolder>;
