// The toolkit's overlays as every screen uses them: each registers with the
// router while it is open, so that the back action closes the top overlay
// first and only then pops pages. They take the toolkit's own props. Back acts
// as Escape: `onClose` gets the reason "escapeKeyDown", so an overlay whose
// `onClose` ignores Escape (a dialog that must be answered) stays, and back
// does nothing meanwhile. Import Dialog, Drawer, Menu, Popover, Modal, Select
// and Autocomplete from here, never from the toolkit (the linter refuses it).

import type { AutocompleteProps, DialogProps, DrawerProps, MenuProps, ModalProps, PopoverProps } from "@mui/material";
// biome-ignore lint/style/noRestrictedImports: the one place that wraps the toolkit's overlays
import MuiAutocomplete from "@mui/material/Autocomplete";
// biome-ignore lint/style/noRestrictedImports: the one place that wraps the toolkit's overlays
import MuiDialog from "@mui/material/Dialog";
// biome-ignore lint/style/noRestrictedImports: the one place that wraps the toolkit's overlays
import MuiDrawer from "@mui/material/Drawer";
// biome-ignore lint/style/noRestrictedImports: the one place that wraps the toolkit's overlays
import MuiMenu from "@mui/material/Menu";
// biome-ignore lint/style/noRestrictedImports: the one place that wraps the toolkit's overlays
import MuiModal from "@mui/material/Modal";
// biome-ignore lint/style/noRestrictedImports: the one place that wraps the toolkit's overlays
import MuiPopover from "@mui/material/Popover";
// biome-ignore lint/style/noRestrictedImports: the one place that wraps the toolkit's overlays
import MuiSelect, { type SelectProps } from "@mui/material/Select";
import { type SyntheticEvent, useState } from "react";
import { useBackCloses } from "./useBackCloses.ts";

/** What the overlays' `onClose` is handed for a back action: an event of no element, reason "escapeKeyDown". */
const backEvent = new Event("back") as unknown as SyntheticEvent;

type Closable = {
  open: boolean;
  onClose?: ((event: object, reason: "backdropClick" | "escapeKeyDown") => void) | undefined;
};

/** Back acts as Escape on the overlay; one without `onClose` cannot be closed by it. */
function useEscapeOnBack({ open, onClose }: Closable): void {
  useBackCloses(open, () => {
    if (!onClose) return false;
    onClose(backEvent, "escapeKeyDown");
  });
}

export function Dialog(props: DialogProps) {
  useEscapeOnBack(props);
  return <MuiDialog {...props} />;
}

export function Modal(props: ModalProps) {
  useEscapeOnBack(props);
  return <MuiModal {...props} />;
}

export function Menu(props: MenuProps) {
  useEscapeOnBack(props);
  return <MuiMenu {...props} />;
}

export function Popover(props: PopoverProps) {
  useEscapeOnBack(props);
  return <MuiPopover {...props} />;
}

/** A temporary drawer (the default kind) closes on back; a persistent or permanent one is part of the page. */
export function Drawer(props: DrawerProps) {
  const temporary = (props.variant ?? "temporary") === "temporary";
  useEscapeOnBack({ open: temporary && (props.open ?? false), onClose: props.onClose });
  return <MuiDrawer {...props} />;
}

/** Open state of a list that may be controlled by its caller or left to the component. */
function useListOpen(given: boolean | undefined) {
  const [own, setOwn] = useState(false);
  const controlled = given !== undefined;
  return { open: controlled ? given : own, set: (v: boolean) => (controlled ? undefined : setOwn(v)) };
}

/** A select whose open list closes on back (a native select has no list of its own). */
export function Select<Value = unknown>(props: SelectProps<Value>) {
  const list = useListOpen(props.open);
  useBackCloses(!props.native && list.open, () => {
    list.set(false);
    props.onClose?.(backEvent);
  });
  return (
    <MuiSelect<Value>
      {...props}
      open={props.native ? undefined : list.open}
      onOpen={(e) => {
        list.set(true);
        props.onOpen?.(e);
      }}
      onClose={(e) => {
        list.set(false);
        props.onClose?.(e);
      }}
    />
  );
}

/** A searchable list whose open popup closes on back. */
export function Autocomplete<
  Value,
  Multiple extends boolean | undefined = false,
  DisableClearable extends boolean | undefined = false,
  FreeSolo extends boolean | undefined = false,
>(props: AutocompleteProps<Value, Multiple, DisableClearable, FreeSolo>) {
  const list = useListOpen(props.open);
  useBackCloses(list.open, () => {
    list.set(false);
    props.onClose?.(backEvent, "escape");
  });
  return (
    <MuiAutocomplete<Value, Multiple, DisableClearable, FreeSolo>
      {...props}
      open={list.open}
      onOpen={(e) => {
        list.set(true);
        props.onOpen?.(e);
      }}
      onClose={(e, reason) => {
        list.set(false);
        props.onClose?.(e, reason);
      }}
    />
  );
}
