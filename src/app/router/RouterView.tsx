// Draws the router's navigation stack: every entry stays mounted (covered pages
// keep their state), the top one is shown, and pages animate as they enter or
// leave. A location that no route matches shows the not-found page.

import Box from "@mui/material/Box";
import {
  memo,
  type ReactNode,
  Suspense,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import CircularProgress from "@mui/material/CircularProgress";
import { customPage, defaultPage } from "../shared/rout/routHelper.ts";
import { type PagePhase, TransitionPage } from "../shared/rout/TransitionPage.tsx";
import type { NavigationStack, StackEntry, TransitionKind } from "./NavigationStack.ts";
import { NotFoundPage } from "./NotFoundPage.tsx";
import { FailureNotice, RootErrorBoundary } from "../RootErrorBoundary.tsx";
import { EntryContext } from "./routeContext.ts";
import { errorText } from "../shared/errorText.ts";

function transitionOf(entry: StackEntry): TransitionKind | null {
  if (entry.kind === "element") return null;
  if (entry.route === null) return "scaled";
  return entry.route.page === "default" ? null : entry.route.transition;
}

function durationOf(entry: StackEntry, phase: "entering" | "leaving"): number {
  const timing = transitionOf(entry) === null ? defaultPage : customPage;
  return phase === "entering" ? timing.forwardMs : timing.reverseMs;
}

function buildScreen(entry: StackEntry): ReactNode {
  if (entry.kind === "element") return entry.element;
  if (entry.route === null) return <NotFoundPage location={entry.location} />;
  return entry.route.build({ location: entry.location, path: entry.path, extra: entry.extra });
}

/** A screen that fails while drawing is reported and leaves its page with a way back. */
function screenOf(entry: StackEntry, router: NavigationStack): ReactNode {
  return (
    <RootErrorBoundary
      fallback={(error) => (
        <FailureNotice
          message={errorText(error)}
          actionLabel="Back"
          onAction={() => (router.canPop() ? router.pop() : router.go("/"))}
        />
      )}
    >
      <Suspense fallback={<ScreenLoading />}>
        <BuiltScreen entry={entry} />
      </Suspense>
    </RootErrorBoundary>
  );
}

/** Shown while a screen's code loads (screens are loaded on demand). */
function ScreenLoading() {
  return (
    <Box sx={{ minHeight: "100vh", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

function BuiltScreen({ entry }: { entry: StackEntry }) {
  return <>{buildScreen(entry)}</>;
}

/**
 * One entry's screen with its context. Drawn again only when the entry itself
 * changes: a push, a pop or an animation step re-draws the frames around the
 * pages, never the screens inside them (a tap on one row of a long list that
 * opens another page costs that page, not every row below it).
 */
const EntryScreen = memo(function EntryScreen({ router, entry }: { router: NavigationStack; entry: StackEntry }) {
  const value = useMemo(() => ({ router, entry }), [router, entry]);
  return <EntryContext.Provider value={value}>{screenOf(entry, router)}</EntryContext.Provider>;
});

interface Motion {
  /** The entry animating in, over `underlay` (a replaced page drawn below it meanwhile). */
  entering: string | null;
  underlay: StackEntry | null;
  /** A popped entry animating out on top. */
  leaving: StackEntry | null;
}

const still: Motion = { entering: null, underlay: null, leaving: null };

/** The motion from one stack to the next and how long it runs; null when nothing moves. */
function motionOf(before: readonly StackEntry[], stack: readonly StackEntry[]): { motion: Motion; ms: number } | null {
  const now = new Set(stack.map((e) => e.key));
  const oldTop = before[before.length - 1];
  const top = stack[stack.length - 1];
  if (!before.some((e) => e.key === top.key)) {
    return {
      motion: { entering: top.key, underlay: now.has(oldTop.key) ? null : oldTop, leaving: null },
      ms: durationOf(top, "entering"),
    };
  }
  if (!now.has(oldTop.key))
    return { motion: { entering: null, underlay: null, leaving: oldTop }, ms: durationOf(oldTop, "leaving") };
  return null;
}

export function RouterView({ router }: { router: NavigationStack }) {
  const stack = useSyncExternalStore(router.subscribe, router.getSnapshot, router.getSnapshot);
  const previous = useRef(stack);
  const [motion, setMotion] = useState<Motion>(still);

  // The motion of a change is known in the render that first draws the new stack,
  // so a page leaving the stack stays mounted (its effects do not run again) while
  // it animates out.
  const before = previous.current;
  const change = before === stack ? null : motionOf(before, stack);
  const shown = change?.motion ?? motion;

  // biome-ignore lint/correctness/useExhaustiveDependencies: `change` follows from the stack drawn
  useLayoutEffect(() => {
    previous.current = stack;
    if (change === null) return;
    setMotion(change.motion);
    const timer = setTimeout(() => setMotion(still), change.ms);
    return () => clearTimeout(timer);
  }, [stack]);

  const topIndex = stack.length - 1;
  const pages: ReactNode[] = [];
  stack.forEach((entry, i) => {
    if (i === topIndex && shown.underlay) {
      pages.push(
        <TransitionPage key={shown.underlay.key} transition={null} phase="covered" hidden={false}>
          <EntryScreen router={router} entry={shown.underlay} />
        </TransitionPage>,
      );
    }
    let phase: PagePhase = i === topIndex ? "shown" : "covered";
    if (entry.key === shown.entering) phase = "entering";
    const belowMoving = i === topIndex - 1 && shown.entering === stack[topIndex].key && shown.underlay === null;
    const underLeaving = i === topIndex && shown.leaving !== null;
    const hidden = phase === "covered" && !belowMoving;
    pages.push(
      <TransitionPage key={entry.key} transition={transitionOf(entry)} phase={phase} hidden={hidden && !underLeaving}>
        <EntryScreen router={router} entry={entry} />
      </TransitionPage>,
    );
  });
  if (shown.leaving) {
    const entry = shown.leaving;
    pages.push(
      <TransitionPage key={entry.key} transition={transitionOf(entry)} phase="leaving" hidden={false}>
        <EntryScreen router={router} entry={entry} />
      </TransitionPage>,
    );
  }
  return <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>{pages}</div>;
}
