// The library lists that the chapter and unit checklists offer: every document
// of a collection, read once per fetch. Each document is read on its own, so
// one unreadable document is counted and left out instead of hiding the rest.

import { create } from "zustand";
import { AsyncValue } from "../../../app/state/AsyncValue.ts";
import { db } from "../../../platform/index.ts";
import { collection, getDocs, type Store } from "../../../platform/store.ts";
import type { JsonMap } from "../../../app/records/readFields.ts";
import { errorText } from "../../../app/shared/errorText.ts";

export interface LibraryList<T> {
  items: readonly T[];
  /** Ids of the documents that could not be read. */
  unreadable: readonly string[];
}

/** Reads every document of `collectionName`; a failed read raises `failPrefix` and the error. */
export async function readLibrary<T>(
  collectionName: string,
  read: (json: JsonMap) => T,
  failPrefix: string,
  store: Store = db(),
): Promise<LibraryList<T>> {
  try {
    const snap = await getDocs(collection(store, collectionName));
    const items: T[] = [];
    const unreadable: string[] = [];
    for (const d of snap.docs) {
      try {
        items.push(read(d.data()));
      } catch (e) {
        unreadable.push(d.id);
        console.warn(`${collectionName}/${d.id} cannot be read: ${errorText(e)}`);
      }
    }
    return { items, unreadable };
  } catch (e) {
    throw new Error(`${failPrefix}${errorText(e)}`);
  }
}

export interface LibraryListState<T> {
  value: AsyncValue<LibraryList<T>>;
  /** True while a fetch runs over a list already shown. */
  refreshing: boolean;
  /** Fetches the list again; never rejects: a failure becomes the error state. */
  fetch(): Promise<void>;
}

/** An app-wide holder of one library list; a fetch asked for while one runs joins it. */
export function createLibraryListHolder<T>(load: () => Promise<LibraryList<T>>, errorPrefix: string) {
  let running: Promise<void> | null = null;
  const holder = create<LibraryListState<T>>()((set, get) => ({
    value: AsyncValue.loading(),
    refreshing: false,
    fetch() {
      if (running) return running;
      if (get().value.status === "data") set({ refreshing: true });
      else set({ value: AsyncValue.loading() });
      running = (async () => {
        try {
          const list = await load();
          set({ value: AsyncValue.data(list), refreshing: false });
        } catch (e) {
          console.debug(errorPrefix, e);
          set({ value: AsyncValue.error(new Error(`${errorPrefix}${errorText(e)}`)), refreshing: false });
        } finally {
          running = null;
        }
      })();
      return running;
    },
  }));
  return holder;
}
