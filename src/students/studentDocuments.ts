// The `StudentData` documents as this part of the app reads and writes them:
// every student for the selection list and, live, for the global list; the
// students of some ids; the count and code probe behind a new student's code;
// a trial student written with its own id and an admitted one written whole in
// the admission's batch; a reference to one student named by
// stored data (a batch's student pair).

import { collectionNames } from "../app/FirebaseCollectionUtil/CollectionName.ts";
import { FieldReader, type JsonMap } from "../app/records/readFields.ts";
import { storedDocRef } from "../app/records/storedDocRef.ts";
import { type LiveQuery, liveQuery } from "../app/state/liveQuery.ts";
import { db } from "../platform/index.ts";
import {
  collection,
  type DocumentReference,
  doc,
  getAll,
  getCountFromServer,
  getDocs,
  limit,
  query,
  select,
  type Store,
  setDoc,
  where,
  type WriteBatch,
} from "../platform/store.ts";
import { isValidId } from "../../common/values.ts";
import { Student, type StudentJson } from "./Student.ts";

export const STUDENT_DATA = collectionNames.StudentData;

/** The student document of an id read from stored data; an id that is no single path segment is refused. */
export function studentRef(store: Store, id: unknown): DocumentReference {
  return storedDocRef(store, STUDENT_DATA, id);
}

/** A student of the list: `id` is the document's own id; the keys read here, the rest at their defaults. */
export function readListedStudent(docId: string, data: JsonMap): Student {
  const r = new FieldReader("Student", data);
  // Written out, not looped over the keys or spread: one fixed shape, read 10,000 times in a row.
  return new Student({
    aadharNumber: r.text("aadharNumber") ?? "",
    address: r.text("address") ?? "",
    category: r.text("category") ?? "",
    dob: r.text("dob") ?? "",
    email: r.text("email") ?? "",
    enrollmentNumber: r.text("enrollmentNumber") ?? "",
    fatherName: r.text("fatherName") ?? "",
    feeStatus: r.text("feeStatus") ?? "",
    imageUrl: r.text("imageUrl") ?? "",
    mode: r.text("mode") ?? "",
    motherName: r.text("motherName") ?? "",
    parentPhone: r.text("parentPhone") ?? "",
    schoolName: r.text("schoolName") ?? "",
    studentName: r.text("studentName") ?? "",
    studentPhone: r.text("studentPhone") ?? "",
    id: docId,
    batchNo: r.whole("batchNo") ?? 0,
    timeStamp: r.timestamp("timeStamp"),
    unpaidAmount: r.number("unpaidAmount") ?? 0,
  });
}

/**
 * The students of one mode as the selection list reads them: only the fields it
 * shows (the other keys at their defaults), in the store's order; with `first`,
 * only the first so many.
 */
export async function readListedStudentsOfMode(mode: string, first?: number, store: Store = db()): Promise<Student[]> {
  const students = collection(store, STUDENT_DATA);
  const fields = select("studentName", "feeStatus", "unpaidAmount", "timeStamp", "mode");
  const snap = await getDocs(
    first === undefined
      ? query(students, where("mode", "==", mode), fields)
      : query(students, where("mode", "==", mode), limit(first), fields),
  );
  return snap.docs.map((d) => readListedStudent(d.id, d.data()));
}

/**
 * The students of `ids`, in the order of the ids, read by their document paths
 * (many to a request). An id names a student whose document lies under it and
 * holds it as its `documentId`; an id without such a document gives none, and so
 * does an id that cannot name a document.
 */
export async function readStudentsWithIds(ids: readonly string[], store: Store = db()): Promise<Student[]> {
  const students = collection(store, STUDENT_DATA);
  const snaps = await getAll(ids.filter(isValidId).map((id) => doc(students, id)));
  return snaps
    .filter((s) => s.exists() && s.get(collectionNames.documentId) === s.id)
    .map((s) => Student.fromJson(s.data() ?? {}));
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

/**
 * Writes a new student document under an id drawn on the device, with that id
 * as its `documentId` from the start (one write, so no reader ever sees the
 * document without it). Gives the id.
 */
export async function addStudentDocument(json: StudentJson, store: Store = db()): Promise<string> {
  const ref = doc(collection(store, STUDENT_DATA));
  await setDoc(ref, { ...json, documentId: ref.id } as never);
  return ref.id;
}

/** A student of the live list with its document's id (a stable key for its row). */
export interface StudentDoc {
  readonly docId: string;
  readonly student: Student;
}

/** A document's data for the developer log: everything but the password. */
function withoutPassword(data: Record<string, unknown>): Record<string, unknown> {
  const { password: _left, ...rest } = data;
  return rest;
}

/** Up to this many new or changed documents of a snapshot are logged one by one. */
export const LOGGED_CHANGES = 100;

/**
 * Every student document, live, in the store's order, read by `Student.fromJson`;
 * one unreadable document fails the snapshot. The new or changed documents go to
 * the developer log without their password, one line each, or one line with
 * their number when there are more than `LOGGED_CHANGES` (logging 10,000
 * documents one by one would take seconds).
 */
export function liveStudentDocs(store: Store = db()): LiveQuery<StudentDoc[]> {
  return liveQuery(collection(store, STUDENT_DATA), (snap) => {
    const changed = snap.docChanges().filter((c) => c.type !== "removed");
    if (changed.length > LOGGED_CHANGES) console.debug(`Fetching students: ${changed.length} documents`);
    else for (const c of changed) console.debug("Fetching student: ", withoutPassword(c.doc.data()));
    return snap.docs.map((d) => ({ docId: d.id, student: Student.fromJson(d.data()) }));
  });
}
