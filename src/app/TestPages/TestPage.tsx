// The developer test page: one button that sends the test message.

import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { sendMessageWhatApp } from "./WhapAppApi.ts";

export function TestPage() {
  return (
    <Box sx={{ minHeight: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Button variant="contained" onClick={() => void sendMessageWhatApp()}>
        Test
      </Button>
    </Box>
  );
}
