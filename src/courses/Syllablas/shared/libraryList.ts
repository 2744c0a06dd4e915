// The holders of the library lists that the chapter and unit checklists offer:
// every document of a collection (see `readLibrary`), read once per fetch.

import { create } from "zustand";
import { AsyncValue } from "../../../app/state/AsyncValue.ts";
import { errorText } from "../../../app/shared/errorText.ts";
import type { LibraryList } from "../model/libraryDocuments.ts";

export type { LibraryList };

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
