// Live data: the one way the app follows the store. A `LiveQuery` names what to
// listen to (a document, a collection or a query) and how each snapshot reads;
// it is observed in one of two ways:
//
//   - `liveHolder(() => query)`: an app-wide holder (a `StreamHolder`) that
//     starts listening at its first observation and keeps listening for the
//     run, or until `stop` (the app-wide state holders:
//     `facultyStreamProvider`, `globalCoursesProvider`, ...);
//   - `useLiveQuery(query)`: a hook that listens while the component is shown
//     and starts over when the query changes (a screen's own live list).
//
// Both give an `AsyncValue`: loading until the first snapshot, then data. A
// snapshot that cannot be read (its `select` throws) is the error state while
// the listener stays open, so the next readable snapshot brings data again;
// a failure of the store itself is the error state and ends the listener.
//
// Data modules build their live queries here (`liveQuery(collection(...),
// readEach(Record.fromJson))`); screens never call `onSnapshot` themselves.

import { useEffect, useRef, useState } from "react";
import {
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  onSnapshot,
  type Query,
  type QuerySnapshot,
} from "../../platform/store.ts";
import type { JsonMap } from "../records/readFields.ts";
import { AsyncValue } from "./AsyncValue.ts";
import { type StreamHolder, streamHolder } from "./streamHolder.ts";

type QueryTarget = CollectionReference | Query;
type Target = DocumentReference | QueryTarget;

export interface LiveHandlers<T> {
  next(value: T): void;
  /** A snapshot that could not be read; the listener stays open. */
  unreadable(error: unknown): void;
  /** The store ended the listener. */
  fail(error: unknown): void;
}

/** What to listen to and how each snapshot reads. */
export interface LiveQuery<T> {
  /** Equal for two live queries exactly when they ask the store the same thing. */
  readonly key: string;
  /** Starts listening; returns the stop. */
  listen(handlers: LiveHandlers<T>): () => void;
}

/** A text that is equal for two targets exactly when they ask the store the same thing. */
export function targetKey(target: Target): string {
  if (target.type === "document") return `doc:${target.path}`;
  if (target.type === "collection") return `col:${target.path}`;
  return `query:${JSON.stringify(target.spec)}`;
}

export function liveQuery<T>(target: QueryTarget, select: (snap: QuerySnapshot) => T): LiveQuery<T>;
export function liveQuery<T>(target: DocumentReference, select: (snap: DocumentSnapshot) => T): LiveQuery<T>;
export function liveQuery<T>(
  target: Target,
  select: ((snap: QuerySnapshot) => T) | ((snap: DocumentSnapshot) => T),
): LiveQuery<T> {
  return {
    key: targetKey(target),
    listen({ next, unreadable, fail }) {
      const emit = (snap: QuerySnapshot | DocumentSnapshot) => {
        let value: T;
        try {
          value = (select as (s: typeof snap) => T)(snap);
        } catch (e) {
          unreadable(e);
          return;
        }
        next(value);
      };
      return target.type === "document"
        ? onSnapshot(target, (snap: DocumentSnapshot) => emit(snap), fail)
        : onSnapshot(target, (snap: QuerySnapshot) => emit(snap), fail);
    },
  };
}

/** Reads every document of a snapshot by `read`, in the snapshot's order; one unreadable document fails the read. */
export function readEach<T>(read: (data: JsonMap) => T): (snap: QuerySnapshot) => T[] {
  return (snap) => snap.docs.map((d) => read(d.data()));
}

/** An app-wide holder of a live query, made lazily (the store is the one installed at its first observation). */
export function liveHolder<T>(make: () => LiveQuery<T>): StreamHolder<T> {
  return streamHolder<T>((next, fail, unreadable) => make().listen({ next, fail, unreadable }));
}

/** Follows a live query while the component is shown; a query with another key starts over from loading. */
export function useLiveQuery<T>(query: LiveQuery<T> | null): AsyncValue<T> {
  const key = query?.key ?? "";
  const queryRef = useRef(query);
  queryRef.current = query;
  const [state, setState] = useState<{ key: string; value: AsyncValue<T> }>({ key, value: AsyncValue.loading() });

  useEffect(() => {
    const q = queryRef.current;
    if (q === null) return;
    let active = true;
    const settle = (value: AsyncValue<T>) => {
      if (active) setState({ key, value });
    };
    const stop = q.listen({
      next: (value) => settle(AsyncValue.data(value)),
      unreadable: (e) => settle(AsyncValue.error(e)),
      fail: (e) => settle(AsyncValue.error(e)),
    });
    return () => {
      active = false;
      stop();
    };
  }, [key]);

  return state.key === key ? state.value : AsyncValue.loading();
}
