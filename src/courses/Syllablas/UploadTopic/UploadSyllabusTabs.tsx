// The Upload Topic screen: "Test Details", "Notes" and "Questions".

import { TabbedScreen } from "../shared/TabbedScreen.tsx";
import { NotesUploadTab } from "./NotesUploadTab.tsx";
import { QuestionsUploadTab } from "./QuestionsUploadTab.tsx";
import { TopicDetailsTab } from "./TopicDetailsTab.tsx";

/**
 * The page callback picks a tab by position, so its branches must keep the order of the `tabs`
 * labels: 0 is the details, 1 the notes, and any other index falls through to the questions.
 */
export function UploadSyllabusTabs() {
  return (
    <TabbedScreen
      title="Upload Topic"
      tabs={["Test Details", "Notes", "Questions"]}
      page={(index, controller) =>
        index === 0 ? (
          <TopicDetailsTab tabController={controller} />
        ) : index === 1 ? (
          <NotesUploadTab tabController={controller} />
        ) : (
          <QuestionsUploadTab />
        )
      }
    />
  );
}
