// Creates a library document together with the links of the documents it
// picked, in one transaction: the new document (already carrying its own id
// and `hide: false`) and, on each picked document, its code added to the
// link list by array union. Either everything commits or nothing does. A
// picked document that no longer exists is never re-created as a stub: the
// save fails and names it.

import {
  arrayUnion,
  doc,
  type DocumentReference,
  runTransaction,
  type Store,
  StoreError,
  type WriteData,
} from "../../../platform/store.ts";
import type { SelectedTopicModel } from "../model/SelectedTopicModel.ts";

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
