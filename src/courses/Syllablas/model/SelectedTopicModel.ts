// The reference by which a unit points to a chapter, a chapter to a topic and a
// course week to a chapter: the referenced record's code, its heading and
// description when the reference was made, and its document id.

import { FieldReader, type JsonMap, required } from "../../../app/records/readFields.ts";

export type SelectedTopicModelJson = {
  id: string;
  heading: string;
  description: string;
  documentId: string;
};

export class SelectedTopicModel {
  constructor(
    /** The referenced record's code (`chapterId` or `topicId`). */
    readonly id: string,
    readonly heading: string,
    readonly description: string,
    /** The referenced record's document id. */
    readonly documentId: string,
  ) {}

  toJson(): SelectedTopicModelJson {
    return { id: this.id, heading: this.heading, description: this.description, documentId: this.documentId };
  }

  /** Every key is required; a value of another kind throws. */
  static fromJson(json: JsonMap): SelectedTopicModel {
    const r = new FieldReader("SelectedTopicModel", json);
    const need = (key: string) => required("SelectedTopicModel", key, r.text(key));
    return new SelectedTopicModel(need("id"), need("heading"), need("description"), need("documentId"));
  }

  /** Equal when the other is a reference with the same id, heading, description and document id. */
  equals(other: unknown): boolean {
    return (
      other instanceof SelectedTopicModel &&
      other.id === this.id &&
      other.heading === this.heading &&
      other.description === this.description &&
      other.documentId === this.documentId
    );
  }

  toString(): string {
    return `SelectedTopicModel(id: ${this.id}, heading: ${this.heading}, description: ${this.description}, documentId: ${this.documentId})`;
  }
}
