// Lays a red "No internet connection" banner across the top of whatever screen
// shows, while the device is offline. It sits outside the app's theme, so it
// brings its own text direction, the app's typeface and its colours, and takes no taps.

import type { ReactNode } from "react";
import { fontFamily } from "../Theme/theme.ts";
import { connectivityNotifierProvider } from "./connectivityNotifierProvider.ts";

export function GlobalConnectivityWrapper({ child }: { child: ReactNode }) {
  const value = connectivityNotifierProvider();
  const offline = value.status === "data" && !value.value;
  return (
    <>
      {child}
      {offline && (
        <div
          role="status"
          dir="ltr"
          style={{
            position: "fixed",
            top: "env(safe-area-inset-top, 0px)",
            left: 0,
            right: 0,
            zIndex: 2000,
            pointerEvents: "none",
            background: "#F44336",
            color: "#FFFFFF",
            textAlign: "center",
            padding: "8px",
            fontFamily,
            fontSize: 14,
          }}
        >
          No internet connection
        </div>
      )}
    </>
  );
}
