// One note of a batch: a named file shared with the batch, one document of
// "notes". Its time is set by the store's server; a note just added is seen
// without it until the server's time arrives.

import { format } from "date-fns";
import { FieldReader, type JsonMap } from "../../app/records/readFields.ts";
import type { Timestamp } from "../../../common/values.ts";

export class Note {
  constructor(
    /** As typed, not trimmed. */
    readonly name: string,
    readonly batchCode: string,
    /** The download link of the file. */
    readonly fileUrl: string,
    /** Unset until the store's server has set it. */
    readonly timestamp: Timestamp | undefined,
  ) {}

  /** Reads a document; a value of another kind throws, a missing text reads as the empty text. */
  static fromJson(map: JsonMap): Note {
    const r = new FieldReader("Note", map);
    return new Note(r.text("name") ?? "", r.text("batchCode") ?? "", r.text("fileUrl") ?? "", r.timestamp("timestamp"));
  }
}

/**
 * The upload time in the device's local time: "2024-05-01 15:45:30.123", with
 * three more digits of microseconds when they are not zero; empty while unset.
 */
export function uploadTimeText(time: Timestamp | undefined): string {
  if (time === undefined) return "";
  const date = new Date(time.seconds * 1000 + Math.floor(time.nanoseconds / 1e6));
  const micros = Math.floor(time.nanoseconds / 1000) % 1000;
  return `${format(date, "yyyy-MM-dd HH:mm:ss.SSS")}${micros === 0 ? "" : String(micros).padStart(3, "0")}`;
}
