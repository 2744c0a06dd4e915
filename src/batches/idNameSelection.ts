// The selection holders of the batch forms (courses, faculty members, students):
// an app-wide list of {id, name} entries in the order chosen, toggled by id.

import { create, type StoreApi, type UseBoundStore } from "zustand";

export type IdNameEntry = { id: string; name: string };

export interface IdNameSelection {
  /** The chosen entries; every change publishes a new list. */
  readonly selected: IdNameEntry[];
  /** Removes the first entry with this id, or appends {id, name} when there is none. */
  toggleSelection(id: string, name: string): void;
  isSelected(id: string): boolean;
  /** Empties the selection (as a new empty list, so observers redraw at once). */
  clearAll(): void;
  /** Replaces the whole selection (a template fill or an update form's load). */
  setSelected(list: IdNameEntry[]): void;
}

export type IdNameSelectionHolder = UseBoundStore<StoreApi<IdNameSelection>>;

export function createIdNameSelection(): IdNameSelectionHolder {
  return create<IdNameSelection>()((set, get) => ({
    selected: [],
    toggleSelection(id, name) {
      const current = get().selected;
      const at = current.findIndex((e) => e.id === id);
      const next = [...current];
      if (at === -1) next.push({ id, name });
      else next.splice(at, 1);
      set({ selected: next });
    },
    isSelected(id) {
      return get().selected.some((e) => e.id === id);
    },
    clearAll() {
      set({ selected: [] });
    },
    setSelected(list) {
      set({ selected: list });
    },
  }));
}
