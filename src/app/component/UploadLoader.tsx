// The upload loader: a dialog over the screen while a unit, chapter, topic or
// assignment is written, showing a wave of dots in the primary colour. A tap
// beside it or the Escape key does not close it; only the handle that opened it
// does, so closing it never touches the navigation stack beneath.
//
//   const loader = showUploadLoader();
//   try { await write(); } finally { loader.close(); }
//
// `UploadLoaderHost` draws the dialog; the app root mounts it once.

import { Box, Dialog } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import { create } from "zustand";
import { Color_Style } from "../Theme/Color_Style.ts";

export interface UploadLoaderHandle {
  /** Closes this loader; later calls do nothing. */
  close(): void;
}

const openLoaders = create<{ open: ReadonlySet<number> }>()(() => ({ open: new Set<number>() }));
let nextId = 0;

/** Shows the loader without waiting; the dialog stays until every open handle is closed. */
export function showUploadLoader(): UploadLoaderHandle {
  const id = ++nextId;
  openLoaders.setState((s) => ({ open: new Set(s.open).add(id) }));
  let closed = false;
  return {
    close() {
      if (closed) return;
      closed = true;
      openLoaders.setState((s) => {
        const open = new Set(s.open);
        open.delete(id);
        return { open };
      });
    },
  };
}

/** Runs `work` with the loader shown, and closes it when the work ends either way. */
export async function withUploadLoader<T>(work: () => Promise<T>): Promise<T> {
  const loader = showUploadLoader();
  try {
    return await work();
  } finally {
    loader.close();
  }
}

/** True while some loader is open. */
export function isUploadLoaderShown(): boolean {
  return openLoaders.getState().open.size > 0;
}

const wave = keyframes`
  0%, 60%, 100% { transform: translateY(0); opacity: 0.6; }
  30% { transform: translateY(-40%); opacity: 1; }
`;

/** A wave of dots, 50 pixels wide, in the primary colour. */
export function WaveDots({ size = 50 }: { size?: number }) {
  const dot = size / 5;
  return (
    <Box
      role="progressbar"
      aria-label="Uploading"
      sx={{ width: size, height: size, display: "flex", alignItems: "center", justifyContent: "space-between" }}
    >
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            width: dot,
            height: dot,
            borderRadius: "50%",
            bgcolor: Color_Style.primaryColor,
            animation: `${wave} 1.2s ease-in-out ${i * 0.15}s infinite`,
          }}
        />
      ))}
    </Box>
  );
}

/** The loader dialog itself; `open` decides whether it shows. */
export function UploadLoader({ open }: { open: boolean }) {
  return (
    <Dialog
      open={open}
      // Neither a tap beside the dialog nor the Escape key closes it.
      onClose={() => {}}
      slotProps={{
        paper: {
          "aria-label": "Uploading",
          elevation: 0,
          sx: { bgcolor: "transparent", boxShadow: "none", overflow: "visible" },
        },
      }}
    >
      <WaveDots />
    </Dialog>
  );
}

/** Draws the loader while any handle is open. */
export function UploadLoaderHost() {
  const shown = openLoaders((s) => s.open.size > 0);
  return <UploadLoader open={shown} />;
}
