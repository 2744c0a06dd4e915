// An asynchronous value as screens observe it: still loading, known, or failed.

import { asError } from "../shared/errorText.ts";

export type AsyncValue<T> =
  | { readonly status: "loading" }
  | { readonly status: "data"; readonly value: T }
  | { readonly status: "error"; readonly error: Error };

const LOADING: AsyncValue<never> = Object.freeze({ status: "loading" });

export const AsyncValue = {
  loading<T>(): AsyncValue<T> {
    return LOADING;
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: "data", value };
  },
  error<T>(error: unknown): AsyncValue<T> {
    return { status: "error", error: asError(error) };
  },
  /** Draws one of the three states. */
  when<T, R>(v: AsyncValue<T>, cases: { loading: () => R; data: (value: T) => R; error: (error: Error) => R }): R {
    if (v.status === "data") return cases.data(v.value);
    if (v.status === "error") return cases.error(v.error);
    return cases.loading();
  },
  /** The value when known, otherwise `fallback`. */
  valueOr<T>(v: AsyncValue<T>, fallback: T): T {
    return v.status === "data" ? v.value : fallback;
  },
  /** Settles a promise into an AsyncValue (never rejects). */
  async guard<T>(work: () => Promise<T>): Promise<AsyncValue<T>> {
    try {
      return AsyncValue.data(await work());
    } catch (e) {
      return AsyncValue.error(e);
    }
  },
};
