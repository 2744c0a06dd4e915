// Full-screen message shown when the app cannot start (backend unreachable,
// bad settings), with a way to try again.

import { errorText } from "./shared/errorText.ts";
import { fontFamily } from "./Theme/theme.ts";

/**
 * Turns whatever value was thrown into text with `errorText` and shows it centred over the full
 * window height, announced to screen readers through the alert role. It makes no `platform()`
 * call, so it can draw even when no platform was installed. Retry reloads the whole page, so
 * start-up runs again from the beginning.
 */
export function BootFailure({ error }: { error: unknown }) {
  const message = errorText(error);
  return (
    <div
      role="alert"
      style={{
        minHeight: "100vh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        padding: 24,
        boxSizing: "border-box",
        fontFamily,
        textAlign: "center",
      }}
    >
      <strong style={{ fontSize: 20 }}>The app could not start</strong>
      <span style={{ color: "#555", overflowWrap: "anywhere" }}>{message}</span>
      <button
        type="button"
        onClick={() => window.location.reload()}
        style={{
          minHeight: 48,
          minWidth: 120,
          borderRadius: 8,
          border: "none",
          background: "#3629B7",
          color: "#fff",
          fontSize: 16,
          fontFamily: "inherit",
        }}
      >
        Retry
      </button>
    </div>
  );
}
