// What the overlay wrappers share: back acts as Escape on an overlay, and a
// list's open state may be its caller's or the component's own.

import { type SyntheticEvent, useState } from "react";
import { useBackCloses } from "../useBackCloses.ts";

/** What the overlays' `onClose` is handed for a back action: an event of no element, reason "escapeKeyDown". */
export const backEvent = new Event("back") as unknown as SyntheticEvent;

type Closable = {
  open: boolean;
  onClose?: ((event: object, reason: "backdropClick" | "escapeKeyDown") => void) | undefined;
};

/** Back acts as Escape on the overlay; one without `onClose` cannot be closed by it. */
export function useEscapeOnBack({ open, onClose }: Closable): void {
  useBackCloses(open, () => {
    if (!onClose) return false;
    onClose(backEvent, "escapeKeyDown");
  });
}

/** Open state of a list that may be controlled by its caller or left to the component. */
export function useListOpen(given: boolean | undefined) {
  const [own, setOwn] = useState(false);
  const controlled = given !== undefined;
  return { open: controlled ? given : own, set: (v: boolean) => (controlled ? undefined : setOwn(v)) };
}
