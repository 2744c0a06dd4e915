// One payment recorded for a student. Read strictly: every key must be present.

import { FieldReader, type JsonMap } from "../app/records/readFields.ts";
import type { Timestamp } from "../../common/values.ts";

export class LastPayment {
  constructor(
    readonly timeStamp: Timestamp,
    /** Rupees, floating point. */
    readonly amount: number,
    readonly batchCode: string,
    /** How it was paid ("UPI" at admission). */
    readonly paymentMode: string,
    /** What it pays for ("TuitionFee" at admission). */
    readonly paymentType: string,
  ) {}

  toJson(): { timeStamp: Timestamp; amount: number; batchCode: string; paymentMode: string; paymentType: string } {
    return {
      timeStamp: this.timeStamp,
      amount: this.amount,
      batchCode: this.batchCode,
      paymentMode: this.paymentMode,
      paymentType: this.paymentType,
    };
  }

  static fromJson(json: JsonMap): LastPayment {
    const r = new FieldReader("LastPayment", json);
    const need = <T>(key: string, v: T | undefined): T => {
      if (v === undefined) throw new TypeError(`LastPayment.fromJson: "${key}" is required`);
      return v;
    };
    return new LastPayment(
      need("timeStamp", r.timestamp("timeStamp")),
      need("amount", r.number("amount")),
      need("batchCode", r.text("batchCode")),
      need("paymentMode", r.text("paymentMode")),
      need("paymentType", r.text("paymentType")),
    );
  }
}
