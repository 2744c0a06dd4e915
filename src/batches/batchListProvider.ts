// The batch lists of the application: every visible batch, newest first, split by
// its start and end date against the device's clock at the moment of reading into
// "upcoming", "ongoing" and "ended". Made at its first use, which starts the first
// fetch; it lives for the whole run. Only the latest fetch started may set the
// lists, so a slow earlier fetch never overwrites a newer result.

import { lightFormat } from "date-fns";
import { useStore } from "zustand";
import { createStore, type StoreApi } from "zustand/vanilla";
import { AsyncValue } from "../app/state/AsyncValue.ts";
import { db } from "../platform/index.ts";
import type { Batch } from "./Batch.ts";
import { BatchService } from "./BatchService.ts";

export type BatchLists = { upcoming: Batch[]; ongoing: Batch[]; ended: Batch[] };
export type BatchListKey = keyof BatchLists;

const wholeNumber = /^[+-]?\d+$/;

/**
 * A stored "d/M/yyyy" date as local midnight of that day. Fewer than three parts
 * is a range error, a part that is no whole number a format error; days and
 * months beyond their range carry over ("31/4/2025" is 1 May 2025).
 */
export function parseDate(text: string): Date {
  const parts = text.split("/");
  if (parts.length < 3) throw new RangeError(`parseDate: "${text}" has no day, month and year`);
  const [d, m, y] = parts.slice(0, 3).map((p) => {
    if (!wholeNumber.test(p)) throw new SyntaxError(`parseDate: "${p}" of "${text}" is not a number`);
    return Number(p);
  });
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps years below 100 as they are (the constructor would add 1900).
  date.setFullYear(y, m - 1, d);
  return date;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Which list a batch belongs to at `now`, or null for none (an end equal to now). */
export function statusOf(batch: Batch, now: Date): BatchListKey | null {
  return statusAt(parseDate(batch.batchStartDate), parseDate(batch.batchEndDate), now);
}

function statusAt(start: Date, end: Date, now: Date): BatchListKey | null {
  if (start > now) return "upcoming";
  if (sameDay(start, now)) return "ongoing";
  if (start < now && end > now) return "ongoing";
  if (end < now) return "ended";
  return null;
}

/** Splits the batches, keeping their order in each list; one unreadable date fails the whole split. */
export function splitBatches(batches: readonly Batch[], now: Date): BatchLists {
  const lists: BatchLists = { upcoming: [], ongoing: [], ended: [] };
  // Each batch's start goes to the developer log, in one entry for the whole pass:
  // a call per batch costs more than the split itself with a debugger attached.
  const starts: string[] = [];
  try {
    for (const batch of batches) {
      const start = parseDate(batch.batchStartDate);
      const end = parseDate(batch.batchEndDate);
      starts.push(lightFormat(start, "yyyy-MM-dd HH:mm:ss.SSS"));
      const key = statusAt(start, end, now);
      if (key !== null) lists[key].push(batch);
    }
  } finally {
    if (starts.length > 0) console.debug(starts.join("\n"));
  }
  return lists;
}

export interface BatchListNotifier {
  readonly value: AsyncValue<BatchLists>;
  /**
   * Reads and splits the batches and sets the lists (or the error); never fails.
   * Resolves true when this fetch succeeded.
   */
  fetchBatches(): Promise<boolean>;
}

export interface BatchListHolder extends StoreApi<BatchListNotifier> {
  <U>(selector: (s: BatchListNotifier) => U): U;
}

function makeBatchListProvider(): BatchListHolder {
  let generation = 0;
  const api = createStore<BatchListNotifier>()((set) => ({
    value: AsyncValue.loading<BatchLists>(),
    async fetchBatches() {
      const mine = ++generation;
      try {
        const batches = await new BatchService(db()).fetchAllBatches();
        const lists = splitBatches(batches, new Date());
        if (mine === generation) set({ value: AsyncValue.data(lists) });
        return true;
      } catch (e) {
        console.error(`Error fetching batches: ${e}`, e);
        if (mine === generation) set({ value: AsyncValue.error<BatchLists>(e) });
        return false;
      }
    },
  }));
  const { subscribe, getState } = api;
  let started = false;
  const firstUse = () => {
    if (started) return;
    started = true;
    void getState().fetchBatches();
  };
  api.subscribe = (listener) => {
    firstUse();
    return subscribe(listener);
  };
  api.getState = () => {
    firstUse();
    return getState();
  };
  const hook = (<U>(selector: (s: BatchListNotifier) => U) => useStore(api, selector)) as BatchListHolder;
  return Object.assign(hook, api);
}

export const batchListProvider = makeBatchListProvider();
