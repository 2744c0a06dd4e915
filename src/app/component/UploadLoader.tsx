// The upload loader: a dialog over the screen while a unit, chapter, topic or
// assignment is written, showing a wave of dots in the primary colour (or two
// twisting dots, for a faculty registration). A tap beside it or the Escape key
// does not close it; only the handle that opened it does, so closing it never
// touches the navigation stack beneath. While it is open the back action does
// nothing (the root blocks it). A handle may show how far an upload has come.
//
//   const loader = showUploadLoader();
//   try { await write(); } finally { loader.close(); }
//
// `UploadLoaderHost` draws the dialog; the app root mounts it once.

import { Box, LinearProgress } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import { create } from "zustand";
import { Color_Style } from "../Theme/Color_Style.ts";
import { Dialog } from "../shared/overlays/Dialog.tsx";

export interface UploadLoaderHandle {
  /** Closes this loader; later calls do nothing. */
  close(): void;
  /** Shows how far the current upload has come (0 to 1), or no bar (null). */
  setProgress(fraction: number | null): void;
}

export type LoaderLook = "wave" | "twist";

interface OpenLoader {
  look: LoaderLook;
  progress: number | null;
}

const openLoaders = create<{ open: ReadonlyMap<number, OpenLoader> }>()(() => ({ open: new Map() }));
let nextId = 0;

function changeLoaders(change: (open: Map<number, OpenLoader>) => void): void {
  openLoaders.setState((s) => {
    const open = new Map(s.open);
    change(open);
    return { open };
  });
}

/** Shows the loader without waiting; the dialog stays until every open handle is closed. */
export function showUploadLoader(options: { look?: LoaderLook } = {}): UploadLoaderHandle {
  const id = ++nextId;
  changeLoaders((open) => open.set(id, { look: options.look ?? "wave", progress: null }));
  let closed = false;
  return {
    close() {
      if (closed) return;
      closed = true;
      changeLoaders((open) => open.delete(id));
    },
    setProgress(fraction) {
      if (closed) return;
      const progress = fraction === null ? null : Math.min(1, Math.max(0, fraction));
      changeLoaders((open) => {
        const loader = open.get(id);
        if (loader) open.set(id, { ...loader, progress });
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

const twist = keyframes`
  0% { transform: rotate(0deg) scale(1); }
  50% { transform: rotate(180deg) scale(0.8); }
  100% { transform: rotate(360deg) scale(1); }
`;

/** Two dots, one in the primary colour and one white, twisting around each other. */
export function TwistingDots({ size = 150, label = "Saving" }: { size?: number; label?: string }) {
  const dot = size / 4;
  const ring = { position: "absolute", width: dot, height: dot, borderRadius: "50%", top: size / 2 - dot / 2 } as const;
  return (
    <Box
      role="progressbar"
      aria-label={label}
      sx={{ position: "relative", width: size, height: size, animation: `${twist} 1.2s ease-in-out infinite` }}
    >
      <Box sx={{ ...ring, left: size / 2 - dot * 1.1, bgcolor: Color_Style.primaryColor }} />
      <Box
        sx={{
          ...ring,
          left: size / 2 + dot * 0.1,
          bgcolor: Color_Style.white,
          boxShadow: `0 0 0 2px ${Color_Style.primaryColor}`,
        }}
      />
    </Box>
  );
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
export function UploadLoader({
  open,
  look = "wave",
  progress = null,
}: {
  open: boolean;
  look?: LoaderLook;
  progress?: number | null;
}) {
  return (
    <Dialog
      open={open}
      // Neither a tap beside the dialog nor the Escape key closes it.
      onClose={() => {}}
      slotProps={{
        paper: {
          "aria-label": "Uploading",
          elevation: 0,
          sx: { bgcolor: "transparent", boxShadow: "none", overflow: "visible", alignItems: "center", gap: 2 },
        },
      }}
    >
      {look === "twist" ? <TwistingDots label="Uploading" /> : <WaveDots />}
      {progress === null ? null : (
        <LinearProgress
          aria-label="Upload progress"
          variant="determinate"
          value={Math.round(progress * 100)}
          sx={{ width: 180, height: 6, borderRadius: 3 }}
        />
      )}
    </Dialog>
  );
}

/** Draws the loader while any handle is open, in the look of the one opened last. */
export function UploadLoaderHost() {
  const last = openLoaders((s) => [...s.open.values()].at(-1) ?? null);
  return <UploadLoader open={last !== null} look={last?.look} progress={last?.progress ?? null} />;
}
