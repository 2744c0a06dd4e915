// One student's mark in one test: a "test_results" document with a new id, one
// per student and save. Nothing reads them back.

export type TestResultModelJson = {
  testId: string;
  studentId: string;
  studentName: string;
  batchCode: string;
  marks: number;
  outOfMarks: number;
};

export class TestResultModel {
  constructor(
    /** The id of the test's document. */
    readonly testId: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly batchCode: string,
    readonly marks: number,
    /** The test's maximum mark. */
    readonly outOfMarks: number,
  ) {}

  toJson(): TestResultModelJson {
    return {
      testId: this.testId,
      studentId: this.studentId,
      studentName: this.studentName,
      batchCode: this.batchCode,
      marks: this.marks,
      outOfMarks: this.outOfMarks,
    };
  }
}
