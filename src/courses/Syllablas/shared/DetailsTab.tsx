// The first tab of the library uploads, drawn by `TopicDetailsTab`,
// `ChapterDetailsTab` and `UnitDetailsTab`: a one-line heading, a description
// of up to four lines and "Next", which moves on only when both hold some text.

import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import { Box, TextField } from "@mui/material";
import { appSnackBar } from "../../../app/shared/snackBar.tsx";
import { Color_Style } from "../../../app/Theme/Color_Style.ts";
import { PrimaryButton } from "../../../app/shared/PrimaryButton.tsx";
import type { TabController } from "./TabbedScreen.tsx";

export const EMPTY_VALUE_MESSAGE = "Value Cant be Empty";

/** The holder of a record in progress that has a heading and a description. */
export interface HeadedRecordHolder {
  <U>(selector: (state: HeadedRecordState) => U): U;
  getState(): HeadedRecordState;
}

export interface HeadedRecordState {
  value: { heading: string; description: string } | null;
  updateHeading(heading: string): void;
  updateDescription(description: string): void;
}

export interface DetailsTabProps {
  tabController: TabController;
  /** "Chapter", "Unit" or "Topic", for the field labels. */
  noun: string;
  record: HeadedRecordHolder;
}

export function DetailsTab({ tabController, noun, record }: DetailsTabProps) {
  const heading = record((s) => s.value?.heading ?? "");
  const description = record((s) => s.value?.description ?? "");
  const { updateHeading, updateDescription } = record.getState();
  const next = () => {
    // Zero characters is empty; blanks count as text.
    if (heading.length === 0 || description.length === 0) {
      appSnackBar.showSnackBar(EMPTY_VALUE_MESSAGE, { backgroundColor: Color_Style.redColor });
      return;
    }
    tabController.animateTo(1);
  };
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      <TextField
        label={`${noun} Heading`}
        value={heading}
        onChange={(e) => updateHeading(e.target.value)}
        fullWidth
        slotProps={{ htmlInput: { enterKeyHint: "next" } }}
      />
      <TextField
        label={`${noun} Description`}
        value={description}
        onChange={(e) => updateDescription(e.target.value)}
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
