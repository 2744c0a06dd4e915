// Every unit of the library, for the Units tab of course registration. The list
// is read whenever the tab opens and on a refresh; one unreadable unit is
// counted and left out instead of hiding the rest (see `readLibrary`).

import { create } from "zustand";
import { AsyncValue } from "../../../app/state/AsyncValue.ts";
import { CollectionName } from "../../../app/FirebaseCollectionUtil/CollectionName.ts";
import { db } from "../../../platform/index.ts";
import type { Store } from "../../../platform/store.ts";
import { readLibrary } from "../../Syllablas/model/libraryDocuments.ts";
import { UnitModel } from "../../Syllablas/model/UnitModel.ts";

export interface UnitList {
  units: readonly UnitModel[];
  /** Ids of the unit documents that could not be read. */
  unreadable: readonly string[];
}

export class FetchUnitListRepository {
  constructor(private readonly store: () => Store = db) {}

  /** All documents of `units`, in the store's order; fails with "Failed to fetch units: " and the error. */
  async fetchUnitList(): Promise<UnitList> {
    const { items, unreadable } = await readLibrary(
      new CollectionName().units,
      UnitModel.fromJson,
      "Failed to fetch units: ",
      this.store(),
    );
    return { units: items, unreadable };
  }
}

export interface FetchUnitListState {
  /** All units as last fetched; loading until the first fetch ends. */
  value: AsyncValue<UnitList>;
  /** True while a fetch runs over a list already shown. */
  refreshing: boolean;
  /** Fetches the list again; a fetch asked for while one runs joins it. Never rejects. */
  fetchUnit(): Promise<void>;
}

export function createFetchUnitListState(repository = new FetchUnitListRepository()) {
  let running: Promise<void> | null = null;
  return create<FetchUnitListState>()((set, get) => ({
    value: AsyncValue.loading(),
    refreshing: false,
    fetchUnit() {
      if (running) return running;
      if (get().value.status === "data") set({ refreshing: true });
      else set({ value: AsyncValue.loading() });
      running = (async () => {
        try {
          set({ value: AsyncValue.data(await repository.fetchUnitList()), refreshing: false });
        } catch (e) {
          set({ value: AsyncValue.error(e), refreshing: false });
        } finally {
          running = null;
        }
      })();
      return running;
    },
  }));
}

export const fetchUnitListProvider = createFetchUnitListState();
