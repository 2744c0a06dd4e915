// What the batch menu does with the batch chosen in the list: open the update
// form for it, or hide it (the soft delete). Both read the selected batch, which
// the card stored just before.

import type { NavigationStack } from "../app/router/NavigationStack.ts";
import { loadScreen } from "../app/router/screens.ts";
import { db, platform } from "../platform/index.ts";
import { hideBatch, readBatchDocument } from "./batchDocuments.ts";
import { batchListProvider } from "./batchListProvider.ts";
import { batchListSelectedProvider } from "./batchListSelectedProvider.ts";
import { CreateBatchModel } from "./CreateBatchModel.ts";

let opening = false;

/**
 * The batch to edit: its document as it is now, so that students admitted since
 * the list was read are kept; the listed batch when the document cannot be read.
 */
export async function readBatchForUpdate(listed: CreateBatchModel, docId: string): Promise<CreateBatchModel> {
  if (docId === "") return listed;
  try {
    const stored = await readBatchDocument(db(), docId);
    if (stored !== undefined) return stored;
    console.debug(`batchData/${docId} not found; the listed batch is edited`);
  } catch (e) {
    console.error(`Reading batchData/${docId} failed; the listed batch is edited: ${e}`);
  }
  return listed;
}

/** The update entry: opens the update form for the selected batch (one at a time) on `router`. */
export async function updateBatchEntry(router: NavigationStack): Promise<void> {
  const batch = batchListSelectedProvider.getState().batch;
  if (batch === null) {
    console.debug("No batch selected");
    return;
  }
  console.debug(`tap update ${batch.cardId}`);
  if (opening) return;
  opening = true;
  try {
    const docId = batch.cardId ?? "";
    const [model, UpdateBatchForm] = await Promise.all([
      readBatchForUpdate(CreateBatchModel.fromJson(batch.toJson()), docId),
      loadScreen("UpdateBatchForm"),
    ]);
    if (UpdateBatchForm !== null) void router.push(<UpdateBatchForm batch={model} docId={docId} />);
  } finally {
    opening = false;
  }
}

/** The list's handler of the update entry, opening the form on `router`. */
export function onTapUpdate(router: NavigationStack): () => void {
  return () => void updateBatchEntry(router);
}

/**
 * The soft delete: sets `hide` of the selected batch's document to true and, when
 * that write has ended either way, reads the lists again. A batch without a
 * document id is not written at all; that failure is reported like a failed write.
 */
export async function softDeleteSelectedBatch(): Promise<void> {
  const batch = batchListSelectedProvider.getState().batch;
  if (batch === null) {
    console.debug("No batch selected");
    return;
  }
  console.debug(`tap delete ${batch.batchCode}`);
  const lists = batchListProvider.getState();
  try {
    await hideBatch(db(), batch.cardId);
  } catch (e) {
    platform().crash.recordError(e, "manual");
  }
  await lists.fetchBatches();
}

/** The list's handler of the delete entry. */
export function onTapDelete(): void {
  void softDeleteSelectedBatch();
}
