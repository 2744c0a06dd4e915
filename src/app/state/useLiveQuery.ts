// The one live-query hook: observes a document or a query through the store's
// onSnapshot and hands the screen an AsyncValue (loading until the first
// snapshot, then data, or the store's error). A new target (by path and
// filters) starts a new listener; the old one is stopped.

import { useEffect, useRef, useState } from "react";
import {
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  onSnapshot,
  type Query,
  type QuerySnapshot,
} from "../../platform/store.ts";
import { AsyncValue } from "./AsyncValue.ts";

type QueryTarget = CollectionReference | Query;
type Target = DocumentReference | QueryTarget;

/** A text that is equal for two targets exactly when they ask the store the same thing. */
export function targetKey(target: Target | null): string {
  if (target === null) return "";
  if (target.type === "document") return `doc:${target.path}`;
  if (target.type === "collection") return `col:${target.path}`;
  return `query:${JSON.stringify(target.spec)}`;
}

export function useLiveQuery<T>(target: QueryTarget | null, select: (snap: QuerySnapshot) => T): AsyncValue<T>;
export function useLiveQuery<T>(target: DocumentReference | null, select: (snap: DocumentSnapshot) => T): AsyncValue<T>;
export function useLiveQuery<T>(
  target: Target | null,
  select: ((snap: QuerySnapshot) => T) | ((snap: DocumentSnapshot) => T),
): AsyncValue<T> {
  const key = targetKey(target);
  const selectRef = useRef(select);
  selectRef.current = select;
  const targetRef = useRef(target);
  targetRef.current = target;
  const [state, setState] = useState<{ key: string; value: AsyncValue<T> }>({ key, value: AsyncValue.loading() });

  useEffect(() => {
    const t = targetRef.current;
    if (t === null) return;
    let active = true;
    const settle = (value: AsyncValue<T>) => {
      if (active) setState({ key, value });
    };
    const fail = (e: unknown) => settle(AsyncValue.error(e));
    const emit = (snap: QuerySnapshot | DocumentSnapshot) => {
      try {
        settle(AsyncValue.data((selectRef.current as (s: typeof snap) => T)(snap)));
      } catch (e) {
        fail(e);
      }
    };
    const stop =
      t.type === "document"
        ? onSnapshot(t, (snap: DocumentSnapshot) => emit(snap), fail)
        : onSnapshot(t, (snap: QuerySnapshot) => emit(snap), fail);
    return () => {
      active = false;
      stop();
    };
  }, [key]);

  return state.key === key ? state.value : AsyncValue.loading();
}
