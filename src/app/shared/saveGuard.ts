// One save at a time: while a save runs, further taps are ignored and the
// button that observes `busy` shows itself busy.

import { create } from "zustand";

export interface SaveGuard {
  /** Observe with `guard.busy((s) => s.busy)`. */
  readonly busy: ReturnType<typeof createBusyStore>;
  /** Runs `work` unless a save is running; false when it was ignored. */
  run(work: () => Promise<void>): Promise<boolean>;
}

function createBusyStore() {
  return create<{ busy: boolean }>()(() => ({ busy: false }));
}

export function createSaveGuard(): SaveGuard {
  const busy = createBusyStore();
  return {
    busy,
    async run(work) {
      if (busy.getState().busy) return false;
      busy.setState({ busy: true });
      try {
        await work();
        return true;
      } finally {
        busy.setState({ busy: false });
      }
    },
  };
}
