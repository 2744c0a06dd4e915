// A topic of the syllabus library (collection `topics`): its notes files, full
// questions and multiple-choice questions, and the codes of the chapters that
// picked it. The stored keys "Heading", "Description", "FullQuestions" and
// "MCQQuestion" are spelled as other clients of the store expect.

import { Timestamp } from "../../../../common/values.ts";
import { FileModel, type FileModelJson } from "./FileModel.ts";
import { FullQuestion, type FullQuestionJson } from "./FullQuestion.ts";
import { MCQQuestion, type MCQQuestionJson } from "./MCQQuestion.ts";
import { FieldReader, type JsonMap, required } from "../../../app/records/readFields.ts";

export type TopicModelJson = {
  Heading: string;
  Description: string;
  files: FileModelJson[];
  FullQuestions: FullQuestionJson[];
  MCQQuestion: MCQQuestionJson[];
  chapterIds: string[];
  courseIds: string[];
  topicId: string;
  uploaderId: string;
  uploaderName: string;
  timeStamp: Timestamp;
  documentId: string;
};

export interface TopicModelFields {
  heading?: string;
  description?: string;
  files?: readonly FileModel[];
  fullQuestions?: readonly FullQuestion[];
  mcqQuestions?: readonly MCQQuestion[];
  chapterIds?: readonly string[];
  courseIds?: readonly string[];
  topicId?: string;
  uploaderId?: string;
  uploaderName?: string;
  timeStamp?: Timestamp;
  documentId?: string;
}

export type TopicModelChanges = Omit<TopicModelFields, "chapterIds" | "courseIds" | "documentId">;

export class TopicModel {
  readonly heading: string;
  readonly description: string;
  readonly files: readonly FileModel[];
  readonly fullQuestions: readonly FullQuestion[];
  readonly mcqQuestions: readonly MCQQuestion[];
  /** Codes of the chapters that picked the topic. */
  readonly chapterIds: readonly string[];
  /** Written as an empty list; nothing fills it. */
  readonly courseIds: readonly string[];
  /** "TOPIC" and four digits. */
  readonly topicId: string;
  readonly uploaderId: string;
  readonly uploaderName: string;
  readonly timeStamp: Timestamp;
  /** The document's own id. */
  readonly documentId: string;

  /** Absent fields start empty; the time is now. */
  constructor(fields: TopicModelFields = {}) {
    this.heading = fields.heading ?? "";
    this.description = fields.description ?? "";
    this.files = [...(fields.files ?? [])];
    this.fullQuestions = [...(fields.fullQuestions ?? [])];
    this.mcqQuestions = [...(fields.mcqQuestions ?? [])];
    this.chapterIds = [...(fields.chapterIds ?? [])];
    this.courseIds = [...(fields.courseIds ?? [])];
    this.topicId = fields.topicId ?? "";
    this.uploaderId = fields.uploaderId ?? "";
    this.uploaderName = fields.uploaderName ?? "";
    this.timeStamp = fields.timeStamp ?? Timestamp.now();
    this.documentId = fields.documentId ?? "";
  }

  /** A copy with the given fields changed; `chapterIds`, `courseIds` and `documentId` are always kept. */
  copyWith(changes: TopicModelChanges): TopicModel {
    const keep = <T>(v: T | undefined, old: T) => (v === undefined ? old : v);
    return new TopicModel({
      heading: keep(changes.heading, this.heading),
      description: keep(changes.description, this.description),
      files: keep(changes.files, this.files),
      fullQuestions: keep(changes.fullQuestions, this.fullQuestions),
      mcqQuestions: keep(changes.mcqQuestions, this.mcqQuestions),
      chapterIds: this.chapterIds,
      courseIds: this.courseIds,
      topicId: keep(changes.topicId, this.topicId),
      uploaderId: keep(changes.uploaderId, this.uploaderId),
      uploaderName: keep(changes.uploaderName, this.uploaderName),
      timeStamp: keep(changes.timeStamp, this.timeStamp),
      documentId: this.documentId,
    });
  }

  toJson(): TopicModelJson {
    return {
      Heading: this.heading,
      Description: this.description,
      files: this.files.map((f) => f.toJson()),
      FullQuestions: this.fullQuestions.map((q) => q.toJson()),
      MCQQuestion: this.mcqQuestions.map((q) => q.toJson()),
      chapterIds: [...this.chapterIds],
      courseIds: [...this.courseIds],
      topicId: this.topicId,
      uploaderId: this.uploaderId,
      uploaderName: this.uploaderName,
      timeStamp: this.timeStamp,
      documentId: this.documentId,
    };
  }

  /** Every key is required; a value of another kind throws. */
  static fromJson(json: JsonMap): TopicModel {
    const r = new FieldReader("TopicModel", json);
    const need = <T>(key: string, v: T | undefined) => required("TopicModel", key, v);
    return new TopicModel({
      heading: need("Heading", r.text("Heading")),
      description: need("Description", r.text("Description")),
      files: need("files", r.listOfMaps("files", FileModel.fromJson)),
      fullQuestions: need("FullQuestions", r.listOfMaps("FullQuestions", FullQuestion.fromJson)),
      mcqQuestions: need("MCQQuestion", r.listOfMaps("MCQQuestion", MCQQuestion.fromJson)),
      chapterIds: need("chapterIds", r.listOfTexts("chapterIds")),
      courseIds: need("courseIds", r.listOfTexts("courseIds")),
      topicId: need("topicId", r.text("topicId")),
      uploaderId: need("uploaderId", r.text("uploaderId")),
      uploaderName: need("uploaderName", r.text("uploaderName")),
      timeStamp: need("timeStamp", r.timestamp("timeStamp")),
      documentId: need("documentId", r.text("documentId")),
    });
  }
}
