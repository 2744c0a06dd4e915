// The one writer of new batches: draws batch codes, creates a batch together with
// its links into the chosen students' records, and overwrites an edited batch.

import { GenerateUniqueCode } from "../app/Service/GenerateUniqueCode.ts";
import { db } from "../platform/index.ts";
import type { Store } from "../platform/store.ts";
import { BATCH_DATA, createBatchWithStudentLinks, overwriteBatch } from "./batchDocuments.ts";
import type { CreateBatchModel } from "./CreateBatchModel.ts";

export const BATCH_CODE_PREFIX = "BCH";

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
    const code = await this.codes.stringUniqueCode(BATCH_DATA, BATCH_CODE_PREFIX, { idKey: "batchCode" });
    return Number(code.slice(BATCH_CODE_PREFIX.length));
  }

  /**
   * Creates the batch with its student links (see `createBatchWithStudentLinks`).
   * True once that has committed; false when anything failed, and then nothing
   * was written.
   */
  async createBatch(model: CreateBatchModel): Promise<boolean> {
    try {
      const id = await createBatchWithStudentLinks(this.store, model);
      console.debug(`Batch created successfully with ID: ${id}`);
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
      await overwriteBatch(this.store, docId, model);
      console.debug("update the batch ");
      return true;
    } catch (e) {
      console.error(`Error during batch creation: ${e}`, e);
      return false;
    }
  }
}
