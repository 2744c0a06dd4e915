// The UI root. Until the router and screens are in place this shows the
// platform check: which backend runs, whether a session is kept, the version.

import { lazy, Suspense } from "react";

const PlatformCheck = lazy(() => import("./PlatformCheck.tsx"));

export function App() {
  return (
    <Suspense fallback={<div id="boot">Loading…</div>}>
      <PlatformCheck />
    </Suspense>
  );
}
