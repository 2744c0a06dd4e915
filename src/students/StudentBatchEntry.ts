// One batch a student was admitted to, with the admission's fee document.

import { FieldReader, type JsonMap } from "../app/records/readFields.ts";

export interface StudentBatchEntryFields {
  batchCode?: string;
  batchFee?: number;
  batchName?: string;
  batchDocId?: string;
  feeDocId?: string;
}

export class StudentBatchEntry {
  readonly batchCode: string;
  /** The batch fee at admission, as a floating-point amount. */
  readonly batchFee: number;
  readonly batchName: string;
  /** The batch's `batchData` document id (its `cardId`). */
  readonly batchDocId: string;
  /** The admission's `feeData` document id; empty until that document exists. */
  readonly feeDocId: string;

  constructor(fields: StudentBatchEntryFields = {}) {
    this.batchCode = fields.batchCode ?? "";
    this.batchFee = fields.batchFee ?? 0;
    this.batchName = fields.batchName ?? "";
    this.batchDocId = fields.batchDocId ?? "";
    this.feeDocId = fields.feeDocId ?? "";
  }

  toJson(): { batchCode: string; batchFee: number; batchName: string; batchDocId: string; feeDocId: string } {
    return {
      batchCode: this.batchCode,
      batchFee: this.batchFee,
      batchName: this.batchName,
      batchDocId: this.batchDocId,
      feeDocId: this.feeDocId,
    };
  }

  static fromJson(json: JsonMap): StudentBatchEntry {
    const r = new FieldReader("StudentBatchEntry", json);
    return new StudentBatchEntry({
      batchCode: r.text("batchCode"),
      batchFee: r.number("batchFee"),
      batchName: r.text("batchName"),
      batchDocId: r.text("batchDocId"),
      feeDocId: r.text("feeDocId"),
    });
  }
}
