// The Upload Unit screen: "Unit Details" and "Chapter".

import { DetailsTab } from "../shared/DetailsTab.tsx";
import { TabbedScreen } from "../shared/TabbedScreen.tsx";
import { uploadUnitStateNotifier } from "./UnitNotifier.ts";
import { UnitSelectionListScreen } from "./UnitSelectionListScreen.tsx";

export function UploadUnitTabs() {
  return (
    <TabbedScreen
      title="Upload Unit"
      tabs={["Unit Details", "Chapter"]}
      page={(index, controller) =>
        index === 0 ? (
          <DetailsTab tabController={controller} noun="Unit" record={uploadUnitStateNotifier} />
        ) : (
          <UnitSelectionListScreen />
        )
      }
    />
  );
}
