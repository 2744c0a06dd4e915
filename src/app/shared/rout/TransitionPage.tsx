// One page of the navigation stack, drawn full-screen and opaque. A page that
// enters or leaves animates: shared axis "scaled" (grows in along the depth
// axis) or "horizontal" (slides in), or the default fade-up for pages without
// a custom transition. Covered pages stay mounted, so they keep their state.

import Box from "@mui/material/Box";
import { keyframes } from "@mui/material/styles";
import type { ReactNode } from "react";
import type { TransitionKind } from "../../router/NavigationStack.ts";
import { Color_Style } from "../../Theme/Color_Style.ts";
import { customPage, defaultPage } from "./routHelper.ts";

export type PagePhase = "entering" | "shown" | "covered" | "leaving";

const scaledIn = keyframes`from { opacity: 0; transform: scale(0.8); } to { opacity: 1; transform: scale(1); }`;
const scaledOut = keyframes`from { opacity: 1; transform: scale(1); } to { opacity: 0; transform: scale(0.8); }`;
const horizontalIn = keyframes`from { opacity: 0; transform: translateX(30%); } to { opacity: 1; transform: translateX(0); }`;
const horizontalOut = keyframes`from { opacity: 1; transform: translateX(0); } to { opacity: 0; transform: translateX(30%); }`;
const fadeUpIn = keyframes`from { opacity: 0; transform: translateY(8%); } to { opacity: 1; transform: translateY(0); }`;
const fadeUpOut = keyframes`from { opacity: 1; transform: translateY(0); } to { opacity: 0; transform: translateY(8%); }`;

/** The CSS animation of a page in a phase, or undefined when it does not move. */
export function pageAnimation(transition: TransitionKind | null, phase: PagePhase): string | undefined {
  if (phase !== "entering" && phase !== "leaving") return undefined;
  const timing = transition === null ? defaultPage : customPage;
  const entering = phase === "entering";
  const ms = entering ? timing.forwardMs : timing.reverseMs;
  const frames =
    transition === "scaled"
      ? entering
        ? scaledIn
        : scaledOut
      : transition === "horizontal"
        ? entering
          ? horizontalIn
          : horizontalOut
        : entering
          ? fadeUpIn
          : fadeUpOut;
  return `${frames} ${ms}ms ${timing.curve} both`;
}

export function TransitionPage({
  transition,
  phase,
  hidden,
  children,
}: {
  transition: TransitionKind | null;
  phase: PagePhase;
  /** A covered page that nothing animates over: kept mounted, not drawn. */
  hidden: boolean;
  children: ReactNode;
}) {
  const interactive = phase === "shown" || phase === "entering";
  return (
    <Box
      className="app-page"
      data-phase={phase}
      aria-hidden={interactive ? undefined : true}
      inert={interactive ? undefined : true}
      sx={{
        position: "absolute",
        inset: 0,
        overflow: "auto",
        bgcolor: Color_Style.scaffoldBackgroundColor,
        visibility: hidden ? "hidden" : "visible",
        pointerEvents: interactive ? "auto" : "none",
        animation: pageAnimation(transition, phase),
        "@media (prefers-reduced-motion: reduce)": { animation: "none" },
      }}
    >
      {children}
    </Box>
  );
}
