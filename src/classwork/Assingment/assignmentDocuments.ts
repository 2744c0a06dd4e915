// The "assignments" documents: a batch's visible assignments (newest first by
// their ISO time text, which sorts in time order), every assignment, and the
// one write of a new assignment. The new document's id is drawn first and the
// document written once, already carrying it as `documentId`, so a failed
// write leaves nothing behind.

import { collectionNames } from "../../app/FirebaseCollectionUtil/CollectionName.ts";
import {
  collection,
  type DocumentReference,
  doc,
  getDocs,
  orderBy,
  type Query,
  query,
  setDoc,
  type Store,
  where,
} from "../../platform/store.ts";
import { AssignmentModel } from "./AssignmentModel.ts";

export const ASSIGNMENTS = collectionNames.assignments;

export function batchAssignmentsQuery(store: Store, batchCode: string): Query {
  return query(
    collection(store, collectionNames.assignments),
    where("batchId", "==", batchCode),
    where(collectionNames.hide, "==", false),
    orderBy("timeStamp", "desc"),
  );
}

/** The batch's assignments whose `hide` is false, newest first; one unreadable document fails the read. */
export async function readBatchAssignments(store: Store, batchCode: string): Promise<AssignmentModel[]> {
  const snap = await getDocs(batchAssignmentsQuery(store, batchCode));
  return snap.docs.map((d) => AssignmentModel.fromMap(d.data()));
}

/** Every assignment, hidden ones included, in the store's order; one unreadable document fails the read. */
export async function readAllAssignments(store: Store): Promise<AssignmentModel[]> {
  const snap = await getDocs(collection(store, ASSIGNMENTS));
  return snap.docs.map((d) => AssignmentModel.fromMap(d.data()));
}

/** A new document's reference, its id drawn by the store. */
export function newAssignmentRef(store: Store): DocumentReference {
  return doc(collection(store, ASSIGNMENTS));
}

/** Writes the assignment as the new document, with its own id as `documentId` and `hide` false. */
export async function writeNewAssignment(ref: DocumentReference, model: AssignmentModel): Promise<void> {
  await setDoc(ref, { ...model.toJson(), documentId: ref.id, hide: false });
}
