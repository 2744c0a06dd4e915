// One question item of an assignment, as kept in the "assignmentData" list of
// an "assignments" document. Items have no value equality: the draft and the
// screens share them by reference, and "the same item" means the same object.

import { FieldReader, type JsonMap } from "../../app/records/readFields.ts";
import { IsoDateTime } from "./IsoDateTime.ts";

export interface AssignmentDataFields {
  question?: string;
  description?: string;
  /** Download links of the attached files, in upload order. */
  docRef?: string[];
  /** Local device time at which the item was made. */
  timeStamp?: IsoDateTime;
  hide?: boolean;
  /** How many items the draft held when this one was made. */
  serialNo?: number;
}

export type AssignmentDataMap = {
  question: string | null;
  description: string | null;
  docRef: string[];
  timeStamp: string | null;
  hide: boolean;
  serialNo: number | null;
};

const show = (v: unknown) => (v === undefined ? "null" : Array.isArray(v) ? `[${v.join(", ")}]` : String(v));

export class AssignmentData {
  readonly question: string | undefined;
  readonly description: string | undefined;
  readonly docRef: readonly string[];
  readonly timeStamp: IsoDateTime | undefined;
  readonly hide: boolean;
  readonly serialNo: number | undefined;

  constructor(fields: AssignmentDataFields = {}) {
    this.question = fields.question;
    this.description = fields.description;
    this.docRef = fields.docRef ?? [];
    this.timeStamp = fields.timeStamp;
    this.hide = fields.hide ?? false;
    this.serialNo = fields.serialNo;
  }

  /** The six keys in stored order; an unset text or number as null. */
  toMap(): AssignmentDataMap {
    return {
      question: this.question ?? null,
      description: this.description ?? null,
      docRef: [...this.docRef],
      timeStamp: this.timeStamp?.toIsoString() ?? null,
      hide: this.hide,
      serialNo: this.serialNo ?? null,
    };
  }

  /** Reads an item; a value of another kind, or a time that is not ISO-8601, throws. */
  static fromMap(map: JsonMap): AssignmentData {
    const r = new FieldReader("AssignmentData", map);
    const time = r.text("timeStamp");
    return new AssignmentData({
      question: r.text("question"),
      description: r.text("description"),
      docRef: r.listOfTexts("docRef") ?? [],
      timeStamp: time === undefined ? undefined : IsoDateTime.parse(time),
      hide: r.bool("hide") ?? false,
      serialNo: r.whole("serialNo"),
    });
  }

  toString(): string {
    return (
      `AssignmentData{question: ${show(this.question)}, description: ${show(this.description)}, ` +
      `docRef: ${show(this.docRef)}, timeStamp: ${show(this.timeStamp)}, hide: ${this.hide}, ` +
      `serialNo: ${show(this.serialNo)},}`
    );
  }
}
