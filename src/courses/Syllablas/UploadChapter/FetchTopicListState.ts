// Every topic of the library, for the chapter's checklist: read when the
// checklist opens and on the refresh action.

import { TopicModel } from "../model/TopicModel.ts";
import { CollectionName } from "../../../app/FirebaseCollectionUtil/CollectionName.ts";
import { db } from "../../../platform/index.ts";
import type { Store } from "../../../platform/store.ts";
import { type LibraryList, readLibrary } from "../model/libraryDocuments.ts";
import { createLibraryListHolder } from "../shared/libraryList.ts";

export class FetchTopicListRepository {
  constructor(private readonly store: () => Store = db) {}

  /** All documents of `topics` (hidden ones too), in the store's order; unreadable ones are left out. */
  fetchTopicList(): Promise<LibraryList<TopicModel>> {
    return readLibrary(new CollectionName().topics, TopicModel.fromJson, "Failed to fetch topics: ", this.store());
  }
}

const repository = new FetchTopicListRepository();

/** The topic list as an AsyncValue; `fetchTopics` reads it again. */
export const fetchTopicListProvider = createLibraryListHolder(
  () => repository.fetchTopicList(),
  "Error while fetching topics: ",
);

export const FetchTopicListState = {
  fetchTopics: () => fetchTopicListProvider.getState().fetch(),
};
