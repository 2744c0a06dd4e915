// The {id, name} reference pair of a batch's course, faculty and student lists.

import { FieldReader, type JsonMap } from "../app/records/readFields.ts";

export class IdNameModel {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  toJson(): { id: string; name: string } {
    return { id: this.id, name: this.name };
  }

  /** Both keys are required as text. */
  static fromJson(json: JsonMap): IdNameModel {
    const r = new FieldReader("IdNameModel", json);
    const id = r.text("id");
    const name = r.text("name");
    if (id === undefined) throw new TypeError('IdNameModel.fromJson: "id" must be text, got nothing');
    if (name === undefined) throw new TypeError('IdNameModel.fromJson: "name" must be text, got nothing');
    return new IdNameModel(id, name);
  }
}
