// A picture shown full screen over the page, zoomed by pinching, the mouse
// wheel or a double tap; the close button (or the back action) ends it.

import CloseIcon from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import { Dialog } from "./overlays.tsx";
import IconButton from "@mui/material/IconButton";
import { type PointerEvent, useRef, useState } from "react";
import { Color_Style } from "../Theme/Color_Style.ts";

/** A picture shown full screen on black, zoomed by pinching, the wheel or a double tap. */
export function PictureViewer({
  src,
  onClose,
  alt = "Shared picture",
}: {
  src: string;
  onClose: () => void;
  alt?: string;
}) {
  // 1 is the picture fitted to the screen and the lowest zoom. Above 1 the box's touch action
  // changes from "none" to panning, so one finger can move around the enlarged picture.
  const [scale, setScale] = useState(1);
  // The fingers or buttons now down, by pointer id, at their latest position. A ref, because a
  // move that changes no scale needs no redraw.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The finger distance and the scale at the moment the second finger landed; null while no pinch
  // runs.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const clamp = (s: number) => Math.min(4, Math.max(1, s));
  // Needs at least two pointers in the map; with fewer, `b` is undefined and reading its x throws.
  // Both callers check for a size of 2 first.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const down = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The baseline stays fixed for the whole pinch, so the scale follows the total spread and
    // rounding does not add up. Fingers landing 100 px apart at scale 1.5 and spreading to 200 px
    // give 1.5 * 200 / 100 = 3; at 300 px the 4.5 is clamped to 4.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale };
  };
  const move = (e: PointerEvent) => {
    // A mouse also reports moves with no button down; those were never recorded and must not enter
    // the map.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Two fingers landing on the same point give a distance of 0, which cannot be divided by.
    if (pinch.current && pointers.current.size === 2 && pinch.current.distance > 0)
      setScale(clamp((pinch.current.scale * distance()) / pinch.current.distance));
  };
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  return (
    <Dialog fullScreen open onClose={onClose} slotProps={{ paper: { sx: { bgcolor: Color_Style.black } } }}>
      <IconButton
        aria-label="Close picture"
        onClick={onClose}
        sx={{ position: "absolute", top: 8, right: 8, zIndex: 1, color: Color_Style.white, width: 48, height: 48 }}
      >
        <CloseIcon />
      </IconButton>
      <Box
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onDoubleClick={() => setScale((s) => (s > 1 ? 1 : 2))}
        onWheel={(e) => setScale((s) => clamp(s * (e.deltaY < 0 ? 1.1 : 0.9)))}
        sx={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "auto",
          touchAction: scale > 1 ? "pan-x pan-y" : "none",
        }}
      >
        <Box
          component="img"
          src={src}
          alt={alt}
          draggable={false}
          sx={{
            maxWidth: "100%",
            maxHeight: "100%",
            transform: `scale(${scale})`,
            transition: pinch.current ? "none" : "transform 150ms",
          }}
        />
      </Box>
    </Dialog>
  );
}
