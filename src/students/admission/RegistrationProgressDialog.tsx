// While an admission is stored: a dialog over the wizard that says how far it
// has got. It cannot be closed and the back action waits; it goes away when the
// registration has ended, and a snack bar then says how.

import { Box, Dialog, LinearProgress, Typography } from "@mui/material";
import { useEffect } from "react";
import { useRouter } from "../../app/router/routeContext.ts";
import { admissionProvider } from "./admissionState.ts";
import { REGISTRATION_STAGES, RegistrationStage, registrationProvider } from "./registrationProvider.ts";

const STAGE_TEXT: Record<RegistrationStage, string> = {
  [RegistrationStage.registeringToServer]: "Checking the details and creating the sign-in account...",
  [RegistrationStage.creatingFeeData]: "Preparing the fee record...",
  [RegistrationStage.creatingStudentProfile]: "Preparing the student record...",
  [RegistrationStage.addingToBatch]: "Saving the student into the batch...",
  [RegistrationStage.completed]: "Registered.",
};

export function RegistrationProgressDialog() {
  const router = useRouter();
  const running = admissionProvider((s) => s.running);
  const stage = registrationProvider((s) => s.stage);
  useEffect(() => router.addBackBlocker(() => admissionProvider.getState().running), [router]);
  const step = REGISTRATION_STAGES.indexOf(stage);
  return (
    <Dialog open={running} onClose={() => {}} aria-labelledby="registration-progress-title" fullWidth>
      <Box sx={{ p: 3, display: "flex", flexDirection: "column", gap: 2 }}>
        <Typography id="registration-progress-title" sx={{ fontWeight: 700, fontSize: 18 }}>
          Registering student
        </Typography>
        <LinearProgress
          variant="determinate"
          value={((step + 1) / REGISTRATION_STAGES.length) * 100}
          aria-label="Registration progress"
        />
        <Typography role="status">{STAGE_TEXT[stage]}</Typography>
      </Box>
    </Dialog>
  );
}
