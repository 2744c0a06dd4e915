// While an overlay of a screen is open (a dialog, a bottom sheet, a dropdown's
// menu), the back action closes it and leaves the page where it is.

import { useState } from "react";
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

/** The open state of a dropdown's menu (`open`, `onOpen`, `onClose` of a Select) that back closes. */
export function useBackClosingMenu(): { open: boolean; onOpen: () => void; onClose: () => void } {
  const [open, setOpen] = useState(false);
  const onClose = () => setOpen(false);
  useBackCloses(open, onClose);
  return { open, onOpen: () => setOpen(true), onClose };
}
