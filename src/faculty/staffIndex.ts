// The staff index: one `staffEmails/{address}` document per faculty member who may
// sign in, which the Firebase rules read (they cannot run a query on `faculty`).
// Its id is the address in lower case, as the sign-in token carries it; it names
// the member's account (`uid`) and their `faculty` document (`facultyId`).
//
// Every write of a faculty document that sets, changes or removes its e-mail goes
// through this module, so the entry moves in the same commit as the document. A
// faculty id that is no single path segment (one read from stored data) is refused.

import { collectionNames } from "../app/FirebaseCollectionUtil/CollectionName.ts";
import { storedDocRef } from "../app/records/storedDocRef.ts";
import {
  type DocumentReference,
  doc,
  runTransaction,
  type Store,
  type Transaction,
  type WriteData,
} from "../platform/store.ts";
import { FACULTY } from "./facultyDocuments.ts";

export const STAFF_EMAILS = collectionNames.staffEmails;

export interface StaffEntry {
  /** The member's sign-in account id. */
  uid: string;
  /** The id of the member's `faculty` document. */
  facultyId: string;
  /** The address as the faculty document holds it. */
  email: string;
}

/** The entry id of an address: lower case, as the account service keeps it; null for none. */
export function staffEntryId(email: unknown): string | null {
  if (typeof email !== "string" || email === "") return null;
  return email.toLowerCase();
}

function entryRef(store: Store, id: string): DocumentReference {
  return doc(store, STAFF_EMAILS, id);
}

function text(v: unknown): string | null {
  return typeof v === "string" && v !== "" ? v : null;
}

/** What a faculty document holds now, read inside the transaction. */
interface Before {
  entryId: string | null;
  /** The current entry of that address, when it names this faculty document. */
  ownEntry: StaffEntry | null;
  /** False when that address's entry names another faculty document. */
  entryFree: boolean;
  /** The account id the document names (`docId`). */
  docId: string | null;
}

async function readBefore(tx: Transaction, store: Store, facultyId: string): Promise<Before> {
  const snap = await tx.get(storedDocRef(store, FACULTY, facultyId));
  const entryId = staffEntryId(text(snap.get("email")));
  let ownEntry: StaffEntry | null = null;
  let entryFree = true;
  if (entryId !== null) {
    const entry = await tx.get(entryRef(store, entryId));
    if (entry.exists() && entry.get("facultyId") === facultyId) {
      ownEntry = { uid: String(entry.get("uid")), facultyId, email: String(entry.get("email")) };
    } else if (entry.exists()) {
      entryFree = false;
    }
  }
  return { entryId, ownEntry, entryFree, docId: text(snap.get("docId")) };
}

/**
 * Queues the entry of the faculty document's new address (and the removal of its
 * old one) into `tx`. An address whose entry names another faculty member is left
 * to that member: two members never share one entry.
 */
async function queueEntry(
  tx: Transaction,
  store: Store,
  facultyId: string,
  before: Before,
  newEmail: string | null,
  uid: string | null,
): Promise<() => void> {
  const newId = staffEntryId(newEmail);
  let free = newId === before.entryId ? before.entryFree : true;
  if (newId !== null && newId !== before.entryId) {
    const taken = await tx.get(entryRef(store, newId));
    free = !taken.exists() || taken.get("facultyId") === facultyId;
  }
  // Reads end here; what follows only queues writes (a transaction reads before it writes).
  return () => {
    if (before.ownEntry !== null && before.entryId !== null && before.entryId !== newId) {
      tx.delete(entryRef(store, before.entryId));
    }
    const account = uid ?? before.ownEntry?.uid ?? before.docId ?? facultyId;
    if (newId === null || newEmail === null || !free) return;
    const entry: StaffEntry = { uid: account, facultyId, email: newEmail };
    const same =
      newId === before.entryId && before.ownEntry?.uid === entry.uid && before.ownEntry.email === entry.email;
    // An entry already as it should be is left alone (the rules accept an entry only with a changed faculty document).
    if (!same) tx.set(entryRef(store, newId), { ...entry });
  };
}

/**
 * Creates or replaces `faculty/{facultyId}` with `data` and, in the same commit,
 * writes the staff entry of its `email` for the account `uid` (and removes the entry
 * of the address the document held before, if that differs).
 */
export async function setFacultyWithStaffEntry(
  store: Store,
  facultyId: string,
  data: WriteData,
  uid: string,
): Promise<void> {
  await runTransaction(store, async (tx) => {
    const before = await readBefore(tx, store, facultyId);
    const writeEntry = await queueEntry(tx, store, facultyId, before, text(data.email), uid);
    tx.set(storedDocRef(store, FACULTY, facultyId), data);
    writeEntry();
  });
}

/**
 * Updates fields of an existing faculty document (fails with not-found when it is
 * gone); when `fields` changes `email`, the staff entry moves to the new address
 * in the same commit.
 */
export async function updateFacultyWithStaffEntry(store: Store, facultyId: string, fields: WriteData): Promise<void> {
  await runTransaction(store, async (tx) => {
    const ref = storedDocRef(store, FACULTY, facultyId);
    if (!Object.hasOwn(fields, "email")) {
      tx.update(ref, fields);
      return;
    }
    const before = await readBefore(tx, store, facultyId);
    const writeEntry = await queueEntry(tx, store, facultyId, before, text(fields.email), null);
    tx.update(ref, fields);
    writeEntry();
  });
}

/** Deletes a faculty document and, in the same commit, its staff entry. */
export async function deleteFacultyWithStaffEntry(store: Store, facultyId: string): Promise<void> {
  await runTransaction(store, async (tx) => {
    const before = await readBefore(tx, store, facultyId);
    tx.delete(storedDocRef(store, FACULTY, facultyId));
    if (before.ownEntry !== null && before.entryId !== null) tx.delete(entryRef(store, before.entryId));
  });
}
