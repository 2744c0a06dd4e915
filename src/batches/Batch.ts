// A batch as read from its `batchData` document: the 15 keys of the forms plus the
// document's own id `cardId` and the soft-deletion flag `hide`.

import { FieldReader, type JsonMap } from "../app/records/readFields.ts";
import { Timestamp } from "../../common/values.ts";
import { IdNameModel } from "./IdNameModel.ts";
import { readBatchFields } from "./readBatchFields.ts";

export interface BatchFields {
  batchName?: string;
  batchCode?: string;
  selectedCourseCode?: IdNameModel[];
  selectedFacultyCode?: IdNameModel[];
  selectedStudentCode?: IdNameModel[];
  batchTime?: string;
  batchStartDate?: string;
  batchEndDate?: string;
  endOfRegister?: string;
  courseType?: string;
  batchFee?: number;
  batchLimit?: number;
  timeStamp?: Timestamp;
  createdBy?: string;
  saved?: boolean;
  cardId?: string;
  hide?: boolean;
}

type Pair = { id: string; name: string };

export type BatchJson = {
  batchName: string;
  batchCode: string;
  selectedCourseCode: Pair[];
  selectedFacultyCode: Pair[];
  selectedStudentCode: Pair[];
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
  cardId: string | null;
  hide: boolean;
};

export class Batch {
  readonly batchName: string;
  readonly batchCode: string;
  /** Course pairs: the course's `courseId` and name. */
  readonly selectedCourseCode: IdNameModel[];
  /** Faculty pairs: the member's `profileId` and name. */
  readonly selectedFacultyCode: IdNameModel[];
  /** Student pairs: the `StudentData` document id and the student's name. */
  readonly selectedStudentCode: IdNameModel[];
  readonly batchTime: string;
  readonly batchStartDate: string;
  readonly batchEndDate: string;
  readonly endOfRegister: string;
  readonly courseType: string;
  readonly batchFee: number;
  readonly batchLimit: number;
  readonly timeStamp: Timestamp;
  readonly createdBy: string;
  readonly saved: boolean;
  /** The document's own id, absent on a document written without it. */
  readonly cardId?: string;
  /** True once the batch has been deleted. */
  readonly hide: boolean;

  constructor(fields: BatchFields = {}) {
    this.batchName = fields.batchName ?? "";
    this.batchCode = fields.batchCode ?? "";
    this.selectedCourseCode = fields.selectedCourseCode ?? [];
    this.selectedFacultyCode = fields.selectedFacultyCode ?? [];
    this.selectedStudentCode = fields.selectedStudentCode ?? [];
    this.batchTime = fields.batchTime ?? "";
    this.batchStartDate = fields.batchStartDate ?? "";
    this.batchEndDate = fields.batchEndDate ?? "";
    this.endOfRegister = fields.endOfRegister ?? "";
    this.courseType = fields.courseType ?? "";
    this.batchFee = fields.batchFee ?? 0;
    this.batchLimit = fields.batchLimit ?? 0;
    this.timeStamp = fields.timeStamp ?? Timestamp.now();
    this.createdBy = fields.createdBy ?? "";
    this.saved = fields.saved ?? false;
    this.cardId = fields.cardId;
    this.hide = fields.hide ?? false;
  }

  /** The 17 keys in field order, the lists as {id, name} maps. */
  toJson(): BatchJson {
    const pairs = (list: IdNameModel[]) => list.map((p) => p.toJson());
    return {
      batchName: this.batchName,
      batchCode: this.batchCode,
      selectedCourseCode: pairs(this.selectedCourseCode),
      selectedFacultyCode: pairs(this.selectedFacultyCode),
      selectedStudentCode: pairs(this.selectedStudentCode),
      batchTime: this.batchTime,
      batchStartDate: this.batchStartDate,
      batchEndDate: this.batchEndDate,
      endOfRegister: this.endOfRegister,
      courseType: this.courseType,
      batchFee: this.batchFee,
      batchLimit: this.batchLimit,
      timeStamp: this.timeStamp,
      createdBy: this.createdBy,
      saved: this.saved,
      cardId: this.cardId ?? null,
      hide: this.hide,
    };
  }

  /** Missing or null keys take the defaults (`courseType` the empty text); a value of another kind throws. */
  static fromJson(json: JsonMap): Batch {
    const r = new FieldReader("Batch", json);
    return new Batch({
      ...readBatchFields(r, IdNameModel.fromJson),
      cardId: r.text("cardId"),
      hide: r.bool("hide"),
    });
  }
}
