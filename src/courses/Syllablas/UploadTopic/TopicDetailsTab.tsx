// "Test Details" of the Upload Topic screen: the topic's heading and description.

import { DetailsTab } from "../shared/DetailsTab.tsx";
import type { TabController } from "../shared/TabbedScreen.tsx";
import { uploadSyllabusStateNotifier } from "./UploadSyllabusState.ts";

export function TopicDetailsTab({ tabController }: { tabController: TabController }) {
  const heading = uploadSyllabusStateNotifier((s) => s.value.heading);
  const description = uploadSyllabusStateNotifier((s) => s.value.description);
  const { updateHeading, updateDescription } = uploadSyllabusStateNotifier.getState();
  return (
    <DetailsTab
      tabController={tabController}
      headingLabel="Topic Heading"
      descriptionLabel="Topic Description"
      heading={heading}
      description={description}
      onHeading={updateHeading}
      onDescription={updateDescription}
    />
  );
}
