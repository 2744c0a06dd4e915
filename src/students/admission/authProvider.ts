// The account step's holder: an asynchronous result without a value, finished
// from the start. It is made when the account step first observes it, looks up
// the account service as it is made (without keeping it), and has no operations;
// the step observes it and uses nothing of it.

import { createStore, type StoreApi } from "zustand/vanilla";
import { AsyncValue } from "../../app/state/AsyncValue.ts";
import { platform } from "../../platform/index.ts";

export interface AuthNotifier {
  readonly value: AsyncValue<void>;
}

let holder: StoreApi<AuthNotifier> | null = null;

/** The app-wide holder, made at its first use. */
export function authProvider(): StoreApi<AuthNotifier> {
  holder ??= createStore<AuthNotifier>()(() => {
    void platform().accounts;
    return { value: AsyncValue.data(undefined) };
  });
  return holder;
}
