// The Upload Unit screen: "Unit Details" and "Chapter".

import { TabbedScreen } from "../shared/TabbedScreen.tsx";
import { UnitSelectionListScreen } from "./UnitSelectionListScreen.tsx";
import { UnitDetailsTab } from "./UnitDetailsTab.tsx";

/**
 * Index 0 shows the details and any other index the chapter list, so a third label in `tabs` would
 * repeat that list until `page` gains a branch.
 */
export function UploadUnitTabs() {
  return (
    <TabbedScreen
      title="Upload Unit"
      tabs={["Unit Details", "Chapter"]}
      page={(index, controller) =>
        index === 0 ? <UnitDetailsTab tabController={controller} /> : <UnitSelectionListScreen />
      }
    />
  );
}
