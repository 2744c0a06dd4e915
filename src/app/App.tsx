// The UI from the top: crash reporting of framework errors, the connectivity
// banner, and the root component.

import { MyApp } from "./MyApp.tsx";
import { RootErrorBoundary } from "./RootErrorBoundary.tsx";
import { GlobalConnectivityWrapper } from "./Service/GlobalConnectivityWrapper.tsx";

export function App() {
  return (
    <RootErrorBoundary>
      <GlobalConnectivityWrapper child={<MyApp />} />
    </RootErrorBoundary>
  );
}
