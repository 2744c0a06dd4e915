// "Details" of the Upload Chapter screen: the chapter's heading and description.

import { DetailsTab } from "../shared/DetailsTab.tsx";
import type { TabController } from "../shared/TabbedScreen.tsx";
import { uploadChapterStateNotifier } from "./ChapterNotifier.ts";

export function ChapterDetailsTab({ tabController }: { tabController: TabController }) {
  const chapter = uploadChapterStateNotifier((s) => s.value);
  const { updateHeading, updateDescription } = uploadChapterStateNotifier.getState();
  return (
    <DetailsTab
      tabController={tabController}
      headingLabel="Chapter Heading"
      descriptionLabel="Chapter Description"
      heading={chapter?.heading ?? ""}
      description={chapter?.description ?? ""}
      onHeading={updateHeading}
      onDescription={updateDescription}
    />
  );
}
