// The "notes" documents: a batch's notes followed live (in the store's order)
// and the one write of a new note, timed by the store's server.

import { collectionNames } from "../../app/FirebaseCollectionUtil/CollectionName.ts";
import { type LiveQuery, liveQuery } from "../../app/state/liveQuery.ts";
import { addDoc, collection, query, serverTimestamp, type Store, where } from "../../platform/store.ts";
import { Note } from "./Note.ts";

export const NOTES = collectionNames.notes;

export interface ListedNote {
  id: string;
  note: Note;
}

/** The batch's notes as they change; one unreadable document makes the snapshot an error. */
export function batchNotesLive(store: Store, batchCode: string): LiveQuery<ListedNote[]> {
  return liveQuery(query(collection(store, collectionNames.notes), where("batchCode", "==", batchCode)), (snap) =>
    snap.docs.map((d) => ({ id: d.id, note: Note.fromJson(d.data()) })),
  );
}

/** Adds the note: "name", "batchCode", "fileUrl" and the server's "timestamp", in this order. */
export async function addNote(store: Store, note: { name: string; batchCode: string; fileUrl: string }): Promise<void> {
  await addDoc(collection(store, NOTES), {
    name: note.name,
    batchCode: note.batchCode,
    fileUrl: note.fileUrl,
    timestamp: serverTimestamp(),
  });
}
