// A course (collection `CourseData`): its details, full copies of the units it
// is built from and its week plan. The stored map has 14 keys in a fixed order;
// other clients of the store read the same documents.

import { FieldReader, type JsonMap } from "../../app/records/readFields.ts";
import { Timestamp } from "../../../common/values.ts";
import { UnitModel, type UnitModelJson } from "../Syllablas/model/UnitModel.ts";
import { WeekModel, type WeekModelJson, weekSet } from "./WeekModel.ts";

export type CourseJson = {
  courseId: string;
  name: string;
  classes: string;
  courseType: string;
  duration: string;
  brochure: string;
  units: UnitModelJson[];
  createdId: string;
  createdName: string;
  timeStamp: Timestamp | null;
  hide: boolean;
  documentId: string;
  weeks: WeekModelJson[];
  description: string;
};

export interface CourseFields {
  courseId?: string;
  name?: string;
  classes?: string;
  courseType?: string;
  duration?: string;
  brochure?: string;
  units?: readonly UnitModel[];
  createdId?: string;
  createdName?: string;
  /** null: no time (a stored course without one). */
  timeStamp?: Timestamp | null;
  hide?: boolean;
  documentId?: string;
  /** Kept in this order; equal entries are kept once. */
  weeks?: readonly WeekModel[];
  description?: string;
}

/** What `copyWith` may change: everything but `hide` and `documentId`. */
export type CourseChanges = Omit<CourseFields, "hide" | "documentId">;

export class Course {
  /** "CRS" followed by four digits. */
  readonly courseId: string;
  readonly name: string;
  /** The name of one class of the `Classes` list. */
  readonly classes: string;
  /** The name of one course type of the `CourseTypes` list. */
  readonly courseType: string;
  /** The number of weeks as typed: digits only, or empty. */
  readonly duration: string;
  /** The banner picture's download link, or empty. */
  readonly brochure: string;
  /** Full copies of the units ticked for the course, in ticking order. */
  readonly units: readonly UnitModel[];
  readonly createdId: string;
  readonly createdName: string;
  readonly timeStamp: Timestamp | null;
  readonly hide: boolean;
  /** The document's own id. */
  readonly documentId: string;
  /** The week plan: insertion order, never two equal entries. */
  readonly weeks: readonly WeekModel[];
  readonly description: string;

  /** Absent texts start empty, lists empty, `hide` false; the time is now unless given (null for none). */
  constructor(fields: CourseFields = {}) {
    this.courseId = fields.courseId ?? "";
    this.name = fields.name ?? "";
    this.classes = fields.classes ?? "";
    this.courseType = fields.courseType ?? "";
    this.duration = fields.duration ?? "";
    this.brochure = fields.brochure ?? "";
    this.units = [...(fields.units ?? [])];
    this.createdId = fields.createdId ?? "";
    this.createdName = fields.createdName ?? "";
    this.timeStamp = fields.timeStamp === undefined ? Timestamp.now() : fields.timeStamp;
    this.hide = fields.hide ?? false;
    this.documentId = fields.documentId ?? "";
    this.weeks = weekSet(fields.weeks ?? []);
    this.description = fields.description ?? "";
  }

  /** A copy with the given fields changed; `hide` and `documentId` are always kept. */
  copyWith(changes: CourseChanges): Course {
    const keep = <T>(v: T | undefined, old: T) => (v === undefined ? old : v);
    return new Course({
      courseId: keep(changes.courseId, this.courseId),
      name: keep(changes.name, this.name),
      classes: keep(changes.classes, this.classes),
      courseType: keep(changes.courseType, this.courseType),
      duration: keep(changes.duration, this.duration),
      brochure: keep(changes.brochure, this.brochure),
      units: keep(changes.units, this.units),
      createdId: keep(changes.createdId, this.createdId),
      createdName: keep(changes.createdName, this.createdName),
      timeStamp: keep<Timestamp | null>(changes.timeStamp, this.timeStamp),
      hide: this.hide,
      documentId: this.documentId,
      weeks: keep(changes.weeks, this.weeks),
      description: keep(changes.description, this.description),
    });
  }

  toJson(): CourseJson {
    return {
      courseId: this.courseId,
      name: this.name,
      classes: this.classes,
      courseType: this.courseType,
      duration: this.duration,
      brochure: this.brochure,
      units: this.units.map((u) => u.toJson()),
      createdId: this.createdId,
      createdName: this.createdName,
      timeStamp: this.timeStamp,
      hide: this.hide,
      documentId: this.documentId,
      weeks: this.weeks.map((w) => w.toJson()),
      description: this.description,
    };
  }

  /** Every key is optional; a value of another kind makes the whole read fail. */
  static fromJson(json: JsonMap): Course {
    const r = new FieldReader("Course", json);
    return new Course({
      courseId: r.text("courseId"),
      name: r.text("name"),
      classes: r.text("classes"),
      courseType: r.text("courseType"),
      duration: r.text("duration"),
      brochure: r.text("brochure"),
      units: r.listOfMaps("units", UnitModel.fromJson),
      createdId: r.text("createdId"),
      createdName: r.text("createdName"),
      timeStamp: r.timestamp("timeStamp") ?? null,
      hide: r.bool("hide"),
      documentId: r.text("documentId"),
      weeks: r.listOfMaps("weeks", WeekModel.fromJson),
      description: r.text("description"),
    });
  }
}
