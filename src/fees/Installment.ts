// One installment of an admission's fee plan. Due dates are local dates (local
// midnight when generated or picked) and are stored as ISO-8601 local date and
// time without a zone: 2025-05-01T00:00:00.000.

import { format } from "date-fns";

/** A local date and time as stored: "yyyy-MM-ddTHH:mm:ss.SSS", no zone. */
export function localIsoText(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

export type InstallmentJson = {
  installmentIndex: number;
  amount: number;
  dueDate: string;
  paid: boolean;
};

export class Installment {
  constructor(
    /** 0-based position in the plan; shown as position + 1. */
    readonly installmentIndex: number,
    /** Rupees, floating point. */
    readonly amount: number,
    readonly dueDate: Date,
    /** False for every installment the system makes or edits. */
    readonly paid = false,
  ) {}

  /** The same installment due on another day, not paid. */
  copyWith(dueDate: Date): Installment {
    return new Installment(this.installmentIndex, this.amount, dueDate, false);
  }

  toJson(): InstallmentJson {
    return {
      installmentIndex: this.installmentIndex,
      amount: this.amount,
      dueDate: localIsoText(this.dueDate),
      paid: this.paid,
    };
  }
}
