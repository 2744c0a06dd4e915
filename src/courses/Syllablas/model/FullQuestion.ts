// A question of a topic with a written answer (keys "Question" and "Answer").

import { FieldReader, type JsonMap, required } from "../../../app/records/readFields.ts";

export type FullQuestionJson = {
  Question: string;
  Answer: string;
};

export class FullQuestion {
  constructor(
    readonly question: string,
    readonly answer: string,
  ) {}

  toJson(): FullQuestionJson {
    return { Question: this.question, Answer: this.answer };
  }

  /** Both keys are required; a value of another kind throws. */
  static fromJson(json: JsonMap): FullQuestion {
    const r = new FieldReader("FullQuestion", json);
    return new FullQuestion(
      required("FullQuestion", "Question", r.text("Question")),
      required("FullQuestion", "Answer", r.text("Answer")),
    );
  }
}
