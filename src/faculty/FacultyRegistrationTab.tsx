// "/FacultyRegister": the faculty registration, three tabs over one app-wide
// draft ("Faculty Form", "Assigned Class", "Faculty ID Pass"), moved between by
// their titles, a sideways swipe, or the tabs' own buttons.

import { TabbedScreen } from "../courses/Syllablas/shared/TabbedScreen.tsx";
import { AdminPasswordDialog } from "./AdminPasswordDialog.tsx";
import { ClassSelectionPage } from "./ClassSelectionPage.tsx";
import { FacultyIDPass } from "./FacultyIDPass.tsx";
import { FacultyRegister } from "./FacultyRegister.tsx";

const TABS = ["Faculty Form", "Assigned Class", "Faculty ID Pass"] as const;

export function FacultyRegistrationTab() {
  return (
    <>
      <TabbedScreen
        title="Faculty Registration"
        tabs={TABS}
        page={(index, controller) =>
          index === 0 ? (
            <FacultyRegister tabController={controller} />
          ) : index === 1 ? (
            <ClassSelectionPage tabController={controller} />
          ) : (
            <FacultyIDPass />
          )
        }
      />
      <AdminPasswordDialog />
    </>
  );
}
