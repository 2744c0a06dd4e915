// The faculty list's state, made fresh for each visit of the list: the rows of
// the last read, the search text, and how the read went.

import { create } from "zustand";
import { errorText } from "../app/shared/errorText.ts";
import { FacultyRepository, type FacultyRow } from "./FacultyRepository.ts";

export class FacultyState {
  constructor(
    readonly isLoading = false,
    readonly error: string | null = null,
    readonly facultyList: readonly FacultyRow[] = [],
    readonly searchQuery = "",
  ) {}

  /** The rows whose name holds the search text, ignoring case, in list order; all of them for no text. */
  get filteredFacultyList(): readonly FacultyRow[] {
    if (this.searchQuery === "") return this.facultyList;
    const q = this.searchQuery.toLowerCase();
    return this.facultyList.filter((row) => row.name.toLowerCase().includes(q));
  }

  /** A new state; `error` is none unless given, so every change without one clears it. */
  copyWith(c: { isLoading?: boolean; facultyList?: readonly FacultyRow[]; searchQuery?: string; error?: string }) {
    return new FacultyState(
      c.isLoading ?? this.isLoading,
      c.error ?? null,
      c.facultyList ?? this.facultyList,
      c.searchQuery ?? this.searchQuery,
    );
  }
}

export interface FacultyListNotifier {
  state: FacultyState;
  /** Reads the list; a failure is kept in the state, never thrown. */
  fetchFaculty(): Promise<void>;
  updateSearchQuery(text: string): void;
}

/** A new list state holder, for one visit of the list. */
export function facultyListProvider(repository = new FacultyRepository()) {
  return create<FacultyListNotifier>()((set, get) => ({
    state: new FacultyState(),
    async fetchFaculty() {
      set({ state: get().state.copyWith({ isLoading: true }) });
      try {
        const rows = await repository.fetchFacultyList();
        set({ state: get().state.copyWith({ isLoading: false, facultyList: rows }) });
      } catch (e) {
        set({ state: get().state.copyWith({ isLoading: false, error: errorText(e) }) });
      }
    },
    updateSearchQuery(text) {
      set({ state: get().state.copyWith({ searchQuery: text }) });
    },
  }));
}
