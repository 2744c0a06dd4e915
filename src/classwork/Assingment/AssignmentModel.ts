// One assignment: its "ASSIGN" code, its question items and the batch it is
// set for, as one document of "assignments". `batchId` holds the batch's code
// ("BCH" and four digits), not the batch document's id.

import { FieldReader, type JsonMap } from "../../app/records/readFields.ts";
import { AssignmentData, type AssignmentDataMap } from "./AssignmentData.ts";
import { IsoDateTime } from "./IsoDateTime.ts";

export interface AssignmentModelFields {
  assignmentId?: string;
  assignmentData?: readonly AssignmentData[];
  topicId?: string;
  documentId?: string;
  chapterId?: string;
  unitId?: string;
  createdBy?: string;
  creatorId?: string;
  batchId?: string;
  /** The moment of the submit, in UTC. */
  timestamp?: IsoDateTime;
  hide?: boolean;
}

/** The "assignments" document, keys in stored order. */
export type AssignmentJson = {
  assignmentId: string | null;
  assignmentData: AssignmentDataMap[];
  topicId: string | null;
  documentId: string | null;
  chapterID: string | null;
  unitId: string | null;
  createdBy: string | null;
  creatorId: string | null;
  batchId: string | null;
  timeStamp: string | null;
  hide: boolean;
};

/** The values `copyWith` may replace. */
export type AssignmentChanges = Pick<
  AssignmentModelFields,
  "assignmentData" | "assignmentId" | "batchId" | "createdBy" | "creatorId" | "timestamp"
>;

const show = (v: unknown) => (v === undefined ? "null" : String(v));

export class AssignmentModel {
  readonly assignmentId: string | undefined;
  readonly assignmentData: readonly AssignmentData[];
  readonly topicId: string | undefined;
  readonly documentId: string | undefined;
  readonly chapterId: string | undefined;
  readonly unitId: string | undefined;
  readonly createdBy: string | undefined;
  readonly creatorId: string | undefined;
  readonly batchId: string | undefined;
  readonly timestamp: IsoDateTime | undefined;
  readonly hide: boolean;

  constructor(fields: AssignmentModelFields = {}) {
    this.assignmentId = fields.assignmentId;
    this.assignmentData = fields.assignmentData ?? [];
    this.topicId = fields.topicId;
    this.documentId = fields.documentId;
    this.chapterId = fields.chapterId;
    this.unitId = fields.unitId;
    this.createdBy = fields.createdBy;
    this.creatorId = fields.creatorId;
    this.batchId = fields.batchId;
    this.timestamp = fields.timestamp;
    this.hide = fields.hide ?? false;
  }

  /** The eleven keys of the document in stored order; unset values as null. */
  toJson(): AssignmentJson {
    return {
      assignmentId: this.assignmentId ?? null,
      assignmentData: this.assignmentData.map((d) => d.toMap()),
      topicId: this.topicId ?? null,
      documentId: this.documentId ?? null,
      chapterID: this.chapterId ?? null,
      unitId: this.unitId ?? null,
      createdBy: this.createdBy ?? null,
      creatorId: this.creatorId ?? null,
      batchId: this.batchId ?? null,
      timeStamp: this.timestamp?.toIsoString() ?? null,
      hide: this.hide,
    };
  }

  /** Reads a document; a value of another kind, or a time that is not ISO-8601, throws. */
  static fromMap(map: JsonMap): AssignmentModel {
    const r = new FieldReader("AssignmentModel", map);
    const time = r.text("timeStamp");
    return new AssignmentModel({
      assignmentId: r.text("assignmentId"),
      assignmentData: r.listOfMaps("assignmentData", AssignmentData.fromMap) ?? [],
      topicId: r.text("topicId"),
      documentId: r.text("documentId"),
      chapterId: r.text("chapterID"),
      unitId: r.text("unitId"),
      createdBy: r.text("createdBy"),
      creatorId: r.text("creatorId"),
      batchId: r.text("batchId"),
      timestamp: time === undefined ? undefined : IsoDateTime.parse(time),
      hide: r.bool("hide") ?? false,
    });
  }

  /** A new record with the given values; a value left out or given as undefined keeps the old one. */
  copyWith(changes: AssignmentChanges): AssignmentModel {
    return new AssignmentModel({
      assignmentId: changes.assignmentId ?? this.assignmentId,
      assignmentData: changes.assignmentData ?? this.assignmentData,
      topicId: this.topicId,
      documentId: this.documentId,
      chapterId: this.chapterId,
      unitId: this.unitId,
      createdBy: changes.createdBy ?? this.createdBy,
      creatorId: changes.creatorId ?? this.creatorId,
      batchId: changes.batchId ?? this.batchId,
      timestamp: changes.timestamp ?? this.timestamp,
      hide: this.hide,
    });
  }

  toString(): string {
    return (
      `AssignmentModel{assignmentId: ${show(this.assignmentId)}, assignmentData: [${this.assignmentData.join(", ")}], ` +
      `topicId: ${show(this.topicId)}, documentId: ${show(this.documentId)}, chapterId: ${show(this.chapterId)}, ` +
      `unitId: ${show(this.unitId)}, createdBy: ${show(this.createdBy)}, creatorId: ${show(this.creatorId)}, ` +
      `batchId: ${show(this.batchId)}, timestamp: ${show(this.timestamp)}, hide: ${this.hide}}`
    );
  }
}
