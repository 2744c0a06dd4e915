// The `feeData` documents: one per stored admission, written once with its own
// id in "feeDocId" and never read back (the code probe of `GenerateUniqueCode`
// is the only query on the collection).

import { collectionNames } from "../app/FirebaseCollectionUtil/CollectionName.ts";
import { collection, type DocumentReference, doc, type Store, type WriteBatch } from "../platform/store.ts";
import type { StudentFee } from "./StudentFee.ts";

export const FEE_DATA = collectionNames.feeData;

/** A new fee document's reference; its id is made here, before anything is written. */
export function newFeeRef(store: Store): DocumentReference {
  return doc(collection(store, FEE_DATA));
}

/** Adds to `batch` the fee document: the record's twelve keys, "feeDocId" its own id. */
export function setFeeIn(batch: WriteBatch, ref: DocumentReference, fee: StudentFee): void {
  batch.set(ref, { ...fee.toJson(), feeDocId: ref.id });
}
