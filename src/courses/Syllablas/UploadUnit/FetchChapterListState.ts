// Every chapter of the library, for the unit's checklist: read each time the
// checklist opens, so chapters saved meanwhile are offered.

import { CollectionName } from "../../../app/FirebaseCollectionUtil/CollectionName.ts";
import { db } from "../../../platform/index.ts";
import type { Store } from "../../../platform/store.ts";
import { ChapterModel } from "../model/ChapterModel.ts";
import { type LibraryList, readLibrary } from "../model/libraryDocuments.ts";
import { createLibraryListHolder } from "../shared/libraryList.ts";

export class FetchChapterRepository {
  constructor(private readonly store: () => Store = db) {}

  /** All documents of `chapters` (hidden ones too), in the store's order; unreadable ones are left out. */
  fetchChapterList(): Promise<LibraryList<ChapterModel>> {
    return readLibrary(
      new CollectionName().chapters,
      ChapterModel.fromJson,
      "Failed to fetch chapters: ",
      this.store(),
    );
  }
}

const repository = new FetchChapterRepository();

/** The chapter list as an AsyncValue; `fetchChapter` reads it again. */
export const fetchChapterListProvider = createLibraryListHolder(
  () => repository.fetchChapterList(),
  "Error while fetching chapters: ",
);

export const FetchChapterListState = {
  fetchChapter: () => fetchChapterListProvider.getState().fetch(),
};
