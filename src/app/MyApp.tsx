// The root component: the theme, the router's pages, the remote-configuration
// gate (the maintenance screen before the update screen before the routed
// page) and, above everything, the store-update prompt.

import { useEffect, useRef, useState } from "react";
import type { Account } from "../platform/accounts.ts";
import { platform } from "../platform/index.ts";
import { MaintenanceScreen, reportFinishedUpdate, UpdateScreen } from "./GateScreens.tsx";
import { type GateState, openGate, pageFor, setupRemoteConfig } from "./remoteConfigGate.ts";
import { appRouter } from "./router/appRouter.tsx";
import { RootRouterContext } from "./router/routeContext.ts";
import { RouterView } from "./router/RouterView.tsx";
import { isUploadLoaderShown, UploadLoaderHost } from "./component/UploadLoader.tsx";
import { RootFrame } from "./RootFrame.tsx";
import { SnackBarHost } from "./shared/snackBar.tsx";
import { UpdatePrompt } from "./UpdatePrompt.tsx";

/** The account as the log may show it: its id and e-mail, never its tokens. */
export function describeAccount(account: Account | null): string {
  return account === null ? "null" : JSON.stringify({ uid: account.uid, email: account.email });
}

export function MyApp() {
  const [gate, setGate] = useState<GateState>(openGate);
  const started = useRef(false);

  // The back button never leaves a screen while its upload is being written.
  useEffect(() => appRouter.addBackBlocker(isUploadLoaderShown), []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const p = platform();
    void setupRemoteConfig({ remoteConfig: p.remoteConfig, perf: p.perf, device: p.device }, setGate);
    reportFinishedUpdate();
  }, []);

  console.debug(`Firebase Auth User: ${describeAccount(platform().accounts.currentAccount())}`);
  const page = pageFor(gate);

  return (
    <RootRouterContext.Provider value={appRouter}>
      <RootFrame
        routed={
          <>
            <RouterView router={appRouter} />
            {/* The date and time pickers bring their own localization, so date-fns loads with the forms. */}
            <UploadLoaderHost />
          </>
        }
        gateScreen={
          page === "maintenance" ? (
            <MaintenanceScreen />
          ) : page === "update" ? (
            <UpdateScreen upgradeLink={gate.upgradeLink} />
          ) : null
        }
      >
        <UpdatePrompt />
        <SnackBarHost router={appRouter} />
      </RootFrame>
    </RootRouterContext.Provider>
  );
}
