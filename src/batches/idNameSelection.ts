// The selection holders of the batch forms (courses, faculty members, students):
// an app-wide list of {id, name} entries in the order chosen, toggled by id, and
// the set of their ids kept beside it, so a row of a long list reads its own
// membership at once and redraws only when that changes.

import { create, type StoreApi, type UseBoundStore } from "zustand";

export type IdNameEntry = { id: string; name: string };

export interface IdNameSelection {
  /** The chosen entries; every change publishes a new list. */
  readonly selected: IdNameEntry[];
  /** The ids of `selected`, published with it. */
  readonly ids: ReadonlySet<string>;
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
  const publish = (selected: IdNameEntry[]) => ({ selected, ids: new Set(selected.map((e) => e.id)) });
  return create<IdNameSelection>()((set, get) => ({
    ...publish([]),
    toggleSelection(id, name) {
      const current = get().selected;
      const at = current.findIndex((e) => e.id === id);
      const next = [...current];
      if (at === -1) next.push({ id, name });
      else next.splice(at, 1);
      set(publish(next));
    },
    isSelected(id) {
      return get().ids.has(id);
    },
    clearAll() {
      set(publish([]));
    },
    setSelected(list) {
      set(publish(list));
    },
  }));
}
