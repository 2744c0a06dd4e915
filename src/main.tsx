// Entry point: reads the deployment settings, installs the platform adapters,
// routes uncaught errors to the crash port, then starts the UI. Nothing that
// may hang (the push token, notification permission) is waited for, and a
// backend that cannot start shows a full-screen error with a retry.

import "@fontsource/merienda/400.css";
import "@fontsource/merienda/700.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./app/App.tsx";
import { BootFailure } from "./app/BootFailure.tsx";
import { installCrashRouting } from "./app/crashRouting.ts";
import { registerServiceWorker } from "./app/registerServiceWorker.ts";
import { followSession, loadFirstScreen, logPushToken } from "./app/startup.ts";
import { installPlatform, type Platform } from "./platform/index.ts";
import { loadPlatform, readPublicSettings } from "./platform/select.ts";

async function main(): Promise<void> {
  const root = createRoot(document.getElementById("root")!);
  let p: Platform;
  try {
    const settings = await readPublicSettings();
    p = await loadPlatform(settings);
    installPlatform(p);
    installCrashRouting(p.crash);
    await p.accounts.ready();
  } catch (error) {
    console.error("Start-up failed:", error);
    root.render(<BootFailure error={error} />);
    return;
  }
  logPushToken(p);
  followSession(p);
  void registerServiceWorker();
  await loadFirstScreen(p);
  root.render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void main();
