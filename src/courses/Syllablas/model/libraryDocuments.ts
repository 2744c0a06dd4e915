// The documents of the syllabus library (`units`, `chapters`, `topics`): every
// document of a collection, one document by id, and the write of a new one.
//
// A list is read document by document, so one unreadable document is counted
// and left out instead of hiding the rest. A new document is written once,
// already carrying its own id (`documentId`) and `hide: false`; one that picks
// others (a chapter its topics, a unit its chapters) is written together with
// their links in one transaction: on each picked document its code is added to
// the link list by array union. Either everything commits or nothing does. A
// picked document that no longer exists is never re-created as a stub: the save
// fails and names it.

import { collectionNames as names } from "../../../app/FirebaseCollectionUtil/CollectionName.ts";
import type { JsonMap } from "../../../app/records/readFields.ts";
import { errorText } from "../../../app/shared/errorText.ts";
import { db } from "../../../platform/index.ts";
import {
  arrayUnion,
  collection,
  doc,
  type DocumentReference,
  getDoc,
  getDocs,
  runTransaction,
  type Store,
  StoreError,
  setDoc,
  type WriteData,
} from "../../../platform/store.ts";
import type { SelectedTopicModel } from "./SelectedTopicModel.ts";

export interface LibraryList<T> {
  items: readonly T[];
  /** Ids of the documents that could not be read. */
  unreadable: readonly string[];
}

/** Reads every document of `collectionName`; a failed read raises `failPrefix` and the error. */
export async function readLibrary<T>(
  collectionName: string,
  read: (json: JsonMap) => T,
  failPrefix: string,
  store: Store = db(),
): Promise<LibraryList<T>> {
  try {
    const snap = await getDocs(collection(store, collectionName));
    const items: T[] = [];
    const unreadable: string[] = [];
    for (const d of snap.docs) {
      try {
        items.push(read(d.data()));
      } catch (e) {
        unreadable.push(d.id);
        console.warn(`${collectionName}/${d.id} cannot be read: ${errorText(e)}`);
      }
    }
    return { items, unreadable };
  } catch (e) {
    throw new Error(`${failPrefix}${errorText(e)}`);
  }
}

/** The document of this id read by `read`, or null when there is none (an empty id names none). */
export async function readLibraryDocument<T>(
  collectionName: string,
  docId: string,
  read: (json: JsonMap) => T,
  store: Store = db(),
): Promise<T | null> {
  if (docId === "") return null;
  const data = (await getDoc(doc(store, collectionName, docId))).data();
  return data === undefined ? null : read(data);
}

/** A reference to a new document of the collection, its id drawn now. */
export function newLibraryRef(store: Store, collectionName: string): DocumentReference {
  return doc(collection(store, collectionName));
}

/** The data of a new document: the record's map with its own id and `hide: false`. */
export function newLibraryData(target: DocumentReference, record: WriteData): WriteData {
  return { ...record, [names.documentId]: target.id, [names.hide]: false };
}

/** Writes a new document that links to no other. */
export async function writeLibraryDocument(target: DocumentReference, data: WriteData): Promise<void> {
  await setDoc(target, data);
}

/** Some picked documents are gone (or never had a readable id). */
export class MissingLinksError extends Error {
  constructor(
    readonly missing: readonly SelectedTopicModel[],
    noun: string,
  ) {
    const names = missing.map((r) => `${r.heading} (${r.id})`).join(", ");
    super(
      `${missing.length === 1 ? `the ${noun}` : `the ${noun}s`} ${names} ${missing.length === 1 ? "is" : "are"} no longer in the library and ${missing.length === 1 ? "was" : "were"} unticked; please check the list and save again`,
    );
    this.name = "MissingLinksError";
  }
}

export interface LinkedCreate {
  store: Store;
  /** The new document, its id drawn beforehand. */
  target: DocumentReference;
  data: WriteData;
  /** The collection of the picked documents and their list of codes. */
  linkCollection: string;
  linkField: string;
  code: string;
  links: readonly SelectedTopicModel[];
  /** "topic" or "chapter", for the message about missing ones. */
  linkNoun: string;
}

function linkRef(store: Store, collectionName: string, documentId: string): DocumentReference | null {
  if (documentId === "") return null;
  try {
    return doc(store, collectionName, documentId);
  } catch (e) {
    if (e instanceof StoreError) return null;
    throw e;
  }
}

export async function createWithLinks(w: LinkedCreate): Promise<void> {
  // One write per picked document, even when a reference is ticked twice.
  const byDoc = new Map<string, SelectedTopicModel>();
  for (const r of w.links) if (!byDoc.has(r.documentId)) byDoc.set(r.documentId, r);

  await runTransaction(w.store, async (tx) => {
    const found: DocumentReference[] = [];
    const missing: SelectedTopicModel[] = [];
    for (const r of byDoc.values()) {
      const ref = linkRef(w.store, w.linkCollection, r.documentId);
      if (ref === null || !(await tx.get(ref)).exists()) missing.push(r);
      else found.push(ref);
    }
    if (missing.length > 0) throw new MissingLinksError(missing, w.linkNoun);
    for (const ref of found) tx.update(ref, { [w.linkField]: arrayUnion(w.code) });
    tx.set(w.target, w.data);
  });
}
