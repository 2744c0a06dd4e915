// The faculty list's reader: every faculty document with a registration time,
// newest first, each as one flat row of the texts the list shows.

import { errorText } from "../app/shared/errorText.ts";
import { AppException } from "../app/shared/errorText.ts";
import { assetUrl } from "../app/UI/Admin/assetUrl.ts";
import { db } from "../platform/index.ts";
import type { Store } from "../platform/store.ts";
import { readFacultyNewestFirst } from "./facultyDocuments.ts";

/** The packaged portrait shown for a member without a photo link. */
export const PLACEHOLDER_PORTRAIT = assetUrl("assets/faculty_placeholder.png");

export interface FacultyRow {
  name: string;
  /** The photo to show: the stored link, or the placeholder portrait. */
  img: string;
  /** The qualification. */
  clas: string;
  /** The subject. */
  sub: string;
  profileId: string;
  docId: string;
  profileUrl: string;
}

/** A stored value as the list shows it: a text as it is, another value as text, none as `fallback`. */
function shown(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === "string" ? value : String(value);
}

export function toFacultyRow(data: Record<string, unknown>): FacultyRow {
  return {
    name: shown(data.name, "Unknown"),
    img: shown(data.profileUrl, PLACEHOLDER_PORTRAIT),
    clas: shown(data.qualification, "Unknown"),
    sub: shown(data.subject, "Unknown"),
    profileId: shown(data.profileId, "Unknown"),
    docId: shown(data.docId, "Unknown"),
    profileUrl: shown(data.profileUrl, "Unknown"),
  };
}

export class FacultyRepository {
  constructor(private readonly store: () => Store = db) {}

  async fetchFacultyList(): Promise<FacultyRow[]> {
    try {
      const docs = await readFacultyNewestFirst(this.store());
      console.debug("FacultyRepository: Fetched faculty list successfully");
      return docs.map((d) => toFacultyRow(d.data));
    } catch (e) {
      console.debug("FacultyRepository: Faculty list error", e, new Date().toString());
      throw new AppException(`Failed to fetch faculty data: ${errorText(e)}`);
    }
  }
}
