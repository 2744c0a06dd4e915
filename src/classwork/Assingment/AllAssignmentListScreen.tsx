// Every stored assignment ("Assignment List"), hidden ones too, in the store's
// order, so that staff can tick items of earlier assignments into the draft.
// Each opening reads the list anew (new item objects, ticked afresh).

import { Box } from "@mui/material";
import { ScreenAppBar } from "../../app/shared/ScreenAppBar.tsx";
import { useRead } from "../../app/state/useRead.ts";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import type { AssignmentModel } from "./AssignmentModel.ts";
import { assignmentRepositoryProvider } from "./AssignmentRepository.ts";
import { type AssignmentCardText, AssignmentListBody } from "./assignmentListParts.tsx";

function cardText(a: AssignmentModel, i: number): AssignmentCardText {
  return {
    title: `(${i + 1}) Assignment Id  : ${a.assignmentId ?? ""}`,
    subtitle: `For Batch ${a.batchId ?? ""}`,
    filled: false,
  };
}

export function AllAssignmentListScreen() {
  const { value, retry } = useRead(() => assignmentRepositoryProvider().fetchAssignmentsFromFirebase(), "all");
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column", bgcolor: Color_Style.fadedBlue }}>
      <ScreenAppBar title="Assignment List" />
      <AssignmentListBody value={value} retry={retry} cardText={cardText} readOnly={false} />
    </Box>
  );
}
