// The signed-in account as screens observe it: re-renders the caller whenever
// the account changes (sign-in, sign-out, a new name or photo).

import { useSyncExternalStore } from "react";
import type { Account } from "../../../platform/accounts.ts";
import { platform } from "../../../platform/index.ts";

function subscribe(listener: () => void): () => void {
  return platform().accounts.onAccountChanged(() => listener());
}

function snapshot(): Account | null {
  return platform().accounts.currentAccount();
}

export function useAccount(): Account | null {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
