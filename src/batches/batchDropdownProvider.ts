// The template list of the creation form: every visible batch as a
// `CreateBatchModel`, newest first, read once at its first use and kept for the
// rest of the run (batches created, changed or hidden later show at the next
// start).

import { useStore } from "zustand";
import { createStore, type StoreApi } from "zustand/vanilla";
import { AsyncValue } from "../app/state/AsyncValue.ts";
import { BatchService } from "./BatchService.ts";
import type { CreateBatchModel } from "./CreateBatchModel.ts";

let service: BatchService | null = null;

/** The one batch reader on the default store, made at first use. */
export function batchRepositoryProvider(): BatchService {
  service ??= new BatchService();
  return service;
}

export interface BatchDropdownHolder extends StoreApi<AsyncValue<CreateBatchModel[]>> {
  (): AsyncValue<CreateBatchModel[]>;
  /** Forgets the list; the next use reads it again (a new run, or a test). */
  invalidate(): void;
}

function makeBatchDropdownProvider(): BatchDropdownHolder {
  const api = createStore<AsyncValue<CreateBatchModel[]>>()(() => AsyncValue.loading());
  const { subscribe, getState, setState } = api;
  let run = 0;
  let started = false;
  const firstUse = () => {
    if (started) return;
    started = true;
    const mine = run;
    void AsyncValue.guard(() => batchRepositoryProvider().fetchAllBatchesDropDown()).then((v) => {
      if (mine === run) setState(v, true);
    });
  };
  api.subscribe = (listener) => {
    firstUse();
    return subscribe(listener);
  };
  api.getState = () => {
    firstUse();
    return getState();
  };
  const hook = (() => useStore(api)) as BatchDropdownHolder;
  return Object.assign(hook, api, {
    invalidate() {
      run += 1;
      started = false;
      service = null;
      setState(AsyncValue.loading(), true);
    },
  });
}

export const batchDropdownProvider = makeBatchDropdownProvider();
