// Lays a red "No internet connection" banner across the top of whatever screen
// shows, while the device is offline. It sits outside the app's theme, so it
// brings its own text direction, the app's typeface and its colours, and takes no taps.
// While it shows, the app's frame starts below it (`appTopInset`), so the banner
// never hides an app bar's back arrow or title.

import type { CSSProperties, ReactNode } from "react";
import { appTopInset } from "../RootFrame.tsx";
import { fontFamily } from "../Theme/theme.ts";
import { connectivityNotifierProvider } from "./connectivityNotifierProvider.ts";

/** The banner's height, in pixels. */
export const BANNER_HEIGHT = 32;

export function GlobalConnectivityWrapper({ child }: { child: ReactNode }) {
  const value = connectivityNotifierProvider();
  const offline = value.status === "data" && !value.value;
  const inset = { [appTopInset]: offline ? `calc(env(safe-area-inset-top, 0px) + ${BANNER_HEIGHT}px)` : "0px" };
  return (
    <>
      <div style={{ display: "contents", ...inset } as CSSProperties}>{child}</div>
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
            height: BANNER_HEIGHT,
            lineHeight: `${BANNER_HEIGHT}px`,
            padding: "0 8px",
            boxSizing: "border-box",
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
