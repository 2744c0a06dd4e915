// The wizard's batch step: the batch tapped in the batch list becomes the
// admission's one batch (a later tap replaces it), the wizard keeps its own copy
// of it for the fee step, and moves on to "Fee Details".

import { batchListSelectedProvider } from "../../batches/batchListSelectedProvider.ts";
import type { TabController } from "../../courses/Syllablas/shared/TabbedScreen.tsx";
import { StudentBatchEntry } from "../StudentBatchEntry.ts";
import { admissionProvider } from "./admissionState.ts";
import { draftForLog, studentStateNotifier } from "./studentStateNotifier.ts";

export const FEE_TAB = 2;

export function onBatchTapped(tabs: TabController): void {
  const batch = batchListSelectedProvider.getState().batch;
  admissionProvider.getState().setBatch(batch);
  const draft = studentStateNotifier.getState();
  draft.updateEnrollBatch([batch?.batchCode || "0000"]);
  draft.updateBatchDetails([
    new StudentBatchEntry({
      batchCode: batch?.batchCode || "N/A",
      batchFee: batch?.batchFee ?? 0,
      batchName: batch?.batchName || "N/A",
      batchDocId: batch?.cardId || "N?A",
      feeDocId: "",
    }),
  ]);
  const student = studentStateNotifier.getState().student;
  console.debug(
    `batch Added  ${JSON.stringify(student?.batches.map((b) => b.toJson()))}\nnow data ${JSON.stringify(draftForLog(student))}`,
  );
  tabs.animateTo(FEE_TAB);
}
