// The batch as the batch forms edit it and the batch repository writes it: the
// first 15 keys of a `batchData` document.

import { copyMap, FieldReader, type JsonMap } from "../app/records/readFields.ts";
import { type StoredValue, Timestamp } from "../../common/values.ts";
import { readBatchFields } from "./readBatchFields.ts";

/** One reference pair as the forms hold it: {id, name}, kept as a plain map. */
export type BatchRefMap = { [key: string]: StoredValue };

export interface CreateBatchFields {
  batchName?: string | null;
  batchCode?: string | null;
  selectedCourseCode?: BatchRefMap[] | null;
  selectedFacultyCode?: BatchRefMap[] | null;
  selectedStudentCode?: BatchRefMap[] | null;
  batchTime?: string | null;
  batchStartDate?: string | null;
  batchEndDate?: string | null;
  endOfRegister?: string | null;
  courseType?: string | null;
  batchFee?: number | null;
  batchLimit?: number | null;
  timeStamp?: Timestamp | null;
  createdBy?: string | null;
  saved?: boolean | null;
}

export type CreateBatchJson = {
  batchName: string;
  batchCode: string;
  selectedCourseCode: BatchRefMap[];
  selectedFacultyCode: BatchRefMap[];
  selectedStudentCode: BatchRefMap[];
  batchTime: string;
  batchStartDate: string;
  batchEndDate: string;
  endOfRegister: string;
  courseType: string;
  batchFee: number;
  batchLimit: number;
  timeStamp: Timestamp;
  createdBy: string;
  saved: boolean;
};

/** The course type of a new form: a placeholder text, not the empty text. */
export const COURSE_TYPE_PLACEHOLDER = "Course Type";

function wholeOrThrow(key: string, n: number): number {
  if (!Number.isSafeInteger(n))
    throw new TypeError(`CreateBatchModel.toJson: "${key}" must be a whole number, got ${n}`);
  return n;
}

export class CreateBatchModel {
  readonly batchName: string;
  /** "BCH" followed by four digits once drawn. */
  readonly batchCode: string;
  /** Held by reference: a form may hand in a picker's own list. */
  readonly selectedCourseCode: BatchRefMap[];
  readonly selectedFacultyCode: BatchRefMap[];
  readonly selectedStudentCode: BatchRefMap[];
  /** "hh:mm a" */
  readonly batchTime: string;
  /** "d/M/yyyy" */
  readonly batchStartDate: string;
  readonly batchEndDate: string;
  readonly endOfRegister: string;
  readonly courseType: string;
  /** Whole rupees. */
  readonly batchFee: number;
  readonly batchLimit: number;
  readonly timeStamp: Timestamp;
  readonly createdBy: string;
  readonly saved: boolean;

  constructor(fields: CreateBatchFields = {}) {
    this.batchName = fields.batchName ?? "";
    this.batchCode = fields.batchCode ?? "";
    this.selectedCourseCode = fields.selectedCourseCode ?? [];
    this.selectedFacultyCode = fields.selectedFacultyCode ?? [];
    this.selectedStudentCode = fields.selectedStudentCode ?? [];
    this.batchTime = fields.batchTime ?? "";
    this.batchStartDate = fields.batchStartDate ?? "";
    this.batchEndDate = fields.batchEndDate ?? "";
    this.endOfRegister = fields.endOfRegister ?? "";
    this.courseType = fields.courseType ?? COURSE_TYPE_PLACEHOLDER;
    this.batchFee = fields.batchFee ?? 0;
    this.batchLimit = fields.batchLimit ?? 0;
    this.timeStamp = fields.timeStamp ?? Timestamp.now();
    this.createdBy = fields.createdBy ?? "";
    this.saved = fields.saved ?? false;
  }

  /** The 15 keys in field order; no `cardId`, no `hide`. Fee and limit must be whole numbers. */
  toJson(): CreateBatchJson {
    return {
      batchName: this.batchName,
      batchCode: this.batchCode,
      selectedCourseCode: this.selectedCourseCode,
      selectedFacultyCode: this.selectedFacultyCode,
      selectedStudentCode: this.selectedStudentCode,
      batchTime: this.batchTime,
      batchStartDate: this.batchStartDate,
      batchEndDate: this.batchEndDate,
      endOfRegister: this.endOfRegister,
      courseType: this.courseType,
      batchFee: wholeOrThrow("batchFee", this.batchFee),
      batchLimit: wholeOrThrow("batchLimit", this.batchLimit),
      timeStamp: this.timeStamp,
      createdBy: this.createdBy,
      saved: this.saved,
    };
  }

  /**
   * Reads a document's map (or a `Batch.toJson` map): missing or null keys take the
   * defaults, list elements must be maps and are copied whole, other keys are ignored.
   */
  static fromJson(json: JsonMap): CreateBatchModel {
    const r = new FieldReader("CreateBatchModel", json);
    return new CreateBatchModel(readBatchFields(r, copyMap));
  }

  /** The copy-with-changes of the forms: a value given as none keeps the field. */
  copyWith(changes: CreateBatchFields): CreateBatchModel {
    const pick = <K extends keyof CreateBatchFields>(k: K) => changes[k] ?? this[k];
    return new CreateBatchModel({
      batchName: pick("batchName"),
      batchCode: pick("batchCode"),
      selectedCourseCode: pick("selectedCourseCode"),
      selectedFacultyCode: pick("selectedFacultyCode"),
      selectedStudentCode: pick("selectedStudentCode"),
      batchTime: pick("batchTime"),
      batchStartDate: pick("batchStartDate"),
      batchEndDate: pick("batchEndDate"),
      endOfRegister: pick("endOfRegister"),
      courseType: pick("courseType"),
      batchFee: pick("batchFee"),
      batchLimit: pick("batchLimit"),
      timeStamp: pick("timeStamp"),
      createdBy: pick("createdBy"),
      saved: pick("saved"),
    });
  }
}
