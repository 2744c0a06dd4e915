// An app-wide holder of a live stream, seen as an AsyncValue: the stream starts
// at the holder's first observation (a subscription or a read) and is kept for
// the whole run, or until `stop`. Use it as a Zustand hook: `holder()` or
// `holder(selector)`, or through its store API (`getState`, `subscribe`).
// Store data reaches it through `liveHolder` (liveQuery.ts); other streams (the
// device's connectivity) give it a source of their own.

import { useStore } from "zustand";
import { createStore, type StoreApi } from "zustand/vanilla";
import { AsyncValue } from "./AsyncValue.ts";

/**
 * Starts the stream: calls `next` for each value and `fail` once on an error that
 * ends it; `unreadable` shows an error while the stream goes on (the next value
 * brings data again). Returns its stop.
 */
export type StreamSource<T> = (
  next: (value: T) => void,
  fail: (error: unknown) => void,
  unreadable: (error: unknown) => void,
) => () => void;

export interface StreamHolder<T> extends StoreApi<AsyncValue<T>> {
  (): AsyncValue<T>;
  <U>(selector: (value: AsyncValue<T>) => U): U;
  /** Starts the stream now if nothing has observed it yet. */
  start(): void;
  /** Stops the stream; the next observation starts it again from loading. */
  stop(): void;
}

export function streamHolder<T>(source: StreamSource<T>): StreamHolder<T> {
  const api = createStore<AsyncValue<T>>()(() => AsyncValue.loading<T>());
  const { subscribe, getState, setState } = api;
  let running = false;
  let stopSource: (() => void) | null = null;
  let generation = 0;

  const start = () => {
    if (running) return;
    running = true;
    const mine = ++generation;
    let failed = false;
    const live = () => running && generation === mine && !failed;
    const stopNow = source(
      (value) => {
        if (live()) setState(AsyncValue.data(value), true);
      },
      (error) => {
        if (!live()) return;
        failed = true;
        setState(AsyncValue.error<T>(error), true);
        stopSource?.();
        stopSource = null;
      },
      (error) => {
        if (live()) setState(AsyncValue.error<T>(error), true);
      },
    );
    if (failed) stopNow();
    else stopSource = stopNow;
  };

  const stop = () => {
    if (!running) return;
    running = false;
    stopSource?.();
    stopSource = null;
    setState(AsyncValue.loading<T>(), true);
  };

  api.subscribe = (listener) => {
    start();
    return subscribe(listener);
  };
  api.getState = () => {
    start();
    return getState();
  };

  const hook = (<U>(selector?: (value: AsyncValue<T>) => U) =>
    useStore(api, selector ?? ((v: AsyncValue<T>) => v as unknown as U))) as StreamHolder<T>;
  return Object.assign(hook, api, { start, stop });
}
