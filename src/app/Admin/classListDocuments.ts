// The documents of the class and course-type lists (`Classes`, `CourseTypes`):
// each {name, code}. Their live lists, the names other forms offer, adding
// under a fresh four-digit code and deleting.
//
// The code is a number from 1000 to 9999 that no `Classes` document holds as
// its `code` at the time of the draw; both lists probe `Classes`. The draws are
// bounded like every other code of the app, and fail with the same message.

import { db } from "../../platform/index.ts";
import { addDoc, collection, deleteDoc, doc, getDocs, limit, query, type Store, where } from "../../platform/store.ts";
import { collectionNames } from "../FirebaseCollectionUtil/CollectionName.ts";
import { MAX_ATTEMPTS, tooManyAttempts } from "../Service/GenerateUniqueCode.ts";
import { type LiveQuery, liveQuery } from "../state/liveQuery.ts";

export const CLASSES = collectionNames.Classes;
export const COURSE_TYPES = collectionNames.CourseTypes;
export type ClassListName = typeof CLASSES | typeof COURSE_TYPES;

/** One entry as the list screen shows it: any stored name as text, the code as stored. */
export interface ClassListEntry {
  id: string;
  name: string;
  code: unknown;
}

/** The entries of a list, live, in the store's order. */
export function classListEntries(list: ClassListName, store: Store = db()): LiveQuery<ClassListEntry[]> {
  return liveQuery(collection(store, list), (snap) =>
    snap.docs.map((d) => {
      const data = d.data();
      return { id: d.id, name: typeof data.name === "string" ? data.name : String(data.name ?? ""), code: data.code };
    }),
  );
}

/** The `name` of every document of a list, live, in the store's order; a name that is not text makes the snapshot unreadable. */
export function classListNames(list: ClassListName, store: Store = db()): LiveQuery<string[]> {
  return liveQuery(collection(store, list), (snap) =>
    snap.docs.map((d) => {
      const name = d.get("name");
      if (typeof name !== "string") throw new TypeError(`${list}/${d.id}: "name" is not text`);
      return name;
    }),
  );
}

export async function generateClassCode(random: () => number = Math.random): Promise<number> {
  const classes = collection(db(), CLASSES);
  for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
    const code = 1000 + Math.floor(random() * 9000);
    const taken = await getDocs(query(classes, where("code", "==", code), limit(1)));
    if (taken.empty) return code;
  }
  throw new Error(tooManyAttempts);
}

/** Adds {name, code} to the list. */
export async function addClassListEntry(list: ClassListName, name: string, code: number): Promise<void> {
  await addDoc(collection(db(), list), { name, code });
}

export async function deleteClassListEntry(list: ClassListName, documentId: string): Promise<void> {
  await deleteDoc(doc(db(), list, documentId));
}
