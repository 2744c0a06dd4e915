// One subject entry of a faculty record. Its name is stored under "subjectName";
// older entries that carry it under "name" are still read.

import { FieldReader, type JsonMap } from "../app/records/readFields.ts";

export class Subject {
  readonly subjectName?: string;
  readonly code?: string;

  constructor(fields: { subjectName?: string; code?: string } = {}) {
    this.subjectName = fields.subjectName;
    this.code = fields.code;
  }

  toJson(): { subjectName: string | null; code: string | null } {
    return { subjectName: this.subjectName ?? null, code: this.code ?? null };
  }

  static fromJson(json: JsonMap): Subject {
    const r = new FieldReader("Subject", json);
    return new Subject({ subjectName: r.text("subjectName") ?? r.text("name"), code: r.text("code") });
  }
}
