// The look of the fixed terms and privacy documents, and their two filled-in
// values: the institute's name and the address to contact it at.

import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { AppProfilerConfig } from "../../Config/AppProfilerConfig.ts";

export function PolicyDocument({ children }: { children: ReactNode }) {
  return (
    <Box
      component="article"
      sx={{
        fontFamily: "Arial, sans-serif",
        p: "20px",
        lineHeight: 1.6,
        overflowWrap: "anywhere",
        "& h1": { color: "#333" },
        "& a": { wordBreak: "break-all" },
      }}
    >
      {children}
    </Box>
  );
}

/** The institute's name, in bold. */
export function AppName() {
  return <strong>{new AppProfilerConfig().instituteName}</strong>;
}

/** The institute's contact address as a mail link (the bare placeholder when none is set). */
export function ContactEmail() {
  const address = new AppProfilerConfig().senderEmail;
  if (address === "") return <>[Your Contact Email]</>;
  return <a href={`mailto:${address}`}>{address}</a>;
}
