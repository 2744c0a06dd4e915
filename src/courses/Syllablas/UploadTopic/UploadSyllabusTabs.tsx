// The Upload Topic screen: "Test Details", "Notes" and "Questions".

import { DetailsTab } from "../shared/DetailsTab.tsx";
import { TabbedScreen } from "../shared/TabbedScreen.tsx";
import { NotesUploadTab } from "./NotesUploadTab.tsx";
import { QuestionsUploadTab } from "./QuestionsUploadTab.tsx";
import { uploadSyllabusStateNotifier } from "./UploadSyllabusState.ts";

export function UploadSyllabusTabs() {
  return (
    <TabbedScreen
      title="Upload Topic"
      tabs={["Test Details", "Notes", "Questions"]}
      page={(index, controller) =>
        index === 0 ? (
          <DetailsTab tabController={controller} noun="Topic" record={uploadSyllabusStateNotifier} />
        ) : index === 1 ? (
          <NotesUploadTab tabController={controller} />
        ) : (
          <QuestionsUploadTab />
        )
      }
    />
  );
}
