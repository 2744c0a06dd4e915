// The `batchData` documents: the visible batches (`hide` false, newest first)
// read as the lists read them (`Batch`) or as the forms edit them
// (`CreateBatchModel`), one batch read for editing, and the writes of batch
// creation (with the links into the chosen students' records, in one
// transaction), update and the soft delete. Ids read from stored data (a
// batch's `cardId`, a student pair's `id`) go through `storedDocRef`.

import { collectionNames } from "../app/FirebaseCollectionUtil/CollectionName.ts";
import { storedDocRef } from "../app/records/storedDocRef.ts";
import {
  collection,
  type DocumentReference,
  doc,
  getDoc,
  getDocs,
  orderBy,
  type Query,
  query,
  runTransaction,
  type Store,
  updateDoc,
  where,
  type WriteBatch,
  arrayUnion,
} from "../platform/store.ts";
import { isPlainMap, type StoredValue } from "../../common/values.ts";
import { studentRef } from "../students/studentDocuments.ts";
import { Batch } from "./Batch.ts";
import { CreateBatchModel } from "./CreateBatchModel.ts";

export const BATCH_DATA = collectionNames.batchData;

/** The batch document of an id read from stored data; an id that is no single path segment is refused. */
export function batchRef(store: Store, id: unknown): DocumentReference {
  return storedDocRef(store, BATCH_DATA, id);
}

export function visibleBatchesQuery(store: Store): Query {
  return query(
    collection(store, collectionNames.batchData),
    where(collectionNames.hide, "==", false),
    orderBy("timeStamp", "desc"),
  );
}

/** The visible batches in the store's order (the attendance dashboard sorts them itself). */
export function visibleBatchesAnyOrderQuery(store: Store): Query {
  return query(collection(store, collectionNames.batchData), where(collectionNames.hide, "==", false));
}

/** Every visible batch as `Batch`, in the query's order; one unreadable document fails the read. */
export async function readVisibleBatches(store: Store): Promise<Batch[]> {
  const snap = await getDocs(visibleBatchesQuery(store));
  return snap.docs.map((d) => Batch.fromJson(d.data()));
}

/** Every visible batch as `CreateBatchModel`, for the template dropdown. */
export async function readVisibleBatchTemplates(store: Store): Promise<CreateBatchModel[]> {
  const snap = await getDocs(visibleBatchesQuery(store));
  return snap.docs.map((d) => CreateBatchModel.fromJson(d.data()));
}

/** The batch document as the forms edit it, or undefined when there is none. */
export async function readBatchDocument(store: Store, docId: string): Promise<CreateBatchModel | undefined> {
  const data = (await getDoc(batchRef(store, docId))).data();
  return data === undefined ? undefined : CreateBatchModel.fromJson(data);
}

type StoredMap = { [key: string]: StoredValue };

/** The `Batch` list of a student document as a copy; missing or null is empty, anything but a list of maps fails. */
function batchLinks(studentId: string, value: StoredValue | undefined): StoredMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`StudentData/${studentId}: "Batch" is not a list`);
  return value.map((e, i) => {
    if (!isPlainMap(e)) throw new TypeError(`StudentData/${studentId}: "Batch"[${i}] is not a map`);
    return e;
  });
}

/** Student ids in list order, each once. */
function studentIds(model: CreateBatchModel): unknown[] {
  const seen = new Set<unknown>();
  const ids: unknown[] = [];
  for (const pair of model.selectedStudentCode) {
    if (seen.has(pair.id)) continue;
    seen.add(pair.id);
    ids.push(pair.id);
  }
  return ids;
}

/**
 * Creates the batch document (its 15 keys, `cardId` and `hide: false`) and appends
 * {batchName, batchCode, batchFee} to the `Batch` list of every chosen student that
 * exists and holds no entry of this code, all in one transaction. Resolves with
 * the new document's id once that has committed; nothing is written on a failure.
 */
export async function createBatchWithStudentLinks(store: Store, model: CreateBatchModel): Promise<string> {
  const json = model.toJson();
  const ref = doc(collection(store, BATCH_DATA));
  const entry = { batchName: json.batchName, batchCode: json.batchCode, batchFee: json.batchFee };
  await runTransaction(store, async (tx) => {
    const found: { ref: DocumentReference; links: StoredMap[] }[] = [];
    for (const id of studentIds(model)) {
      const student = studentRef(store, id);
      const snap = await tx.get(student);
      if (!snap.exists()) {
        console.debug(`Student ${student.id} not found in the database`);
        continue;
      }
      found.push({ ref: student, links: batchLinks(student.id, snap.get("Batch")) });
    }
    tx.set(ref, { ...json, cardId: ref.id, hide: false });
    for (const { ref: student, links } of found) {
      if (links.some((e) => e.batchCode === entry.batchCode)) {
        console.debug(`Batch ${JSON.stringify(entry)} already exists for student ${student.id}`);
        continue;
      }
      tx.update(student, { Batch: [...links, entry] });
      console.debug(`Added batch ${JSON.stringify(entry)} to student ${student.id}`);
    }
  });
  return ref.id;
}

/** Overwrites the 15 keys of an existing batch; `cardId`, `hide` and the students' records stay. Fails when the id names no document or is not an id. */
export async function overwriteBatch(store: Store, docId: string, model: CreateBatchModel): Promise<void> {
  await updateDoc(batchRef(store, docId), model.toJson());
}

/** The soft delete: `hide` true; the document stays. An id that is no document id fails before any write. */
export async function hideBatch(store: Store, cardId: unknown): Promise<void> {
  await updateDoc(batchRef(store, cardId), { [collectionNames.hide]: true });
}

/** True when the batch document of a stored id exists; an id that is no document id fails. */
export async function batchExists(store: Store, docId: unknown): Promise<boolean> {
  return (await getDoc(batchRef(store, docId))).exists();
}

/** Adds to `batch` the student pair {id, name} to the batch's `selectedStudentCode` (once: an array union). */
export function addStudentToBatchIn(
  batch: WriteBatch,
  store: Store,
  batchDocId: unknown,
  student: { id: string; name: string },
): void {
  batch.update(batchRef(store, batchDocId), {
    selectedStudentCode: arrayUnion({ id: student.id, name: student.name }),
  });
}
