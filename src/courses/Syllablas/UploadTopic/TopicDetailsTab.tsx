// The "Test Details" tab of Upload Topic: the topic's heading and description.

import { DetailsTab } from "../shared/DetailsTab.tsx";
import type { TabController } from "../shared/TabbedScreen.tsx";
import { uploadSyllabusStateNotifier } from "./UploadSyllabusState.ts";

export function TopicDetailsTab({ tabController }: { tabController: TabController }) {
  return <DetailsTab tabController={tabController} noun="Topic" record={uploadSyllabusStateNotifier} />;
}
