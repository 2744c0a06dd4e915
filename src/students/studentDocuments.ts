// The `StudentData` documents as this part of the app reads them: every student
// for the selection list, the students of some ids, and a reference to one
// student named by stored data (a batch's student pair).

import { collectionNames } from "../app/FirebaseCollectionUtil/CollectionName.ts";
import { FieldReader, type JsonMap } from "../app/records/readFields.ts";
import { storedDocRef } from "../app/records/storedDocRef.ts";
import { db } from "../platform/index.ts";
import {
  collection,
  type DocumentReference,
  getCountFromServer,
  getDocs,
  limit,
  query,
  type Store,
  where,
  type WriteBatch,
} from "../platform/store.ts";
import { PROFILE_TEXT_KEYS, Student } from "./Student.ts";

export const STUDENT_DATA = collectionNames.StudentData;

/** The student document of an id read from stored data; an id that is no single path segment is refused. */
export function studentRef(store: Store, id: unknown): DocumentReference {
  return storedDocRef(store, STUDENT_DATA, id);
}

/** A student of the list: `id` is the document's own id; the keys read here, the rest at their defaults. */
export function readListedStudent(docId: string, data: JsonMap): Student {
  const r = new FieldReader("Student", data);
  const texts: Partial<Record<(typeof PROFILE_TEXT_KEYS)[number], string>> = {};
  for (const key of PROFILE_TEXT_KEYS) texts[key] = r.text(key) ?? "";
  return new Student({
    ...texts,
    id: docId,
    batchNo: r.whole("batchNo") ?? 0,
    timeStamp: r.timestamp("timeStamp"),
    unpaidAmount: r.number("unpaidAmount") ?? 0,
  });
}

/** Every student document, as the selection list reads it, in the store's order. */
export async function readListedStudents(store: Store = db()): Promise<Student[]> {
  const snap = await getDocs(collection(store, STUDENT_DATA));
  return snap.docs.map((d) => readListedStudent(d.id, d.data()));
}

/** The students whose `documentId` is one of `ids` (at most the store's "in" limit), in the store's order. */
export async function readStudentsWithIds(ids: readonly string[], store: Store = db()): Promise<Student[]> {
  const snap = await getDocs(
    query(collection(store, STUDENT_DATA), where(collectionNames.documentId, "in", Array.from(ids))),
  );
  return snap.docs.map((d) => Student.fromJson(d.data()));
}

/** The number of student documents, counted by the server. */
export async function countStudents(store: Store = db()): Promise<number> {
  return (await getCountFromServer(collection(store, STUDENT_DATA))).data().count;
}

/** True when some student document holds the code `id` ("STU" and a number). */
export async function studentCodeTaken(id: string, store: Store = db()): Promise<boolean> {
  const snap = await getDocs(query(collection(store, STUDENT_DATA), where("id", "==", id), limit(1)));
  return !snap.empty;
}

/** Adds to `batch` the whole student document `StudentData/{uid}` (its 27 keys), replacing any of that id. */
export function setStudentIn(batch: WriteBatch, store: Store, uid: string, student: Student): void {
  batch.set(studentRef(store, uid), student.toJson());
}
