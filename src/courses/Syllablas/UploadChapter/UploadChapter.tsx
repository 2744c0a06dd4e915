// The Upload Chapter screen: "Details" and "Topic List ", and a refresh action
// that reads the topic list again.

import RefreshIcon from "@mui/icons-material/Refresh";
import { IconButton } from "@mui/material";
import { TabbedScreen } from "../shared/TabbedScreen.tsx";
import { FetchTopicListState } from "./FetchTopicListState.ts";
import { TopicSelectionListScreen } from "./TopicSelectionListScreen.tsx";
import { ChapterDetailsTab } from "./ChapterDetailsTab.tsx";

/**
 * Fits the chapter's two pages into the shared tabbed layout. Index 0 gets the details form
 * together with the controller, so that form can move the tabs; the other index gets the
 * checklist, which needs no controller. The refresh button and the checklist meet in one
 * module-level topic list holder, so no props pass between them.
 */
export function UploadChapter() {
  return (
    <TabbedScreen
      title="Upload Chapter"
      tabs={["Details", "Topic List "]}
      actions={
        <IconButton
          aria-label="Refresh topics"
          onClick={() => void FetchTopicListState.fetchTopics()}
          sx={{ width: 44, height: 44 }}
        >
          <RefreshIcon />
        </IconButton>
      }
      page={(index, controller) =>
        index === 0 ? <ChapterDetailsTab tabController={controller} /> : <TopicSelectionListScreen />
      }
    />
  );
}
