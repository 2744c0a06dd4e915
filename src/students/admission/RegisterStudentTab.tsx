// "Register Student": the five steps of an admission as tabs over one shared
// tab controller. Any tab can be opened at any time (by the tab bar or a sideways
// swipe); every step reads and writes the same drafts, which outlive the screen.
// The batch step is the batch list in picking mode; a sideways swipe there moves
// between its own pages, not the wizard's.

import { Box } from "@mui/material";
import type { TouchEvent } from "react";
import { useBackCloses } from "../../app/shared/useBackCloses.ts";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import { ViewBatchList } from "../../batches/ViewBatchList.tsx";
import { type TabController, TabbedScreen } from "../../courses/Syllablas/shared/TabbedScreen.tsx";
import { FeeDetailsForm } from "../../fees/FeeDetailsForm.tsx";
import { onBatchTapped } from "./batchStep.ts";
import { LoginPasswordForm } from "./LoginPasswordForm.tsx";
import { PaymentMethodPage } from "./PaymentMethodPage.tsx";
import { checkoutShowing } from "./RazorpayService.ts";
import { RegisterationPage } from "./RegisterationPage.tsx";

export const WIZARD_TABS = [
  "Personal Details",
  "Batch Details",
  "Fee Details",
  "Payment Method",
  "Login & Password",
] as const;

const keepSwipe = (e: TouchEvent) => e.stopPropagation();

function page(index: number, tabs: TabController) {
  switch (index) {
    case 0:
      return <RegisterationPage tabs={tabs} />;
    case 1:
      return (
        <Box
          onTouchEnd={keepSwipe}
          sx={{ flex: 1, minHeight: "70svh", display: "flex", flexDirection: "column", bgcolor: Color_Style.fadedBlue }}
        >
          <ViewBatchList menuList hideEnded onTap={() => onBatchTapped(tabs)} />
        </Box>
      );
    case 2:
      return <FeeDetailsForm tabs={tabs} />;
    case 3:
      return <PaymentMethodPage tabs={tabs} />;
    default:
      return <LoginPasswordForm />;
  }
}

export function RegisterStudentTab() {
  useBackCloses(
    checkoutShowing((s) => s.showing),
    () => false,
  );
  return <TabbedScreen title="Register Student" tabs={WIZARD_TABS} scrollable page={page} />;
}
