// The one writer of new batches: draws batch codes, creates a batch together with
// its links into the chosen students' records, and overwrites an edited batch.

import { GenerateUniqueCode } from "../app/Service/GenerateUniqueCode.ts";
import { db } from "../platform/index.ts";
import { collection, type DocumentReference, doc, runTransaction, type Store, updateDoc } from "../platform/store.ts";
import { isPlainMap, type StoredValue } from "../../common/values.ts";
import type { CreateBatchModel } from "./CreateBatchModel.ts";
import { storedDocRef } from "./storedDocRef.ts";

export const BATCH_CODE_PREFIX = "BCH";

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

export class CreateBatchRepository {
  private readonly store: Store;
  private readonly codes: GenerateUniqueCode;

  /** `random` is the code generator's random source in [0, 1) (tests). */
  constructor(store: Store = db(), options: { random?: () => number } = {}) {
    this.store = store;
    this.codes = new GenerateUniqueCode({ store, random: options.random });
  }

  /** A number from 1000 to 9999 that no batch holds as "BCH" followed by it; the caller makes the code. */
  async generateUniqueCode(): Promise<number> {
    const code = await this.codes.stringUniqueCode("batchData", BATCH_CODE_PREFIX, { idKey: "batchCode" });
    return Number(code.slice(BATCH_CODE_PREFIX.length));
  }

  /**
   * Creates the batch document (its 15 keys, `cardId` and `hide: false`) and appends
   * {batchName, batchCode, batchFee} to the `Batch` list of every chosen student that
   * exists and holds no entry of this code, all in one transaction. True once that
   * has committed; false when anything failed, and then nothing was written.
   */
  async createBatch(model: CreateBatchModel): Promise<boolean> {
    try {
      const json = model.toJson();
      const batchRef = doc(collection(this.store, "batchData"));
      const entry = { batchName: json.batchName, batchCode: json.batchCode, batchFee: json.batchFee };
      await runTransaction(this.store, async (tx) => {
        const found: { ref: DocumentReference; links: StoredMap[] }[] = [];
        for (const id of studentIds(model)) {
          const ref = storedDocRef(this.store, "StudentData", id);
          const snap = await tx.get(ref);
          if (!snap.exists()) {
            console.debug(`Student ${ref.id} not found in the database`);
            continue;
          }
          found.push({ ref, links: batchLinks(ref.id, snap.get("Batch")) });
        }
        tx.set(batchRef, { ...json, cardId: batchRef.id, hide: false });
        for (const { ref, links } of found) {
          if (links.some((e) => e.batchCode === entry.batchCode)) {
            console.debug(`Batch ${JSON.stringify(entry)} already exists for student ${ref.id}`);
            continue;
          }
          tx.update(ref, { Batch: [...links, entry] });
          console.debug(`Added batch ${JSON.stringify(entry)} to student ${ref.id}`);
        }
      });
      console.debug(`Batch created successfully with ID: ${batchRef.id}`);
      return true;
    } catch (e) {
      console.error(`Error during batch creation: ${e}`, e);
      return false;
    }
  }

  /**
   * Overwrites the 15 keys of an existing batch; `cardId`, `hide` and the students'
   * records are left alone. False when the id names no document or is not an id.
   */
  async updateBatch(model: CreateBatchModel, docId: string): Promise<boolean> {
    try {
      await updateDoc(storedDocRef(this.store, "batchData", docId), model.toJson());
      console.debug("update the batch ");
      return true;
    } catch (e) {
      console.error(`Error during batch creation: ${e}`, e);
      return false;
    }
  }
}
