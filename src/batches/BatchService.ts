// The batch reader: the visible batches (`hide` false), newest first, read as the
// lists read them (`Batch`) or as the template dropdown reads them
// (`CreateBatchModel`). One query, two readers; nothing is caught here.

import { db } from "../platform/index.ts";
import { collection, getDocs, orderBy, type Query, query, type Store, where } from "../platform/store.ts";
import { Batch } from "./Batch.ts";
import { CreateBatchModel } from "./CreateBatchModel.ts";

export function visibleBatchesQuery(store: Store): Query {
  return query(collection(store, "batchData"), where("hide", "==", false), orderBy("timeStamp", "desc"));
}

export class BatchService {
  constructor(private readonly store: Store = db()) {}

  /** Every visible batch as `Batch`, in the query's order; one unreadable document fails the call. */
  async fetchAllBatches(): Promise<Batch[]> {
    console.debug("Fetch the all list .........................>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>");
    const snap = await getDocs(visibleBatchesQuery(this.store));
    return snap.docs.map((d) => Batch.fromJson(d.data()));
  }

  /** Every visible batch as `CreateBatchModel`, for the template dropdown. */
  async fetchAllBatchesDropDown(): Promise<CreateBatchModel[]> {
    const snap = await getDocs(visibleBatchesQuery(this.store));
    return snap.docs.map((d) => CreateBatchModel.fromJson(d.data()));
  }
}
