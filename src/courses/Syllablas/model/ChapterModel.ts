// A chapter of the syllabus library (collection `chapters`): a heading and
// description, the topics it groups and the codes of the units that picked it.

import { Timestamp } from "../../../../common/values.ts";
import { FieldReader, type JsonMap } from "../../../app/records/readFields.ts";
import { SelectedTopicModel, type SelectedTopicModelJson } from "./SelectedTopicModel.ts";

export type ChapterModelJson = {
  heading: string;
  description: string;
  units: string[];
  topics: SelectedTopicModelJson[];
  createdId: string;
  createdName: string;
  timeStamp: Timestamp | null;
  chapterId: string;
  documentId: string;
};

export interface ChapterModelFields {
  heading?: string;
  description?: string;
  units?: readonly string[];
  topics?: readonly SelectedTopicModel[];
  createdId?: string;
  createdName?: string;
  /** null: the chapter has no time (a stored chapter without one). */
  timeStamp?: Timestamp | null;
  chapterId?: string;
  documentId?: string;
}

export type ChapterModelChanges = Omit<ChapterModelFields, "units" | "documentId" | "timeStamp"> & {
  timeStamp?: Timestamp;
};

export class ChapterModel {
  readonly heading: string;
  readonly description: string;
  /** Codes of the units that picked the chapter. */
  readonly units: readonly string[];
  /** The topics of the chapter, in the order they were ticked. */
  readonly topics: readonly SelectedTopicModel[];
  readonly createdId: string;
  readonly createdName: string;
  /** The upload time; null for a stored chapter that has none. */
  readonly timeStamp: Timestamp | null;
  /** "CHA" and four digits. */
  readonly chapterId: string;
  /** The document's own id. */
  readonly documentId: string;

  /** Absent fields start empty; the time is now unless given (null for none). */
  constructor(fields: ChapterModelFields = {}) {
    this.heading = fields.heading ?? "";
    this.description = fields.description ?? "";
    this.units = [...(fields.units ?? [])];
    this.topics = [...(fields.topics ?? [])];
    this.createdId = fields.createdId ?? "";
    this.createdName = fields.createdName ?? "";
    this.timeStamp = fields.timeStamp === undefined ? Timestamp.now() : fields.timeStamp;
    this.chapterId = fields.chapterId ?? "";
    this.documentId = fields.documentId ?? "";
  }

  /** A copy with the given fields changed; `units` and `documentId` are always kept. */
  copyWith(changes: ChapterModelChanges): ChapterModel {
    const keep = <T>(v: T | undefined, old: T) => (v === undefined ? old : v);
    return new ChapterModel({
      heading: keep(changes.heading, this.heading),
      description: keep(changes.description, this.description),
      units: this.units,
      topics: keep(changes.topics, this.topics),
      createdId: keep(changes.createdId, this.createdId),
      createdName: keep(changes.createdName, this.createdName),
      timeStamp: keep<Timestamp | null>(changes.timeStamp, this.timeStamp),
      chapterId: keep(changes.chapterId, this.chapterId),
      documentId: this.documentId,
    });
  }

  toJson(): ChapterModelJson {
    return {
      heading: this.heading,
      description: this.description,
      units: [...this.units],
      topics: this.topics.map((t) => t.toJson()),
      createdId: this.createdId,
      createdName: this.createdName,
      timeStamp: this.timeStamp,
      chapterId: this.chapterId,
      documentId: this.documentId,
    };
  }

  /** No key is required: missing texts read empty, lists empty, the time as none; wrong kinds throw. */
  static fromJson(json: JsonMap): ChapterModel {
    const r = new FieldReader("ChapterModel", json);
    return new ChapterModel({
      heading: r.text("heading"),
      description: r.text("description"),
      units: r.listOfTexts("units"),
      topics: r.listOfMaps("topics", SelectedTopicModel.fromJson),
      createdId: r.text("createdId"),
      createdName: r.text("createdName"),
      timeStamp: r.timestamp("timeStamp") ?? null,
      chapterId: r.text("chapterId"),
      documentId: r.text("documentId"),
    });
  }
}
