// One class assigned to a faculty member, in the shape of a `Classes` document.
// No value equality: two entries are the same only when they are one object.

import { FieldReader, type JsonMap } from "../app/records/readFields.ts";

export class AssignedClass {
  readonly name?: string;
  readonly code?: number;

  constructor(fields: { name?: string; code?: number } = {}) {
    this.name = fields.name;
    this.code = fields.code;
  }

  toJson(): { name: string | null; code: number | null } {
    return { name: this.name ?? null, code: this.code ?? null };
  }

  static fromJson(json: JsonMap): AssignedClass {
    const r = new FieldReader("AssignedClass", json);
    return new AssignedClass({ name: r.text("name"), code: r.whole("code") });
  }
}

/**
 * A tap on a class row of the class tab: without that very entry when it was
 * assigned, else with it appended. Entries are compared by identity, so two alike
 * classes from two documents are ticked and unticked apart.
 */
export function toggleAssignedClass(assigned: readonly AssignedClass[], tapped: AssignedClass): AssignedClass[] {
  return assigned.includes(tapped) ? assigned.filter((c) => c !== tapped) : [...assigned, tapped];
}
