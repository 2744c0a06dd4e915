// The items of one stored assignment ("Assignment Data"), read only from the
// batch's list, with tick boxes from the list of all assignments. It observes
// the draft, so a tick shows at once.

import { Box } from "@mui/material";
import { ScreenAppBar } from "../../app/shared/ScreenAppBar.tsx";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import type { AssignmentData } from "./AssignmentData.ts";
import { assignmentNotifierProvider } from "./assignmentNotifierProvider.ts";
import { AssignmentTile } from "./AssignmentTile.tsx";

export function AssigmentDataList({ items, readOnly }: { items: readonly AssignmentData[]; readOnly: boolean }) {
  const draft = assignmentNotifierProvider((s) => s.value);
  return (
    <Box sx={{ minHeight: "100%", bgcolor: Color_Style.fadedBlue }}>
      <ScreenAppBar title="Assignment Data" />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: 2 }}>
        {items.map((_, i) => (
          <AssignmentTile
            // biome-ignore lint/suspicious/noArrayIndexKey: stored items have no id; their order is fixed
            key={i}
            index={i}
            readOnly={readOnly}
            list={items}
            draft={draft}
            notifier={assignmentNotifierProvider}
          />
        ))}
      </Box>
    </Box>
  );
}
