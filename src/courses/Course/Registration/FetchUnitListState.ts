// Every unit of the library, for the Units tab of course registration. The list
// is read whenever the tab opens and on a refresh; each document is read on its
// own, so one unreadable unit is counted and left out instead of hiding the rest.

import { create } from "zustand";
import { AsyncValue } from "../../../app/state/AsyncValue.ts";
import { CollectionName } from "../../../app/FirebaseCollectionUtil/CollectionName.ts";
import { db } from "../../../platform/index.ts";
import { collection, getDocs, type Store } from "../../../platform/store.ts";
import { UnitModel } from "../../Syllablas/model/UnitModel.ts";
import { errorText } from "../../../app/shared/errorText.ts";

export interface UnitList {
  units: readonly UnitModel[];
  /** Ids of the unit documents that could not be read. */
  unreadable: readonly string[];
}

export class FetchUnitListRepository {
  constructor(private readonly store: () => Store = db) {}

  /** All documents of `units`, in the store's order; fails with "Failed to fetch units: " and the error. */
  async fetchUnitList(): Promise<UnitList> {
    let docs: Awaited<ReturnType<typeof getDocs>>["docs"];
    try {
      docs = (await getDocs(collection(this.store(), new CollectionName().units))).docs;
    } catch (e) {
      throw new Error(`Failed to fetch units: ${errorText(e)}`);
    }
    const units: UnitModel[] = [];
    const unreadable: string[] = [];
    for (const d of docs) {
      try {
        units.push(UnitModel.fromJson(d.data()));
      } catch (e) {
        unreadable.push(d.id);
        console.warn(`units/${d.id} cannot be read: ${errorText(e)}`);
      }
    }
    return { units, unreadable };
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
