// A reference to a document whose id was read from stored data (a batch's
// `cardId`, a student pair's `id`). Such an id must be one path segment: an empty
// id, one holding "/", or "." and ".." are refused, so stored data never makes a
// write land on another path.

import { collection, doc, type DocumentReference, type Store, StoreError } from "../../platform/store.ts";
import { isValidId } from "../../../common/values.ts";

export function storedDocRef(store: Store, collectionName: string, id: unknown): DocumentReference {
  if (typeof id !== "string" || !isValidId(id)) {
    throw new StoreError("invalid-argument", `${collectionName}: ${JSON.stringify(id)} is not a document id`);
  }
  return doc(collection(store, collectionName), id);
}
