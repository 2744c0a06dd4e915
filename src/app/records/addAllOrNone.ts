// Adds a set of new documents that belong together (a submission and its
// per-student marks, one result per student) so that readers find all of them
// or none. Up to the store's limit of writes per commit that is one batched
// write. A larger set goes in commits of at most that size, in order, so the
// last document, the one readers look for first (a submission's record), is
// stored only once all the others are; when a commit fails, the documents of
// the commits made before it are deleted again and the failure passes on.

import { type DocumentReference, type Store, type WriteData, writeBatch } from "../../platform/store.ts";
import { errorText } from "../shared/errorText.ts";

/** The most writes one commit may hold, on every backend. */
export const MAX_WRITES_PER_COMMIT = 500;

export interface NewDocument {
  /** A reference with a fresh id (`doc(collection(...))`): nothing is stored under it yet. */
  ref: DocumentReference;
  data: WriteData;
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

async function commitSets(store: Store, docs: readonly NewDocument[]): Promise<void> {
  const batch = writeBatch(store);
  for (const d of docs) batch.set(d.ref, d.data);
  await batch.commit();
}

async function deleteAll(store: Store, refs: readonly DocumentReference[]): Promise<void> {
  for (const part of chunks(refs, MAX_WRITES_PER_COMMIT)) {
    const batch = writeBatch(store);
    for (const ref of part) batch.delete(ref);
    await batch.commit();
  }
}

/**
 * Stores every document, in their order, or none of them; see the top of this
 * file. Resolves once all are stored; rejects with the failing commit's error.
 */
export async function addAllOrNone(store: Store, docs: readonly NewDocument[]): Promise<void> {
  const parts = chunks(docs, MAX_WRITES_PER_COMMIT);
  const stored: DocumentReference[] = [];
  for (const part of parts) {
    try {
      await commitSets(store, part);
    } catch (e) {
      if (stored.length > 0) {
        // The failed part is deleted too: a commit that timed out may still have been applied.
        const undo = [...stored, ...part.map((d) => d.ref)];
        try {
          await deleteAll(store, undo);
        } catch (undoError) {
          console.error(`addAllOrNone: ${undo.length} documents could not be removed again: ${errorText(undoError)}`);
        }
      }
      throw e;
    }
    for (const d of part) stored.push(d.ref);
  }
}
