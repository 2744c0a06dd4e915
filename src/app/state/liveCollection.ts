// An app-wide live list of one whole collection (no filter, no order), each
// document read by `read`. A snapshot with an unreadable document turns into the
// error state while the listener stays open, so the next readable snapshot
// brings data again; only a failure of the store itself ends the stream.

import { type StreamHolder, streamHolder } from "./streamHolder.ts";
import { AsyncValue } from "./AsyncValue.ts";
import { db } from "../../platform/index.ts";
import { collection, onSnapshot } from "../../platform/store.ts";
import type { JsonMap } from "../records/readFields.ts";

export function liveCollectionHolder<T>(collectionName: string, read: (data: JsonMap) => T): StreamHolder<T[]> {
  const holder: StreamHolder<T[]> = streamHolder<T[]>((next, fail) =>
    onSnapshot(
      collection(db(), collectionName),
      (snap) => {
        let list: T[];
        try {
          list = snap.docs.map((d) => read(d.data()));
        } catch (e) {
          holder.setState(AsyncValue.error<T[]>(e), true);
          return;
        }
        next(list);
      },
      fail,
    ),
  );
  return holder;
}
