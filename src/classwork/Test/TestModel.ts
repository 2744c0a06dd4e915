// A test of a batch: a "tests" document with a new id. It is only ever added.

import { FieldReader, type JsonMap } from "../../app/records/readFields.ts";
import { Timestamp } from "../../../common/values.ts";

export type TestModelJson = {
  testName: string;
  batchCode: string;
  totalMarking: number;
  testDate: Timestamp;
  timestamp: Timestamp;
};

export class TestModel {
  constructor(
    /** The name as typed. */
    readonly testName: string,
    readonly batchCode: string,
    /** The maximum mark. */
    readonly totalMarking: number,
    /** The day of the test at local midnight; absent on a document written without it. */
    readonly testDate: Timestamp | undefined,
    /** The moment of creation (the key is in lower case). */
    readonly timestamp: Timestamp | undefined,
  ) {}

  /** The five keys; only a test with both moments is written. */
  toJson(): TestModelJson {
    if (this.testDate === undefined || this.timestamp === undefined)
      throw new TypeError("TestModel.toJson: a test needs its date and its creation moment");
    return {
      testName: this.testName,
      batchCode: this.batchCode,
      totalMarking: this.totalMarking,
      testDate: this.testDate,
      timestamp: this.timestamp,
    };
  }

  /**
   * A stored test as the list shows it: a name or code of another kind fails
   * the read; a maximum that is missing or no whole number is 0 and a date that
   * is missing or no timestamp is none, so such a test still lists.
   */
  static fromJson(json: JsonMap): TestModel {
    const r = new FieldReader("TestModel", json);
    const total = r.raw("totalMarking");
    const moment = (key: string) => {
      const v = r.raw(key);
      return v instanceof Timestamp ? v : undefined;
    };
    return new TestModel(
      r.text("testName") ?? "",
      r.text("batchCode") ?? "",
      typeof total === "number" && Number.isInteger(total) ? total : 0,
      moment("testDate"),
      moment("timestamp"),
    );
  }
}
