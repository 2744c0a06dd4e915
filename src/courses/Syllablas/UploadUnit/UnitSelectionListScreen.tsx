// "Chapter" of the Upload Unit screen: every chapter of the library to tick
// into the unit, and the button that saves the unit.

import { appSnackBar } from "../../../app/shared/snackBar.tsx";
import type { ChapterModel } from "../model/ChapterModel.ts";
import { SelectedTopicModel } from "../model/SelectedTopicModel.ts";
import { LibraryChecklist } from "../shared/LibraryChecklist.tsx";
import { fetchChapterListProvider } from "./FetchChapterListState.ts";
import { selectChapterState } from "./UnitNotifier.ts";
import { uploadUnitRepositoryProvider } from "./UploadUnitRepository.ts";

const item = (c: ChapterModel) => ({
  reference: new SelectedTopicModel(c.chapterId, c.heading, c.description, c.documentId),
  title: `${c.heading} (${c.chapterId})`,
});

export function UnitSelectionListScreen() {
  const { value, refreshing, fetch } = fetchChapterListProvider();
  const repository = uploadUnitRepositoryProvider();
  return (
    <LibraryChecklist
      value={value}
      refreshing={refreshing}
      fetch={fetch}
      item={item}
      cutAt={200}
      picks={selectChapterState}
      noun="chapter"
      guard={repository.guard}
      onSubmit={() => void repository.uploadUnitToFirebase(appSnackBar)}
    />
  );
}
