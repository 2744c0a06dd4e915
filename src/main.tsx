// Entry point: reads the deployment settings, installs the platform adapters,
// routes uncaught errors to the crash port, then starts the UI.

import "@fontsource/merienda/400.css";
import "@fontsource/merienda/700.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BootFailure } from "./app/BootFailure.tsx";
import { installCrashRouting } from "./app/crashRouting.ts";
import { installPlatform } from "./platform/index.ts";
import { loadPlatform, readPublicSettings } from "./platform/select.ts";
import { App } from "./app/App.tsx";

async function main(): Promise<void> {
  const root = createRoot(document.getElementById("root")!);
  try {
    const settings = await readPublicSettings();
    const platform = await loadPlatform(settings);
    installPlatform(platform);
    installCrashRouting(platform.crash);
    await platform.accounts.ready();
  } catch (error) {
    console.error("Start-up failed:", error);
    root.render(<BootFailure error={error} />);
    return;
  }
  root.render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void main();
