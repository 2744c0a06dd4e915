// Shared reading rules of the library records: the strict field reader of the
// store records, plus "required" for the keys whose absence fails the read.

import { FieldReader, type JsonMap } from "../../../faculty/readFields.ts";

export { FieldReader, type JsonMap };

/** The value read for `key`, or a TypeError naming the record and the missing key. */
export function required<T>(record: string, key: string, value: T | undefined): T {
  if (value === undefined) throw new TypeError(`${record}.fromJson: "${key}" is missing`);
  return value;
}
