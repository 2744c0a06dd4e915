// The batch reader: the visible batches (`hide` false), newest first, read as the
// lists read them (`Batch`) or as the template dropdown reads them
// (`CreateBatchModel`). One query, two readers; nothing is caught here.

import { db } from "../platform/index.ts";
import type { Store } from "../platform/store.ts";
import type { Batch } from "./Batch.ts";
import { readVisibleBatches, readVisibleBatchTemplates } from "./batchDocuments.ts";
import type { CreateBatchModel } from "./CreateBatchModel.ts";

export class BatchService {
  constructor(private readonly store: Store = db()) {}

  /** Every visible batch as `Batch`, in the query's order; one unreadable document fails the call. */
  async fetchAllBatches(): Promise<Batch[]> {
    console.debug("Fetch the all list .........................>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>");
    return readVisibleBatches(this.store);
  }

  /** Every visible batch as `CreateBatchModel`, for the template dropdown. */
  async fetchAllBatchesDropDown(): Promise<CreateBatchModel[]> {
    return readVisibleBatchTemplates(this.store);
  }
}
