// The `faculty` documents: every faculty record, live, in the store's own order.

import { collectionNames } from "../app/FirebaseCollectionUtil/CollectionName.ts";
import { type LiveQuery, liveQuery, readEach } from "../app/state/liveQuery.ts";
import { collection, type Store } from "../platform/store.ts";
import { Faculty } from "./Faculty.ts";

export const FACULTY = collectionNames.faculty;

/** Every faculty record, live; one unreadable document fails the snapshot. */
export function liveFacultyList(store: Store): LiveQuery<Faculty[]> {
  return liveQuery(collection(store, FACULTY), readEach(Faculty.fromJson));
}
