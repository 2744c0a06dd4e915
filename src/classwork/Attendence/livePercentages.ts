// The percentages the attendance dashboard shows: for the chosen day one live
// query per batch that runs on it, kept while that batch stays listed (a new
// batch list or another tab opens nothing anew); another day starts over.

import { useEffect, useRef, useState } from "react";
import { createStore, type StoreApi } from "zustand/vanilla";
import { AsyncValue } from "../../app/state/AsyncValue.ts";
import type { LiveQuery } from "../../app/state/liveQuery.ts";
import { db } from "../../platform/index.ts";
import { liveNewestPercentage } from "./attendanceDocuments.ts";

/** Batch code to the newest stored percentage of the day; a code without an entry is not followed. */
export type Percentages = ReadonlyMap<string, AsyncValue<number>>;

/** The newest stored percentage of the batch and day, live (0 with no record). */
export function preAttendanceStream(batchCode: string, day: string): LiveQuery<number> {
  return liveNewestPercentage(db(), batchCode, day);
}

export function useLivePercentages(codes: readonly string[], day: string): StoreApi<Percentages> {
  const [store] = useState(() => createStore<Percentages>()(() => new Map()));
  const live = useRef<{ day: string; stops: Map<string, () => void> }>({ day, stops: new Map() });
  const wanted = [...new Set(codes)];
  const wantedKey = JSON.stringify([day, wanted]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `wantedKey` holds the day and the codes
  useEffect(() => {
    const current = live.current;
    if (current.day !== day) {
      for (const stop of current.stops.values()) stop();
      current.stops.clear();
      current.day = day;
    }
    const keep = new Set(wanted);
    for (const [code, stop] of current.stops) {
      if (keep.has(code)) continue;
      stop();
      current.stops.delete(code);
    }
    const next = new Map([...store.getState()].filter(([code]) => current.stops.has(code)));
    const fresh = wanted.filter((code) => !current.stops.has(code));
    for (const code of fresh) next.set(code, AsyncValue.loading());
    store.setState(next, true);
    for (const code of fresh) {
      let stopped = false;
      const set = (value: AsyncValue<number>) => {
        if (!stopped) store.setState((m) => new Map(m).set(code, value), true);
      };
      const failed = (e: unknown) => {
        console.debug("error while attendene", e);
        set(AsyncValue.error(e));
      };
      const stop = preAttendanceStream(code, day).listen({
        next: (v) => set(AsyncValue.data(v)),
        unreadable: failed,
        fail: failed,
      });
      current.stops.set(code, () => {
        stopped = true;
        stop();
      });
    }
  }, [wantedKey]);

  useEffect(
    () => () => {
      for (const stop of live.current.stops.values()) stop();
      live.current.stops.clear();
    },
    [],
  );

  return store;
}
