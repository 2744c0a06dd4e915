// The "Unit Details" tab of Upload Unit: the unit's heading and description.

import { DetailsTab } from "../shared/DetailsTab.tsx";
import type { TabController } from "../shared/TabbedScreen.tsx";
import { uploadUnitStateNotifier } from "./UnitNotifier.ts";

export function UnitDetailsTab({ tabController }: { tabController: TabController }) {
  return <DetailsTab tabController={tabController} noun="Unit" record={uploadUnitStateNotifier} />;
}
