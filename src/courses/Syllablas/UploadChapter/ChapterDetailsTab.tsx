// The "Details" tab of Upload Chapter: the chapter's heading and description.

import { DetailsTab } from "../shared/DetailsTab.tsx";
import type { TabController } from "../shared/TabbedScreen.tsx";
import { uploadChapterStateNotifier } from "./ChapterNotifier.ts";

export function ChapterDetailsTab({ tabController }: { tabController: TabController }) {
  return <DetailsTab tabController={tabController} noun="Chapter" record={uploadChapterStateNotifier} />;
}
