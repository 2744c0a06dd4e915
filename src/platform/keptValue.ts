// A value kept on the device between starts (localStorage), so that the
// installed app can start without a connection: what the backend last said,
// checked against its schema again when it is read back. A browser without
// storage (or one that refuses it) simply keeps nothing.

import type * as z from "zod/mini";
import { check } from "../../common/wire.ts";

export interface KeptValue<T> {
  /** The kept value, or null when none is kept or it no longer reads. */
  read(): T | null;
  write(value: T): void;
  forget(): void;
}

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function keptValue<S extends z.core.$ZodType>(key: string, schema: S): KeptValue<z.infer<S>> {
  return {
    read() {
      const text = storage()?.getItem(key) ?? null;
      if (text === null) return null;
      try {
        const checked = check(schema, JSON.parse(text) as unknown, key);
        return checked.ok ? checked.value : null;
      } catch {
        return null;
      }
    },
    write(value) {
      try {
        storage()?.setItem(key, JSON.stringify(value));
      } catch {
        // Full or refused storage: the next offline start cannot use it, nothing more.
      }
    },
    forget() {
      try {
        storage()?.removeItem(key);
      } catch {
        // as above
      }
    },
  };
}

/**
 * Whether a failed call means the backend could not be reached (no connection,
 * or a server or proxy that is down), as opposed to an answer that refuses.
 */
export function unreachable(status: number): boolean {
  return status === 0 || status >= 500;
}
