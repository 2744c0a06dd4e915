// The `faculty` documents: every faculty record live, the duplicate checks of
// the registration, the lists of the faculty screens, one member's stored keys,
// and the `Classes` a member can be assigned. Writes that set or change a
// member's e-mail go through `staffIndex.ts`, which moves the staff index entry
// in the same commit.

import { collectionNames } from "../app/FirebaseCollectionUtil/CollectionName.ts";
import type { JsonMap } from "../app/records/readFields.ts";
import { storedDocRef } from "../app/records/storedDocRef.ts";
import { type LiveQuery, liveQuery, readEach } from "../app/state/liveQuery.ts";
import { isValidId } from "../../common/values.ts";
import {
  collection,
  getCountFromServer,
  getDoc,
  getDocs,
  orderBy,
  query,
  type Store,
  where,
} from "../platform/store.ts";
import { AssignedClass } from "./AssignedClass.ts";
import { Faculty } from "./Faculty.ts";

export const FACULTY = collectionNames.faculty;

/** Every faculty record, live; one unreadable document fails the snapshot. */
export function liveFacultyList(store: Store): LiveQuery<Faculty[]> {
  return liveQuery(collection(store, FACULTY), readEach(Faculty.fromJson));
}

/** A faculty document as stored: its id and all its keys. */
export interface FacultyDocument {
  id: string;
  data: JsonMap;
}

/** The fields the duplicate check compares, each only with the same field of other members. */
export type DuplicateField = "email" | "contact1" | "contact2";

/**
 * How many faculty documents hold `value` in `field` (exact, case-sensitive).
 * An absent value sets no condition, so every faculty document counts.
 */
export async function countFacultyWith(
  store: Store,
  field: DuplicateField,
  value: string | undefined,
): Promise<number> {
  const all = collection(store, collectionNames.faculty);
  const snap = await getCountFromServer(
    value === undefined ? all : query(collection(store, collectionNames.faculty), where(field, "==", value)),
  );
  return snap.data().count;
}

/** Every faculty document with a `registerTimeStamp`, newest registration first. */
export async function readFacultyNewestFirst(store: Store): Promise<FacultyDocument[]> {
  const snap = await getDocs(query(collection(store, collectionNames.faculty), orderBy("registerTimeStamp", "desc")));
  return snap.docs.map((d) => ({ id: d.id, data: d.data() }));
}

/** Every faculty document, in the store's own order. */
export async function readAllFaculty(store: Store): Promise<FacultyDocument[]> {
  const snap = await getDocs(collection(store, FACULTY));
  return snap.docs.map((d) => ({ id: d.id, data: d.data() }));
}

/** One member's stored keys; undefined when there is no such document (an id that names none included). */
export async function readFacultyDocument(store: Store, id: string): Promise<JsonMap | undefined> {
  if (!isValidId(id)) return undefined;
  return (await getDoc(storedDocRef(store, FACULTY, id))).data();
}

/** Every `Classes` document as a class a member can be assigned, in the store's order; one unreadable document fails the read. */
export async function readAssignedClasses(store: Store): Promise<AssignedClass[]> {
  const snap = await getDocs(collection(store, collectionNames.Classes));
  return snap.docs.map((d) => AssignedClass.fromJson(d.data()));
}
