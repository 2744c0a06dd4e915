// The faculty selection screen's state, one holder per visit: every faculty
// document as stored, the rows the search leaves, and a failed read (which
// stays for the visit). `fetchCountProvider` counts the visit's automatic reads.

import { create } from "zustand";
import { AppException, errorText } from "../app/shared/errorText.ts";
import type { JsonMap } from "../app/records/readFields.ts";
import { db } from "../platform/index.ts";
import type { Store } from "../platform/store.ts";
import { readAllFaculty } from "./facultyDocuments.ts";

/** One faculty document's keys as stored. */
export type FacultyMap = JsonMap;

/** A map for a log line: never its password. */
export function withoutPassword(map: FacultyMap): FacultyMap {
  const { password: _left, ...rest } = map;
  return rest;
}

export class FacultySelectedState {
  constructor(
    readonly isLoading: boolean,
    readonly facultyList: readonly FacultyMap[],
    readonly filteredFacultyList: readonly FacultyMap[],
    readonly error: string | null,
  ) {}

  static readonly initial = new FacultySelectedState(false, [], [], null);

  /** Every field not given keeps its value; an error, once set, stays. */
  copyWith(c: {
    isLoading?: boolean;
    facultyList?: readonly FacultyMap[];
    filteredFacultyList?: readonly FacultyMap[];
    error?: string;
  }): FacultySelectedState {
    return new FacultySelectedState(
      c.isLoading ?? this.isLoading,
      c.facultyList ?? this.facultyList,
      c.filteredFacultyList ?? this.filteredFacultyList,
      c.error ?? this.error,
    );
  }
}

export class FacultySelectionRepository {
  constructor(private readonly store: () => Store = db) {}

  async getFaculties(): Promise<FacultyMap[]> {
    try {
      const maps = (await readAllFaculty(this.store())).map((d) => d.data);
      console.debug("Fetched Faculties: in repo ", maps.map(withoutPassword));
      return maps;
    } catch (e) {
      throw new AppException(`Failed to load faculties: ${errorText(e)}`);
    }
  }
}

/** A name as the search reads it: a missing one is "Unknown", as the card shows it. */
export function nameOf(row: FacultyMap): string {
  const name = row.name;
  return name === undefined || name === null ? "Unknown" : typeof name === "string" ? name : String(name);
}

export interface FacultySelectionNotifier {
  state: FacultySelectedState;
  /** Reads every faculty document; a failure is kept in the state, never thrown. */
  fetchFaculty(): Promise<void>;
  updateSearchQuery(text: string): void;
}

/** A new selection state holder, for one visit of the screen. */
export function facultySelectionProvider(repository = new FacultySelectionRepository()) {
  return create<FacultySelectionNotifier>()((set, get) => ({
    state: FacultySelectedState.initial,
    async fetchFaculty() {
      set({ state: get().state.copyWith({ isLoading: true }) });
      try {
        const rows = await repository.getFaculties();
        console.debug("Fetched Faculties: notifiers ", rows.map(withoutPassword));
        set({ state: get().state.copyWith({ isLoading: false, facultyList: rows, filteredFacultyList: rows }) });
      } catch (e) {
        const text = errorText(e);
        set({ state: get().state.copyWith({ isLoading: false, error: text }) });
        console.log(`Error fetching faculties: ${text}`);
      }
    },
    updateSearchQuery(text) {
      const q = text.toLowerCase();
      const { state } = get();
      set({
        state: state.copyWith({
          filteredFacultyList: state.facultyList.filter((r) => nameOf(r).toLowerCase().includes(q)),
        }),
      });
    },
  }));
}

export interface FetchCountNotifier {
  count: number;
  increment(): void;
  reset(): void;
}

/** The automatic reads of the selection screen; the screen resets it when it opens, so each visit reads. */
export const fetchCountProvider = create<FetchCountNotifier>()((set) => ({
  count: 0,
  increment: () => set((s) => ({ count: s.count + 1 })),
  reset: () => set({ count: 0 }),
}));

/** The names of the subject entries that are maps, joined with ", " (a map without a name adds ""). */
export function getSubjectNames(list: unknown): string {
  if (!Array.isArray(list)) return "";
  const maps = list.filter(
    (e): e is Record<string, unknown> => typeof e === "object" && e !== null && !Array.isArray(e),
  );
  console.debug(maps);
  return maps
    .map((m) => (m.subjectName === undefined || m.subjectName === null ? "" : String(m.subjectName)))
    .join(", ");
}
