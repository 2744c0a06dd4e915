// The unsaved-changes guard of a form also covers leaving the app itself: while
// `unsaved()` says true, a reload, a closed tab or a typed address asks the
// browser's own "Leave site?" first, so the edits are not lost without a word.

import { useEffect, useRef } from "react";

export function useUnloadGuard(unsaved: () => boolean): void {
  const latest = useRef(unsaved);
  latest.current = unsaved;
  useEffect(() => {
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (!latest.current()) return;
      event.preventDefault();
      // Older browsers ask only when a return value is set.
      event.returnValue = "";
    };
    window.addEventListener("beforeunload", onBeforeUnload);
    return () => window.removeEventListener("beforeunload", onBeforeUnload);
  }, []);
}
