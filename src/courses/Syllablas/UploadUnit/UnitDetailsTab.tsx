// "Unit Details" of the Upload Unit screen: the unit's heading and description.

import { DetailsTab } from "../shared/DetailsTab.tsx";
import type { TabController } from "../shared/TabbedScreen.tsx";
import { uploadUnitStateNotifier } from "./UnitNotifier.ts";

export function UnitDetailsTab({ tabController }: { tabController: TabController }) {
  const unit = uploadUnitStateNotifier((s) => s.value);
  const { updateHeading, updateDescription } = uploadUnitStateNotifier.getState();
  return (
    <DetailsTab
      tabController={tabController}
      headingLabel="Unit Heading"
      descriptionLabel="Unit Description"
      heading={unit?.heading ?? ""}
      description={unit?.description ?? ""}
      onHeading={updateHeading}
      onDescription={updateDescription}
    />
  );
}
