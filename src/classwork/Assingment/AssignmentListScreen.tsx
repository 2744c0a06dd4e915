// The selected batch's assignments ("Assignment List"), newest first: the
// newest card filled with the primary colour and marked "*", the others
// numbered 1, 2, 3 and so on. A tap shows the assignment's items, read only.
// The batch is read once, when the screen opens.

import { Box } from "@mui/material";
import { useState } from "react";
import { batchListSelectedProvider } from "../../batches/batchListSelectedProvider.ts";
import { ScreenAppBar } from "../../app/shared/ScreenAppBar.tsx";
import { useRead } from "../../app/state/useRead.ts";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import type { AssignmentModel } from "./AssignmentModel.ts";
import { assignmentRepositoryProvider } from "./AssignmentRepository.ts";
import { type AssignmentCardText, AssignmentListBody } from "./assignmentListParts.tsx";

function cardText(a: AssignmentModel, i: number): AssignmentCardText {
  return {
    title: `(${i === 0 ? "*" : i}) Assignment Id  : ${a.assignmentId ?? ""}`,
    subtitle: `For Batch ${a.batchId ?? ""}\n created at ${a.timestamp?.toString() ?? ""}`,
    filled: i === 0,
  };
}

export function AssignmentListScreen() {
  const [code] = useState(() => batchListSelectedProvider.getState().batch?.batchCode ?? "");
  const { value, retry } = useRead(() => assignmentRepositoryProvider().fetchAssignmentsBatchList(code), code);
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column", bgcolor: Color_Style.fadedBlue }}>
      <ScreenAppBar title="Assignment List" />
      <AssignmentListBody value={value} retry={retry} cardText={cardText} readOnly />
    </Box>
  );
}
