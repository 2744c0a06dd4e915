// A unit of the syllabus library (collection `units`): a heading and
// description, the chapters it groups and who created it.

import { Timestamp } from "../../../../common/values.ts";
import { FieldReader, type JsonMap, required } from "../../../app/records/readFields.ts";
import { SelectedTopicModel, type SelectedTopicModelJson } from "./SelectedTopicModel.ts";

export type UnitModelJson = {
  heading: string;
  description: string;
  course: string[];
  chapter: SelectedTopicModelJson[];
  createdId: string;
  createdName: string;
  timeStamp: Timestamp;
  unitId: string;
  documentId: string;
};

export interface UnitModelFields {
  heading?: string;
  description?: string;
  course?: readonly string[];
  chapter?: readonly SelectedTopicModel[];
  createdId?: string;
  createdName?: string;
  timeStamp?: Timestamp;
  unitId?: string;
  documentId?: string;
}

export type UnitModelChanges = Omit<UnitModelFields, "course" | "documentId">;

export class UnitModel {
  readonly heading: string;
  readonly description: string;
  /** Written as an empty list; nothing fills it. */
  readonly course: readonly string[];
  /** The chapters of the unit, in the order they were ticked. */
  readonly chapter: readonly SelectedTopicModel[];
  readonly createdId: string;
  readonly createdName: string;
  readonly timeStamp: Timestamp;
  /** "UNIT" and four digits. */
  readonly unitId: string;
  /** The document's own id. */
  readonly documentId: string;

  /** Absent fields start empty; the time is now. */
  constructor(fields: UnitModelFields = {}) {
    this.heading = fields.heading ?? "";
    this.description = fields.description ?? "";
    this.course = [...(fields.course ?? [])];
    this.chapter = [...(fields.chapter ?? [])];
    this.createdId = fields.createdId ?? "";
    this.createdName = fields.createdName ?? "";
    this.timeStamp = fields.timeStamp ?? Timestamp.now();
    this.unitId = fields.unitId ?? "";
    this.documentId = fields.documentId ?? "";
  }

  /** A copy with the given fields changed; `course` and `documentId` are always kept. */
  copyWith(changes: UnitModelChanges): UnitModel {
    const keep = <T>(v: T | undefined, old: T) => (v === undefined ? old : v);
    return new UnitModel({
      heading: keep(changes.heading, this.heading),
      description: keep(changes.description, this.description),
      course: this.course,
      chapter: keep(changes.chapter, this.chapter),
      createdId: keep(changes.createdId, this.createdId),
      createdName: keep(changes.createdName, this.createdName),
      timeStamp: keep(changes.timeStamp, this.timeStamp),
      unitId: keep(changes.unitId, this.unitId),
      documentId: this.documentId,
    });
  }

  toJson(): UnitModelJson {
    return {
      heading: this.heading,
      description: this.description,
      course: [...this.course],
      chapter: this.chapter.map((c) => c.toJson()),
      createdId: this.createdId,
      createdName: this.createdName,
      timeStamp: this.timeStamp,
      unitId: this.unitId,
      documentId: this.documentId,
    };
  }

  /** Every key but "course" and "chapter" (empty lists when missing) is required. */
  static fromJson(json: JsonMap): UnitModel {
    const r = new FieldReader("UnitModel", json);
    const need = <T>(key: string, v: T | undefined) => required("UnitModel", key, v);
    return new UnitModel({
      heading: need("heading", r.text("heading")),
      description: need("description", r.text("description")),
      course: r.listOfTexts("course") ?? [],
      chapter: r.listOfMaps("chapter", SelectedTopicModel.fromJson) ?? [],
      createdId: need("createdId", r.text("createdId")),
      createdName: need("createdName", r.text("createdName")),
      timeStamp: need("timeStamp", r.timestamp("timeStamp")),
      unitId: need("unitId", r.text("unitId")),
      documentId: need("documentId", r.text("documentId")),
    });
  }
}
