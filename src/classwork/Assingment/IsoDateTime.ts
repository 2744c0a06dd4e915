// A date and time as the assignment documents store it: ISO-8601 text with
// milliseconds and, when they are not zero, microseconds, ending in "Z" for a
// UTC time and without a zone letter for a local one. It is kept field by
// field, never through `Date`, so microseconds written by other clients of the
// store survive a read and the next write.
//
// Read: "yyyy-MM-dd", then "T" or a blank and "HH:mm" with optional seconds and
// 1 to 9 fraction digits (rounded to microseconds), then "Z", "z" or an offset
// "+HH:MM" / "+HHMM" (made a UTC time) or nothing (a local time).

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(?:([Zz])|([+-])(\d{2}):?(\d{2}))?$/;

const pad = (n: number, width: number) => String(n).padStart(width, "0");

export class IsoDateTime {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /** The moment of `date` in UTC (microseconds 0). */
  static utc(date: Date = new Date()): IsoDateTime {
    return new IsoDateTime(
      date.getUTCFullYear(),
      date.getUTCMonth() + 1,
      date.getUTCDate(),
      date.getUTCHours(),
      date.getUTCMinutes(),
      date.getUTCSeconds(),
      date.getUTCMilliseconds(),
      0,
      true,
    );
  }

  /** The moment of `date` in the device's local time (microseconds 0). */
  static local(date: Date = new Date()): IsoDateTime {
    return new IsoDateTime(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
      0,
      false,
    );
  }

  /** Reads an ISO-8601 text; anything else throws a RangeError naming it. */
  static parse(text: string): IsoDateTime {
    const m = ISO.exec(text.trim());
    const bad = () => new RangeError(`Invalid ISO-8601 date and time: "${text}"`);
    if (!m) throw bad();
    const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
    const fraction = (m[7] ?? "").padEnd(9, "0");
    let micros = Math.round(Number(fraction) / 1000);
    let carry = 0;
    if (micros === 1_000_000) {
      micros = 0;
      carry = 1;
    }
    const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) throw bad();
    const offsetMinutes = m[9] === undefined ? 0 : (m[9] === "-" ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11]));
    if (m[9] !== undefined && (Number(m[10]) > 23 || Number(m[11]) > 59)) throw bad();
    const utc = m[8] !== undefined || m[9] !== undefined;
    if (carry === 0 && offsetMinutes === 0) {
      return new IsoDateTime(year, month, day, hour, minute, second, Math.floor(micros / 1000), micros % 1000, utc);
    }
    // An offset or a rounding into the next second: move the whole fields by calendar arithmetic.
    const at = new Date(0);
    at.setUTCFullYear(year, month - 1, day);
    at.setUTCHours(hour, minute - offsetMinutes, second + carry, 0);
    return new IsoDateTime(
      at.getUTCFullYear(),
      at.getUTCMonth() + 1,
      at.getUTCDate(),
      at.getUTCHours(),
      at.getUTCMinutes(),
      at.getUTCSeconds(),
      Math.floor(micros / 1000),
      micros % 1000,
      utc,
    );
  }

  private text(separator: string): string {
    const date = `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}`;
    const micros = this.microsecond === 0 ? "" : pad(this.microsecond, 3);
    return `${date}${separator}${time}${micros}${this.isUtc ? "Z" : ""}`;
  }

  /** The stored form: "2024-05-01T10:15:30.123456Z". */
  toIsoString(): string {
    return this.text("T");
  }

  /** The shown form, with a blank for the "T": "2024-05-01 10:15:30.123456Z". */
  toString(): string {
    return this.text(" ");
  }
}
