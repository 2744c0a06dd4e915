// The assignments' store access: a batch's assignments and every assignment
// (a failure of either is logged and becomes "Failed to fetch assignments"),
// and the submit that stores the draft as one new assignment for the selected
// batch. One submit runs at a time: a tap while one runs (also while its code
// is being drawn, before the loader shows) does nothing. Every failure of a
// submit is shown after "Failed to upload assignment: ".

import { batchListSelectedProvider } from "../../batches/batchListSelectedProvider.ts";
import { showUploadLoader } from "../../app/component/UploadLoader.tsx";
import { GenerateUniqueCode } from "../../app/Service/GenerateUniqueCode.ts";
import { currentCreator } from "../../app/shared/currentCreator.ts";
import { errorText } from "../../app/shared/errorText.ts";
import { createSaveGuard } from "../../app/shared/saveGuard.ts";
import { appSnackBar, type SnackContext } from "../../app/shared/snackBar.tsx";
import { once } from "../../app/state/once.ts";
import { db, platform } from "../../platform/index.ts";
import type { Store } from "../../platform/store.ts";
import {
  ASSIGNMENTS,
  newAssignmentRef,
  readAllAssignments,
  readBatchAssignments,
  writeNewAssignment,
} from "./assignmentDocuments.ts";
import type { AssignmentModel } from "./AssignmentModel.ts";
import { assignmentNotifierProvider } from "./assignmentNotifierProvider.ts";
import { IsoDateTime } from "./IsoDateTime.ts";

export const FETCH_FAILED = "Failed to fetch assignments";
export const NO_BATCH = "No batch is selected.";

export interface AssignmentRepositoryOptions {
  store?: () => Store;
  codes?: GenerateUniqueCode;
  /** The clock of the submit (tests). */
  now?: () => Date;
}

export class AssignmentRepository {
  /** Busy while a submit runs; the submit button observes it. */
  readonly guard = createSaveGuard();
  private readonly store: () => Store;
  private readonly codes: GenerateUniqueCode;
  private readonly now: () => Date;

  constructor(options: AssignmentRepositoryOptions = {}) {
    this.store = options.store ?? db;
    this.codes = options.codes ?? new GenerateUniqueCode({ store: options.store?.() });
    this.now = options.now ?? (() => new Date());
  }

  private async fetch(read: (store: Store) => Promise<AssignmentModel[]>): Promise<AssignmentModel[]> {
    try {
      return await read(this.store());
    } catch (e) {
      console.debug("Error fetching assignments: ", e);
      throw new Error(FETCH_FAILED);
    }
  }

  /** The batch's visible assignments, newest first. */
  fetchAssignmentsBatchList(batchCode: string): Promise<AssignmentModel[]> {
    return this.fetch((store) => readBatchAssignments(store, batchCode));
  }

  /** Every stored assignment, in the store's order. */
  fetchAssignmentsFromFirebase(): Promise<AssignmentModel[]> {
    return this.fetch(readAllAssignments);
  }

  /** Stores the draft for the selected batch; a tap while a submit runs does nothing. */
  async uploadAssignmentToFirebase(context: SnackContext = appSnackBar): Promise<void> {
    await this.guard.run(() => this.submit(context));
  }

  private async submit(context: SnackContext): Promise<void> {
    const fail = (e: unknown) => context.showSnackBar(`Failed to upload assignment: ${errorText(e)}`);
    const who = currentCreator();
    let code: string;
    try {
      code = await this.codes.stringUniqueCode(ASSIGNMENTS, "ASSIGN");
    } catch (e) {
      platform().crash.recordError(e, "async");
      fail(e);
      return;
    }
    const batch = batchListSelectedProvider.getState().batch;
    const draft = assignmentNotifierProvider.getState();
    draft.updateAssignmentId(code);
    draft.updateCreator(who.id, who.name);
    draft.updateAssignmentTimestamp(IsoDateTime.utc(this.now()));
    if (batch === null) {
      fail(NO_BATCH);
      return;
    }
    draft.updateBatchId(batch.batchCode);
    const model = assignmentNotifierProvider.getState().value;

    const loader = showUploadLoader();
    try {
      await writeNewAssignment(newAssignmentRef(this.store()), model);
    } catch (e) {
      loader.close();
      fail(e);
      return;
    }
    assignmentNotifierProvider.getState().clearAssignmentData();
    loader.close();
    context.showSnackBar("Assignment uploaded successfully!");
  }
}

export const assignmentRepositoryProvider = once(() => new AssignmentRepository());
