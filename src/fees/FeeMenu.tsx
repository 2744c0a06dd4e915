// The fee side of the dashboard: "Fee Option" leads to the fee records menu and,
// through a tap on a student in the list of all students, to the payment kinds.
// "Add Fee" opens the student list; the student tapped there reaches no later screen.

import { Box } from "@mui/material";
import type { NavigationStack } from "../app/router/NavigationStack.ts";
import { useRouter } from "../app/router/routeContext.ts";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { MenuCardList } from "../app/UI/Components/MenuCardList.tsx";
import { ScreenAppBar } from "../app/shared/ScreenAppBar.tsx";
import type { Student } from "../students/Student.ts";
import { AddFee } from "./AddFee.tsx";
import { ViewFeeRecords } from "./ViewFeeRecords.tsx";

/** What a tap on a student does when the student list was opened by "Add Fee". */
export function addFeeFor(router: NavigationStack): (student: Student) => void {
  return (student) => {
    console.debug(student.studentName ?? "");
    void router.push(<AddFee />);
  };
}

export function FeeMenu() {
  const router = useRouter();
  return (
    <Box sx={{ minHeight: "100%", bgcolor: Color_Style.fadedBlue }}>
      <ScreenAppBar title="Fee Option" />
      <MenuCardList
        entries={[
          {
            title: "View  Fee Records ",
            subtitle: "View Fee Records",
            imagePath: "assets/Batch1.png",
            onTap: () => void router.push(<ViewFeeRecords />),
          },
          {
            title: "Add Fee",
            subtitle: "Add Fee, Submit Fee",
            imagePath: "assets/Batch2.png",
            onTap: () => void router.push("/GlobalList", { onTap: addFeeFor(router) }),
          },
        ]}
      />
    </Box>
  );
}
