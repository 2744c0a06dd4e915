// While an overlay of a screen is open (a dialog, a bottom sheet), the back
// action closes it and leaves the page where it is.

import { usePopGuard } from "../router/routeContext.ts";

export function useBackCloses(open: boolean, close: () => void): void {
  usePopGuard(
    open
      ? () => {
          close();
          return false;
        }
      : null,
  );
}
