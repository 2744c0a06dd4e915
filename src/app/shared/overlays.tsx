// The toolkit's overlays as every screen uses them: each registers with the
// router while it is open, so that the back action closes the top overlay
// first and only then pops pages. They take the toolkit's own props. Back acts
// as Escape: `onClose` gets the reason "escapeKeyDown", so an overlay whose
// `onClose` ignores Escape (a dialog that must be answered) stays, and back
// does nothing meanwhile. Import Dialog, Drawer, Menu, Popover, Modal, Select
// and Autocomplete from here, never from the toolkit (the linter refuses it).
//
// Each wrapper is a module of its own (in overlays/). The bundler keeps what a
// module imports with that module, so a module of the first load (the root's
// dialogs) imports its wrapper's own module, `overlays/Dialog.tsx`: through
// this one, every first load would carry every overlay.

export { Autocomplete } from "./overlays/Autocomplete.tsx";
export { Dialog } from "./overlays/Dialog.tsx";
export { Drawer } from "./overlays/Drawer.tsx";
export { Menu } from "./overlays/Menu.tsx";
export { Modal } from "./overlays/Modal.tsx";
export { Popover } from "./overlays/Popover.tsx";
export { Select } from "./overlays/Select.tsx";
