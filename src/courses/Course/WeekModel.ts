// One entry of a course's week plan: one chapter in one week. Two entries are
// equal when their four fields are, so the same chapter can be planned in two
// weeks but never twice in one week.

import { FieldReader, type JsonMap } from "../../app/records/readFields.ts";
import { SelectedTopicModel, type SelectedTopicModelJson } from "../Syllablas/model/SelectedTopicModel.ts";

export type WeekModelJson = {
  weekName: string;
  weekIndex: number;
  weekChapter: SelectedTopicModelJson | null;
  description: string;
};

/** A 32-bit hash of a text (the same text always gives the same number). */
function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export class WeekModel {
  constructor(
    /** "Week " followed by `weekIndex`: the first week is "Week 0" while its tab reads Week 1. */
    readonly weekName: string,
    /** The week, counted from 0. */
    readonly weekIndex: number,
    /** The planned chapter, copied from its unit's chapter list; null when there is none. */
    readonly weekChapter: SelectedTopicModel | null,
    /** Always empty as written. */
    readonly description: string = "",
  ) {}

  /** The entry the week plan makes for `chapter` in week `weekIndex` (counted from 0). */
  static forChapter(weekIndex: number, chapter: SelectedTopicModel): WeekModel {
    return new WeekModel(`Week ${weekIndex}`, weekIndex, chapter, "");
  }

  equals(other: unknown): boolean {
    if (!(other instanceof WeekModel)) return false;
    const chaptersEqual =
      this.weekChapter === null ? other.weekChapter === null : this.weekChapter.equals(other.weekChapter);
    return (
      other.weekName === this.weekName &&
      other.weekIndex === this.weekIndex &&
      chaptersEqual &&
      other.description === this.description
    );
  }

  /** The hashes of the four fields combined by exclusive or. */
  hashCode(): number {
    const c = this.weekChapter;
    const chapter =
      c === null ? 0 : textHash(c.id) ^ textHash(c.heading) ^ textHash(c.description) ^ textHash(c.documentId);
    return textHash(this.weekName) ^ (this.weekIndex | 0) ^ chapter ^ textHash(this.description);
  }

  toJson(): WeekModelJson {
    return {
      weekName: this.weekName,
      weekIndex: this.weekIndex,
      weekChapter: this.weekChapter === null ? null : this.weekChapter.toJson(),
      description: this.description,
    };
  }

  /** Missing texts read empty, a missing index as 0, a missing or null chapter as none; wrong kinds throw. */
  static fromJson(json: JsonMap): WeekModel {
    const r = new FieldReader("WeekModel", json);
    const index = r.whole("weekIndex") ?? 0;
    // A JavaScript number holds whole numbers exactly only up to 2^53.
    if (!Number.isSafeInteger(index)) throw new TypeError(`WeekModel.fromJson: "weekIndex" ${index} is out of range`);
    const chapter = r.mapValue("weekChapter");
    return new WeekModel(
      r.text("weekName") ?? "",
      index,
      chapter === undefined ? null : SelectedTopicModel.fromJson(chapter),
      r.text("description") ?? "",
    );
  }
}

/** The plan with `entry` added at the end, unless an equal entry is already in it. */
export function withWeek(weeks: readonly WeekModel[], entry: WeekModel): readonly WeekModel[] {
  return holdsWeek(weeks, entry) ? weeks : [...weeks, entry];
}

/** True when the plan holds an entry equal to `entry`. */
export function holdsWeek(weeks: readonly WeekModel[], entry: WeekModel): boolean {
  return weeks.some((w) => w.equals(entry));
}

/** The entries in their order, each equal entry kept once (where it first appears). */
export function weekSet(entries: readonly WeekModel[]): readonly WeekModel[] {
  return entries.reduce<readonly WeekModel[]>(withWeek, []);
}
