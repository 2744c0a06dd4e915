// An enquiry of the "InQueryStudent" collection: a prospective student's name,
// phone, school or workplace, course of interest and preferred date. Enquiries
// are only added; the list shows the four texts it reads, a missing one as the
// word null.

import type { JsonMap } from "../../app/records/readFields.ts";
import type { FieldValue } from "../../platform/store.ts";

/** The document as written, keys in writer order. */
export interface InQueryStudentJson {
  name: string;
  phone: string;
  workplace: string;
  course: string;
  preferredDate: string;
  /** The server's time of the write. */
  createdAt: FieldValue;
  active: boolean;
  /** The signed-in account's id; null when none is signed in. */
  createBy: string | null;
}

/** A stored value as the list shows it: a missing key (or null) as "null", anything else as its text. */
function shown(data: JsonMap, key: string): string {
  const v = Object.hasOwn(data, key) ? data[key] : undefined;
  return v === undefined || v === null ? "null" : String(v);
}

/** An enquiry as the list reads it. */
export class InQueryStudent {
  constructor(
    readonly name: string,
    readonly phone: string,
    readonly workplace: string,
    readonly course: string,
  ) {}

  static fromJson(data: JsonMap): InQueryStudent {
    return new InQueryStudent(
      shown(data, "name"),
      shown(data, "phone"),
      shown(data, "workplace"),
      shown(data, "course"),
    );
  }
}
