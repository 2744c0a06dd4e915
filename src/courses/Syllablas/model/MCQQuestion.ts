// A multiple-choice question of a topic: four option texts, the index of the
// marked one and that option's text as it was when the question was added.

import { FieldReader, type JsonMap, required } from "../../../app/records/readFields.ts";

export type MCQQuestionJson = {
  type: string;
  question: string;
  options: string[];
  correctOption: number;
  correctAnswer: string;
};

export interface MCQQuestionFields {
  type?: string;
  question: string;
  options: readonly string[];
  correctOption: number;
  correctAnswer: string;
}

export class MCQQuestion {
  /** Always "MCQ". */
  readonly type: string;
  readonly question: string;
  readonly options: readonly string[];
  /** Index (0 to 3) of the marked option. */
  readonly correctOption: number;
  readonly correctAnswer: string;

  constructor(fields: MCQQuestionFields) {
    this.type = fields.type ?? "MCQ";
    this.question = fields.question;
    this.options = [...fields.options];
    this.correctOption = fields.correctOption;
    this.correctAnswer = fields.correctAnswer;
  }

  toJson(): MCQQuestionJson {
    return {
      type: this.type,
      question: this.question,
      options: [...this.options],
      correctOption: this.correctOption,
      correctAnswer: this.correctAnswer,
    };
  }

  /** Every key is required; `correctOption` must be a whole number. */
  static fromJson(json: JsonMap): MCQQuestion {
    const r = new FieldReader("MCQQuestion", json);
    const need = <T>(key: string, v: T | undefined) => required("MCQQuestion", key, v);
    return new MCQQuestion({
      type: need("type", r.text("type")),
      question: need("question", r.text("question")),
      options: need("options", r.listOfTexts("options")),
      correctOption: need("correctOption", r.whole("correctOption")),
      correctAnswer: need("correctAnswer", r.text("correctAnswer")),
    });
  }
}
