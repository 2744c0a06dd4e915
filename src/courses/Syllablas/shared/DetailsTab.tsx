// The first tab of the library uploads: a one-line heading, a description of
// up to four lines and "Next", which moves on only when both hold some text.

import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import { Box, TextField } from "@mui/material";
import { appSnackBar } from "../../../app/shared/snackBar.tsx";
import { Color_Style } from "../../../app/Theme/Color_Style.ts";
import { PrimaryButton } from "./PrimaryButton.tsx";
import type { TabController } from "./TabbedScreen.tsx";

export const EMPTY_VALUE_MESSAGE = "Value Cant be Empty";

export interface DetailsTabProps {
  tabController: TabController;
  headingLabel: string;
  descriptionLabel: string;
  heading: string;
  description: string;
  onHeading(text: string): void;
  onDescription(text: string): void;
}

export function DetailsTab(p: DetailsTabProps) {
  const next = () => {
    // Zero characters is empty; blanks count as text.
    if (p.heading.length === 0 || p.description.length === 0) {
      appSnackBar.showSnackBar(EMPTY_VALUE_MESSAGE, { backgroundColor: Color_Style.redColor });
      return;
    }
    p.tabController.animateTo(1);
  };
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      <TextField
        label={p.headingLabel}
        value={p.heading}
        onChange={(e) => p.onHeading(e.target.value)}
        fullWidth
        slotProps={{ htmlInput: { enterKeyHint: "next" } }}
      />
      <TextField
        label={p.descriptionLabel}
        value={p.description}
        onChange={(e) => p.onDescription(e.target.value)}
        fullWidth
        multiline
        minRows={2}
        maxRows={4}
      />
      <PrimaryButton onClick={next} endIcon={<ArrowForwardIcon />} sx={{ mt: 1 }}>
        Next
      </PrimaryButton>
    </Box>
  );
}
