// "Topic List " of the Upload Chapter screen: every topic of the library to
// tick into the chapter, and the button that saves the chapter.

import { appSnackBar } from "../../../app/shared/snackBar.tsx";
import { SelectedTopicModel } from "../model/SelectedTopicModel.ts";
import type { TopicModel } from "../model/TopicModel.ts";
import { LibraryChecklist } from "../shared/LibraryChecklist.tsx";
import { selectTopicState } from "./ChapterNotifier.ts";
import { fetchTopicListProvider } from "./FetchTopicListState.ts";
import { uploadChapterRepositoryProvider } from "./UploadChapterRepository.ts";

const item = (t: TopicModel) => ({
  reference: new SelectedTopicModel(t.topicId, t.heading, t.description, t.documentId),
  title: `${t.heading} (${t.topicId})`,
});

export function TopicSelectionListScreen() {
  const { value, refreshing, fetch } = fetchTopicListProvider();
  const repository = uploadChapterRepositoryProvider();
  return (
    <LibraryChecklist
      value={value}
      refreshing={refreshing}
      fetch={fetch}
      item={item}
      cutAt={150}
      picks={selectTopicState}
      noun="topic"
      guard={repository.guard}
      onSubmit={() => void repository.uploadChapterToFirebase(appSnackBar)}
    />
  );
}
