// Whether the screen has a page below it on the navigation stack, kept up to
// date as the stack changes. Outside a page of the stack there is none.

import { useContext, useSyncExternalStore } from "react";
import type { NavigationStack } from "../router/NavigationStack.ts";
import { EntryContext } from "../router/routeContext.ts";

const noRouter = (_: () => void) => () => {};
const emptyStack = () => null;

export function useCanGoBack(): { router: NavigationStack | null; canGoBack: boolean } {
  const ctx = useContext(EntryContext);
  const router = ctx?.router ?? null;
  const stack = useSyncExternalStore(
    router?.subscribe ?? noRouter,
    router?.getSnapshot ?? emptyStack,
    router?.getSnapshot ?? emptyStack,
  );
  const canGoBack = ctx !== null && stack !== null && stack.findIndex((e) => e.key === ctx.entry.key) > 0;
  return { router, canGoBack };
}
