// A course as the course picker of the batch forms sees it: four texts of a
// `CourseData` document, each required.

import { FieldReader, type JsonMap } from "../app/records/readFields.ts";

export class CourseData {
  constructor(
    readonly name: string,
    readonly classes: string,
    /** "CRS" followed by four digits. */
    readonly courseId: string,
    readonly courseType: string,
  ) {}

  /** Each of the four keys must hold a text; other keys of the document are ignored. */
  static fromFirestore(json: JsonMap): CourseData {
    const r = new FieldReader("CourseData", json);
    const need = (key: string): string => {
      const v = r.text(key);
      if (v === undefined) throw new TypeError(`CourseData.fromFirestore: "${key}" must be text, got nothing`);
      return v;
    };
    return new CourseData(need("name"), need("classes"), need("courseId"), need("courseType"));
  }
}
