// The "InQueryStudent" documents: an enquiry added under an id the store draws
// (the id is not written into the document), and the live list of all of them.

import { collectionNames } from "../../app/FirebaseCollectionUtil/CollectionName.ts";
import { type LiveQuery, liveQuery } from "../../app/state/liveQuery.ts";
import { db } from "../../platform/index.ts";
import { addDoc, collection, type Store, serverTimestamp } from "../../platform/store.ts";
import { InQueryStudent, type InQueryStudentJson } from "./InQueryStudent.ts";

export const IN_QUERY_STUDENT = collectionNames.InQueryStudent;

export interface InQueryTexts {
  name: string;
  phone: string;
  workplace: string;
  course: string;
  preferredDate: string;
}

/** Adds one enquiry: the texts, the server's time, `active` true and the creator's id (or null). */
export async function addInQueryStudent(texts: InQueryTexts, createBy: string | null, store: Store = db()) {
  const data: InQueryStudentJson = {
    name: texts.name,
    phone: texts.phone,
    workplace: texts.workplace,
    course: texts.course,
    preferredDate: texts.preferredDate,
    createdAt: serverTimestamp(),
    active: true,
    createBy,
  };
  await addDoc(collection(store, IN_QUERY_STUDENT), data as never);
}

/** An enquiry of the live list with its document's id. */
export interface InQueryDoc {
  readonly docId: string;
  readonly enquiry: InQueryStudent;
}

/** Every enquiry, live, in the store's order (no filter or order). */
export function liveInQueryStudents(store: Store = db()): LiveQuery<InQueryDoc[]> {
  return liveQuery(collection(store, IN_QUERY_STUDENT), (snap) =>
    snap.docs.map((d) => ({ docId: d.id, enquiry: InQueryStudent.fromJson(d.data()) })),
  );
}
